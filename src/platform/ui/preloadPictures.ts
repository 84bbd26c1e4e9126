/** On a phone the packaged pictures are in the app itself: nothing to load ahead. */
export function preloadPictures(_sources: readonly unknown[], _limitMs: number): Promise<void> {
  return Promise.resolve();
}
