import { useEffect, useState } from 'react';

import { setAnimationRunner } from '@/platform/animations';

export type LaterBundle = typeof import('@/app/pageMap');

// In the browser the start-up page comes first; every other page follows in one bundle of its own,
// fetched in the background once the start-up page is drawn.
let bundle: LaterBundle | undefined;
let loading: Promise<LaterBundle> | undefined;

function load(): Promise<LaterBundle> {
  loading ??= import('@/app/pageMap').then((m) => {
    bundle = m;
    setAnimationRunner(m.runSteps);
    return m;
  });
  return loading;
}

/** Fetches what the later pages need: the avatar's file chooser must open within the member's tap. */
export function fetchLaterBundle(): void {
  void load();
  void import('expo-image-picker');
}

/** The later bundle, once it is there; the caller draws again when it arrives. */
export function useLaterBundle(): LaterBundle | undefined {
  const [arrived, setArrived] = useState(bundle);
  useEffect(() => {
    if (arrived) return;
    let live = true;
    void load().then((m) => live && setArrived(m));
    return () => {
      live = false;
    };
  }, [arrived]);
  return arrived;
}
