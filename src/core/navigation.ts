/*
 * Changes pages by writing the record: forward with a plain write, back by following the step the
 * page table holds for the page shown.
 */
import type { Context } from '@/core/controller';
import type { CoreOps } from '@/core/ops';
import type { Counter, Page } from '@/core/pages';
import type { AppRecord } from '@/core/record';

function reset(counters: readonly Counter[]): Partial<AppRecord> {
  return Object.fromEntries(counters.map((c) => [c, 0]));
}

export function navigationOperations({ get, set, ops, pages }: Context): Pick<CoreOps, 'moveTo' | 'backHandler'> {
  return {
    moveTo(page: Page, also: Partial<AppRecord> = {}) {
      set({ ...also, page });
    },
    backHandler() {
      // An open dialog takes the press before the page does.
      if (ops.closeTopOverlay()) return true;
      const r = get();
      const back = pages[r.page].back;
      if (!back) return false;
      // A page opened with no `bpage` recorded goes back to `home`.
      const to = back.to === 'returnPage' ? (r.bpage ?? 'home') : back.to;
      // Later spreads win, so a field in `ends` overrides a counter zeroed here.
      set({ page: to, ...reset(back.resets), ...back.ends });
      return true;
    },
  };
}
