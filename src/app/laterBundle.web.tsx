import { useEffect, useState } from 'react';

import { setAnimationRunner } from '@/platform/animations';

export type LaterBundle = typeof import('@/app/pageMap');

// In the browser the start-up page comes first; every other page follows in one bundle of its own,
// fetched in the background once the start-up page is drawn.
let bundle: LaterBundle | undefined;
let loading: Promise<LaterBundle> | undefined;

/** Those drawing without the bundle, told when it arrives. */
const waiting = new Set<(m: LaterBundle) => void>();
/** Told first, before anything is drawn with the bundle: its operations join the controller. */
const arrivals: ((m: LaterBundle) => void)[] = [];

function load(): Promise<LaterBundle> {
  loading ??= import('@/app/pageMap').then((m) => {
    for (const arrived of arrivals) arrived(m);
    bundle = m;
    setAnimationRunner(m.runSteps);
    for (const arrived of waiting) arrived(m);
    waiting.clear();
    return m;
  });
  return loading;
}

/** Runs `then` once the later bundle is there, before any page is drawn with it; never fetches it. */
export function whenLaterBundle(then: (m: LaterBundle) => void): void {
  if (bundle) then(bundle);
  else arrivals.push(then);
}

/** Fetches what the later pages need: the avatar's file chooser must open within the member's tap. */
export function fetchLaterBundle(): void {
  void load();
  void import('expo-image-picker');
}

/**
 * The later bundle, once it is there; the caller draws again when it arrives. It is fetched here
 * only when the caller needs it now: the start-up page leaves it to `fetchLaterBundle`, after its
 * first paint, so that on a slow network nothing else shares the line before the page is drawn.
 */
export function useLaterBundle(needed: boolean): LaterBundle | undefined {
  const [arrived, setArrived] = useState(bundle);
  useEffect(() => {
    if (arrived) return;
    let live = true;
    const arrive = (m: LaterBundle) => live && setArrived(m);
    if (needed || loading) void load().then(arrive);
    else waiting.add(arrive);
    return () => {
      live = false;
      waiting.delete(arrive);
    };
  }, [arrived, needed]);
  return arrived;
}
