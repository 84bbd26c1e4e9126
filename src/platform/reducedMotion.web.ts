/**
 * The browser's `prefers-reduced-motion`, then each change of it. React Native Web's own version
 * takes a browser without the query for one that asks for reduced motion, and tells its listeners
 * apart by their source text; the media query itself has neither fault.
 */
export function followReducedMotion(listener: (reduced: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  listener(query.matches);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}
