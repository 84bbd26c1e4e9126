import type { Context } from '@/app/controller';
import type { AppRecord, Page } from '@/app/record';

/** Every dialog the app draws over a page. */
export const OVERLAYS = [
  'transactions',
  'purchase',
  'topup',
  'system',
  'points',
  'chance',
  'dataNotice',
  'winners',
] as const;
export type Overlay = (typeof OVERLAYS)[number];

/** The dialogs each page carries; a dialog exists only while its page is shown. */
const PAGE_OVERLAYS: Partial<Record<Page, readonly Overlay[]>> = {
  user: ['transactions'],
  pad: ['dataNotice'],
  rial: ['purchase', 'topup', 'system'],
  star: ['purchase', 'topup', 'system', 'points', 'chance'],
  pbox: ['system', 'winners'],
};

export function carries(page: Page, overlay: Overlay): boolean {
  return PAGE_OVERLAYS[page]?.includes(overlay) ?? false;
}

declare module '@/app/ops' {
  interface Ops {
    /**
     * Puts a dialog on top of the open ones (or back on top, if it was open already), when the page
     * shown carries it; false when it does not, as for a reply that lands on another page.
     */
    openOverlay(overlay: Overlay): boolean;
    /** Closes a dialog wherever it stands among the open ones; nothing when it is closed. */
    closeOverlay(overlay: Overlay): void;
    /** Closes the topmost dialog; false when none is open. */
    closeTopOverlay(): boolean;
  }
}

export function isOpen(r: Pick<AppRecord, 'overlays'>, overlay: Overlay): boolean {
  return r.overlays.includes(overlay);
}

export function overlayOperations({ get, set }: Context) {
  return {
    openOverlay(overlay: Overlay) {
      const r = get();
      if (!carries(r.page, overlay)) return false;
      set({ overlays: [...r.overlays.filter((o) => o !== overlay), overlay] });
      return true;
    },
    closeOverlay(overlay: Overlay) {
      const open = get().overlays;
      if (!open.includes(overlay)) return;
      set({ overlays: open.filter((o) => o !== overlay) });
    },
    closeTopOverlay() {
      const open = get().overlays;
      if (open.length === 0) return false;
      set({ overlays: open.slice(0, -1) });
      return true;
    },
  };
}

/** Run after every change: a page that is left takes its dialogs with it, so each page opens with none. */
export function closeOverlaysOfLeftPage(first: Page): (ctx: Context) => void {
  let shown = first;
  return ({ get, set }) => {
    const { page, overlays } = get();
    if (page === shown) return;
    shown = page;
    if (overlays.length > 0) set({ overlays: [] });
  };
}
