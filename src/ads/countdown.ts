import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';

export interface CountdownOps {
  /** One second of the ad countdown. */
  tick(): void;
}

const TICK_MS = 1000;

/** The ticker's step as a function of the record. */
function tickPatch(r: Pick<AppRecord, 'countv' | 'count' | 'showq'>): Pick<AppRecord, 'countv' | 'count' | 'showq'> {
  let { countv, showq, count } = r;
  if (countv > 0 && count) {
    countv -= 1;
    showq = true;
  }
  if (countv === 0) {
    showq = false;
    count = false;
  }
  return { countv, showq, count };
}

/** The seconds before an ad's question may be answered: `countv` counts down while `count` holds. */
export function countdownOperations({ get, set }: Context<'ads'>): CountdownOps {
  return {
    tick() {
      set(tickPatch(get()));
    },
  };
}

// It ticks on every page from the first drawing, and stops with the screen.
countdownOperations.mount = ({ platform, ops }: Context<'ads'>) => {
  const ticker = platform.clock.setInterval(() => ops.tick(), TICK_MS);
  return () => platform.clock.clearInterval(ticker);
};
