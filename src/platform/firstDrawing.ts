/** On a phone the app's own first drawing is the screen's first (the system splash aside). */
export function sinceFirstDrawing(): number {
  return 0;
}
