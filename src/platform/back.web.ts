import type { BackButton } from '@/platform/types';

// The browser's back button plays the hardware back button: one history entry is kept
// ahead of the page the app was opened on; a back press consumes it and asks the handler.
// When the handler leaves the press to the system, the browser goes on back, out of the app.
export const backButton: BackButton = {
  listen(handler) {
    const guard = { vostik: true };
    window.history.pushState(guard, '');
    let leaving = false;
    const onPop = () => {
      if (leaving) return;
      if (handler()) {
        window.history.pushState(guard, '');
      } else {
        leaving = true;
        window.history.back();
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
