import type { Context } from '@/core/controller';
import type { Page } from '@/core/pages';
import type { AppRecord } from '@/core/record';
import { field, sameText, textForm } from '@/service/values';

export interface TabOps {
  /** A press on a tab of the tab bar. */
  tabPress(tab: Page): void;
  /** Refreshes the unread messenger count. */
  GET_munread0(): Promise<void>;
  /**
   * Opens home after the start-up page or sign-in, and asks for the unread count there, so the
   * badge shows it before any tab is pressed; nothing when home is shown already.
   */
  enterHome(): void;
  /** The top bar's help button. */
  helpPress(): void;
}

/** The tabs that ask for their page's data again, even when pressed on that page. */
const TAB_RESETS: Partial<Record<Page, Partial<AppRecord>>> = { home: { rhome: 0 }, box: { rbox: 0 } };

export function tabOperations({ get, set, ops, service }: Context<'shell'>): TabOps {
  return {
    tabPress(tab: Page) {
      ops.moveTo(tab, TAB_RESETS[tab]);
      void ops.GET_munread0();
    },
    async GET_munread0() {
      const reply = await service.query('xco1', { unum: get().user });
      if (!sameText(field(reply, 'status'), 'ok')) return;
      // The badge draws a count; an "ok" without one leaves the last count shown.
      const count = field(reply, 'data');
      if (textForm(count) !== undefined) set({ userunread: count as string | number });
    },
    enterHome() {
      if (get().page === 'home') return;
      ops.moveTo('home');
      void ops.GET_munread0();
    },
    helpPress() {
      set({ amoz1s: !get().amoz1s });
    },
  };
}
