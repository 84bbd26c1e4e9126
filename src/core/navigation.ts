import type { Context } from '@/core/controller';
import type { Counter, Page } from '@/core/pages';
import type { AppRecord } from '@/core/record';

declare module '@/core/ops' {
  interface Ops {
    /**
     * Shows a page, with the fields given, in one change. It resets no counter: a page loads again
     * only where a step says so in `also` (or in the back map).
     */
    moveTo(page: Page, also?: Partial<AppRecord>): void;
    /** The hardware back button: closes the topmost dialog, else takes the page's back step; true when handled. */
    backHandler(): boolean;
  }
}

function reset(counters: readonly Counter[]): Partial<AppRecord> {
  return Object.fromEntries(counters.map((c) => [c, 0]));
}

export function navigationOperations({ get, set, ops, pages }: Context) {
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
      const to = back.to === 'returnPage' ? (r.bpage ?? 'home') : back.to;
      set({ page: to, ...reset(back.resets), ...back.ends });
      return true;
    },
  };
}
