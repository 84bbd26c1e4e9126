/**
 * Registers the service worker of the web export, which keeps the app shell so that the app
 * starts without a network. Once the page has loaded, so that it takes nothing from the first
 * drawing; only where the browser allows a worker (https or the loopback), and not in
 * development, whose server has none.
 */
export function keepForOffline(): void {
  if (__DEV__ || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => {
      // The app runs on from the network as before.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
