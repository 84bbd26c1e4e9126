// The page draws the start-up page itself before any script arrives (public/index.html). The
// app's first drawing replaces it; the logo goes over as the page drew it, so it never has to
// load again, and the spinner goes on from where the page's had turned to.

const drawing = typeof document === 'undefined' ? null : document.getElementById('startup');
let logo: Element | undefined = drawing?.querySelector('.startup-logo > svg') ?? undefined;
/** A copy of the page's logo for every later logo: drawn at once, with nothing to load. */
const logoCopy = logo?.cloneNode(true) as Element | undefined;
let spinnerTaken = false;

/** The page's own logo, given once: to the start-up page's, the first logo the app draws. */
export function takeDrawnLogo(): Element | undefined {
  const taken = logo;
  logo = undefined;
  return taken;
}

/** A fresh copy of the page's logo, for the logos drawn after the start-up page's. */
export function copyDrawnLogo(): Element | undefined {
  return logoCopy?.cloneNode(true) as Element | undefined;
}

/**
 * How the page's spinner was turning, given once, to the start-up page's spinner: whether it
 * turned at all (it stands still only under reduced motion), and when it started on the
 * document's timeline. A script that runs before the page's first frame finds it turning but not
 * yet started (null): the app's spinner then simply starts turning itself.
 */
export function takeDrawnSpinner(): { turning: boolean; startTime: number | null } | undefined {
  if (!drawing || spinnerTaken) return undefined;
  spinnerTaken = true;
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  const turn = drawing.querySelector('.startup-turn')?.getAnimations?.()[0];
  return { turning: !still, startTime: typeof turn?.startTime === 'number' ? turn.startTime : null };
}
