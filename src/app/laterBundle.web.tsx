import { useEffect, useSyncExternalStore } from 'react';

import { fetchAgain } from '@/app/fetchAgain';
import { loadNewBuildIfGone, requestedFile } from '@/app/newBuild';
import { setAnimationRunner } from '@/platform/animations';
import { builds } from '@/platform/builds';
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

const clock = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
/** A file this build no longer has (a deploy since the page was loaded) loads the new build. */
const failed = (error: unknown) => void loadNewBuildIfGone(requestedFile(error), builds);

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

/** Fetches what the later pages need, each piece again until it arrives. */
export function fetchLaterBundle(): void {
  later.start();
  picker.start();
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
