import type { Clock } from '@/platform/types';

/** The waits before each new try after a failed fetch; after the last, only a network back tries again. */
export const FETCH_AGAIN_MS = [1000, 3000, 10000, 30000] as const;

/**
 * Fetches the app's own code until it arrives: a failed try goes again after each wait in turn,
 * and at once when the network is reported back, which also starts the waits over.
 */
export function fetchAgain<T>(
  load: () => Promise<T>,
  options: { clock: Pick<Clock, 'setTimeout'>; arrive(value: T): void; waits?: readonly number[] },
) {
  const waits = options.waits ?? FETCH_AGAIN_MS;
  let begun = false;
  let loading = false;
  let arrived = false;
  let failures = 0;
  /** Bumped whenever a new series of tries starts, so an older pending try is dropped. */
  let series = 0;

  function attempt() {
    if (arrived || loading) return;
    begun = true;
    loading = true;
    load().then(
      (value) => {
        loading = false;
        arrived = true;
        options.arrive(value);
      },
      () => {
        loading = false;
        const wait = waits[failures++];
        if (wait === undefined) return;
        const mine = ++series;
        options.clock.setTimeout(() => {
          if (mine === series) attempt();
        }, wait);
      },
    );
  }

  return {
    /** The first try; once begun, the tries follow the waits, however often the code is asked for. */
    start() {
      if (!begun) attempt();
    },
    /** The network is back: a code still missing is fetched now. */
    networkBack() {
      if (!begun || arrived) return;
      failures = 0;
      series++;
      attempt();
    },
  };
}
