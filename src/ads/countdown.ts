import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';

declare module '@/core/ops' {
  interface Ops {
    /** One second of the ad countdown. */
    tick(): void;
  }
}

const TICK_MS = 1000;

/** The ticker's step as a function of the record. */
function tickPatch(r: Pick<AppRecord, 'countv' | 'count' | 'showq'>): Partial<AppRecord> {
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
export function countdownOperations({ get, set }: Context) {
  return {
    tick() {
      set(tickPatch(get()));
    },
  };
}

countdownOperations.fields = { countv: 1, count: true, showq: true } satisfies Partial<AppRecord>;

// It ticks on every page from the first drawing, and stops with the screen.
countdownOperations.mount = ({ platform, ops }: Context) => {
  const ticker = platform.clock.setInterval(() => ops.tick(), TICK_MS);
  return () => platform.clock.clearInterval(ticker);
};
