/** In the browser the page itself drew the start-up page first; there is no system splash screen. */
export function handOverSystemSplash(): void {}
