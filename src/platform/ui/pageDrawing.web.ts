// The page draws the start-up page itself before any script arrives (public/index.html). The
// app's first drawing replaces it; the logo goes over as the page drew it, so it never has to
// load again, and the spinner goes on from where the page's had turned to.

const drawing = typeof document === 'undefined' ? null : document.getElementById('startup');
let logo: Element | undefined = drawing?.querySelector('.startup-logo > svg') ?? undefined;
const turn = drawing?.querySelector('.startup-turn')?.getAnimations?.()[0];
let spinner: { startTime: number | null } | undefined = drawing
  ? { startTime: typeof turn?.startTime === 'number' ? turn.startTime : null }
  : undefined;

/** The page's own logo, given once: to the start-up page's, the first logo the app draws. */
export function takeDrawnLogo(): Element | undefined {
  const taken = logo;
  logo = undefined;
  return taken;
}

/**
 * When the page's spinner started turning (on the document's timeline), or null when it stood
 * still; given once, to the start-up page's spinner.
 */
export function takeDrawnSpinner(): { startTime: number | null } | undefined {
  const taken = spinner;
  spinner = undefined;
  return taken;
}
