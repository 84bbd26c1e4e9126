import * as pageMap from '@/app/pageMap';
import { setAnimationRunner } from '@/platform/animations';

export type LaterBundle = typeof pageMap;

// On a phone every page is in the one bundle: there is nothing to fetch later.
setAnimationRunner(pageMap.runSteps);

export function fetchLaterBundle(): void {}

export function useLaterBundle(_needed: boolean, _bars: boolean): LaterBundle | undefined {
  return pageMap;
}
