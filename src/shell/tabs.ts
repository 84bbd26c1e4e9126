import type { Context } from '@/app/controller';
import type { AppRecord, Page } from '@/app/record';
import { field, sameText, textForm } from '@/service/values';

export type Tab = 'conect' | 'star' | 'box' | 'rial' | 'home';

declare module '@/app/ops' {
  interface Ops {
    /** A press on a tab of the tab bar. */
    tabPress(tab: Tab): void;
    /** Refreshes the unread messenger count. */
    GET_munread0(): Promise<void>;
    /** The top bar's help button. */
    helpPress(): void;
    /** The avatar button: the profile opens 200 ms later. */
    userPress(): void;
  }
}

/** The tabs left to right, each with the fields its press sets, in order. */
const TABS: readonly { tab: Tab; patch: Partial<AppRecord> }[] = [
  { tab: 'conect', patch: { page: 'conect' } },
  { tab: 'star', patch: { page: 'star' } },
  { tab: 'box', patch: { rbox: 0, page: 'box' } },
  { tab: 'rial', patch: { page: 'rial' } },
  { tab: 'home', patch: { rhome: 0, page: 'home' } },
];

const PROFILE_DELAY_MS = 200;

export function tabOperations({ get, set, ops, service, log, after }: Context) {
  let profilePending = false;

  return {
    tabPress(tab: Tab) {
      const entry = TABS.find((t) => t.tab === tab);
      if (!entry) return;
      set(entry.patch);
      void ops.GET_munread0();
    },
    async GET_munread0() {
      const reply = await service.query('xco1', { unum: get().user });
      if (!sameText(field(reply, 'status'), 'ok')) return;
      // The badge draws a count; an "ok" without one leaves the last count shown.
      const count = field(reply, 'data');
      if (textForm(count) !== undefined) set({ userunread: count as string | number });
    },
    helpPress() {
      set({ amoz1s: !get().amoz1s });
    },
    userPress() {
      log('userPressclick');
      void ops.GET_UINFO();
      // Further presses before the profile opens add nothing: the one pending opens it.
      if (profilePending) return;
      profilePending = true;
      after(PROFILE_DELAY_MS, () => {
        profilePending = false;
        const from: Page = get().page;
        // The profile must never become its own return page, or back could not leave it.
        set(from === 'user' ? { page: 'user' } : { bpage: from, page: 'user' });
      });
    },
  };
}
