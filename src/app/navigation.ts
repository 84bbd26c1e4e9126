import type { Context } from '@/app/controller';
import type { AppRecord, Page } from '@/app/record';

declare module '@/app/ops' {
  interface Ops {
    /** The hardware back button: closes the topmost dialog, else applies the back map; true when handled. */
    backHandler(): boolean;
    /** One second of the ad countdown. */
    tick(): void;
  }
}

/** Where back leads from each page, and what else it resets; pages absent here close the app. */
const BACK_MAP: Partial<Record<Page, (r: AppRecord) => Partial<AppRecord>>> = {
  register: () => ({ page: 'login' }),
  user: (r) => ({ page: r.bpage ?? 'home', rhome: 0, ruser: 0 }),
  rial: () => ({ page: 'home', rhome: 0 }),
  star: () => ({ page: 'home', rhome: 0 }),
  conect: () => ({ page: 'home', rhome: 0 }),
  pmess: () => ({ page: 'conect' }),
  box: () => ({ page: 'home', rhome: 0, rbox: 0 }),
  pad: () => ({ page: 'home', rhome: 0, count: false, vpaused: false }),
  pbox: () => ({ page: 'box', rbox: 0 }),
};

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

export function navigationOperations({ get, set, ops }: Context) {
  return {
    backHandler() {
      // An open dialog takes the press before the page does.
      if (ops.closeTopOverlay()) return true;
      const row = BACK_MAP[get().page];
      if (!row) return false;
      set(row(get()));
      return true;
    },
    tick() {
      set(tickPatch(get()));
    },
  };
}

/** Each page's data is requested once per visit: the counter is set to 1 right after the request. */
export function runPageLoaders({ get, set, ops }: Context) {
  const r = get();
  if (r.page === 'home' && r.rhome === 0) {
    ops.GET_ADS();
    set({ rhome: 1 });
  }
  if (get().page === 'user' && get().ruser === 0) {
    ops.GET_UINFO();
    set({ ruser: 1 });
  }
  if (get().page === 'box' && get().rbox === 0) {
    ops.GET_boxlist();
    set({ rbox: 1 });
  }
}
