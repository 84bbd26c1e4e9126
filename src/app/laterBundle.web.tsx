import { useEffect, useSyncExternalStore } from 'react';

import { fetchAgain } from '@/app/fetchAgain';
import { loadNewBuildIfGone, requestedFile } from '@/app/newBuild';
import { setAnimationRunner } from '@/platform/animations';
import { builds } from '@/platform/builds';
import { network } from '@/platform/network';
import { images } from '@/platform/ui/images';
import { preloadPictures } from '@/platform/ui/preloadPictures';

export type LaterBundle = typeof import('@/app/pageMap');

// In the browser the start-up page comes first; every other page's drawing follows in one bundle of
// its own, fetched in the background once the start-up page is drawn, and again while it fails.
let bundle: LaterBundle | undefined;

/** Those drawing without the bundle, told when it arrives. */
const waiting = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  waiting.add(listener);
  return () => waiting.delete(listener);
}

const clock = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
/** A file this build no longer has (a deploy since the page was loaded) loads the new build. */
const failed = (error: unknown) => void loadNewBuildIfGone(requestedFile(error), builds);

/** The packaged pictures of the bars and the home page's cards: in their first frame, not 300 ms later. */
const FIRST_PICTURES = [
  images.title,
  images.tabAdsOn,
  images.tabAdsOff,
  images.tabTomanOn,
  images.tabTomanOff,
  images.tabStarOn,
  images.tabStarOff,
  images.tabContactOn,
  images.tabContactOff,
  images.coin2,
  images.star,
  images.time30,
];
/** The start-up page waits this long at most for those pictures, then the next page draws without them. */
const PICTURES_LIMIT_MS = 5000;

let picturesIn = false;
let picturesAsked = false;
/** A later page has been drawn: the start-up page never comes back, pictures or not. */
let shown = false;

const later = fetchAgain(() => import('@/app/pageMap'), {
  clock,
  failed,
  arrive(m) {
    bundle = m;
    setAnimationRunner(m.runSteps);
    for (const arrived of [...waiting]) arrived();
  },
});
// The avatar's file chooser must open within the member's tap: its code is here before the tap.
const picker = fetchAgain(() => import('expo-image-picker'), { clock, failed, arrive() {} });
network.onConnected(() => {
  later.networkBack();
  picker.networkBack();
});

/** Fetches what the later pages need, each piece again until it arrives, and the bars' pictures. */
export function fetchLaterBundle(): void {
  later.start();
  picker.start();
  if (picturesAsked) return;
  picturesAsked = true;
  void preloadPictures(FIRST_PICTURES, PICTURES_LIMIT_MS).then(() => {
    picturesIn = true;
    for (const arrived of [...waiting]) arrived();
  });
}

/**
 * The later bundle, once it is there; the caller draws again when it arrives. It is fetched here
 * only when the caller needs it now: the start-up page leaves it to `fetchLaterBundle`, after its
 * first paint, so that on a slow network nothing else shares the line before the page is drawn.
 * The first page with the bars also waits for the bars' pictures (5 s at most), so that its first
 * frame shows them rather than empty bars.
 */
export function useLaterBundle(needed: boolean, bars: boolean): LaterBundle | undefined {
  const arrived = useSyncExternalStore(subscribe, () => bundle);
  const pictured = useSyncExternalStore(subscribe, () => picturesIn);
  useEffect(() => {
    if (needed) fetchLaterBundle();
  }, [needed]);
  const ready = arrived !== undefined && (!bars || pictured || shown);
  useEffect(() => {
    if (ready) shown = true;
  }, [ready]);
  return ready ? arrived : undefined;
}
