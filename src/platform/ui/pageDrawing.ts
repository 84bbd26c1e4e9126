// On a phone nothing is drawn before the app: the system's splash screen hands over to its first drawing.

/** The logo the page drew before the app, for the first logo the app draws; none here. */
export function takeDrawnLogo(): Element | undefined {
  return undefined;
}

/** A copy of the page's logo for the later logos; none here. */
export function copyDrawnLogo(): Element | undefined {
  return undefined;
}

/** How the page's own spinner was turning when the app took over, given once; none here. */
export function takeDrawnSpinner(): { turning: boolean; startTime: number | null } | undefined {
  return undefined;
}
