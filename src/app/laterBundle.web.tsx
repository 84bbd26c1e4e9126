import { useEffect, useSyncExternalStore } from 'react';

import { fetchAgain } from '@/app/fetchAgain';
import { setAnimationRunner } from '@/platform/animations';
import { network } from '@/platform/network';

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

const later = fetchAgain(() => import('@/app/pageMap'), {
  clock: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
  arrive(m) {
    bundle = m;
    setAnimationRunner(m.runSteps);
    for (const arrived of [...waiting]) arrived();
  },
});
network.onConnected(() => later.networkBack());

/** Fetches what the later pages need: the avatar's file chooser must open within the member's tap. */
export function fetchLaterBundle(): void {
  later.start();
  void import('expo-image-picker');
}

/**
 * The later bundle, once it is there; the caller draws again when it arrives. It is fetched here
 * only when the caller needs it now: the start-up page leaves it to `fetchLaterBundle`, after its
 * first paint, so that on a slow network nothing else shares the line before the page is drawn.
 */
export function useLaterBundle(needed: boolean): LaterBundle | undefined {
  const arrived = useSyncExternalStore(subscribe, () => bundle);
  useEffect(() => {
    if (needed) later.start();
  }, [needed]);
  return arrived;
}
