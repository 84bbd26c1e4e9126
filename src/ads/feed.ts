import type { Context } from '@/app/controller';
import { rowsOf } from '@/app/rows';

declare module '@/app/ops' {
  interface Ops {
    /** Asks for the ad list of the selected home tab. */
    GET_ADS(): void;
  }
}

export const LIST_OPERATIONS = { 0: 'xpgadz', 1: 'x4adol', 2: 'x3gliz' } as const;

export function feedOperations({ get, set, ops, service }: Context) {
  return {
    async GET_ADS() {
      const hpage = get().hpage;
      const code = hpage === 1 || hpage === 2 ? LIST_OPERATIONS[hpage] : LIST_OPERATIONS[0];
      const reply = await service.query(code, { unum: get().user });
      if (reply === undefined) return;
      // Only a list replaces the cards; "total" or any other value leaves them, and gives no count.
      if (Array.isArray(reply)) {
        set({ adverts: reply, dataSource: rowsOf(reply, 'ad', get().dataSource), cload: reply.length });
      }
      ops.GET_UINFO();
    },
  };
}
