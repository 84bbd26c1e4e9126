// On a phone nothing is drawn before the app: the system's splash screen hands over to its first drawing.

/** The logo the page drew before the app, for the first logo the app draws; none here. */
export function takeDrawnLogo(): Element | undefined {
  return undefined;
}

/** How the page's own spinner was turning when the app took over, given once; none here. */
export function takeDrawnSpinner(): { startTime: number | null } | undefined {
  return undefined;
}
