import type { Clock } from '@/platform/types';

/** The waits before each new try after a failed fetch; the last is repeated for as long as the code is missing. */
export const FETCH_AGAIN_MS = [1000, 3000, 10000, 30000] as const;

/**
 * Fetches the app's own code until it arrives: a failed try goes again after each wait in turn,
 * then after the last wait for good, and at once when the network is reported back, which also
 * starts the waits over. `failed` hears of each failure, with its error.
 */
export function fetchAgain<T>(
  load: () => Promise<T>,
  options: {
    clock: Pick<Clock, 'setTimeout'>;
    arrive(value: T): void;
    failed?(error: unknown): void;
    waits?: readonly number[];
  },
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
      (error: unknown) => {
        loading = false;
        const wait = waits[Math.min(failures++, waits.length - 1)];
        const mine = ++series;
        options.clock.setTimeout(() => {
          if (mine === series) attempt();
        }, wait);
        options.failed?.(error);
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
