/**
 * The page draws the start-up page itself before any script arrives: the screen was first drawn at
 * its first contentful paint. Before that paint (a script already stored runs first) it is now.
 */
export function sinceFirstDrawing(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}
