import type { Context } from '@/core/controller';
import type { Overlay } from '@/core/pages';
import type { AppRecord } from '@/core/record';

declare module '@/core/ops' {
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

export function overlayOperations({ get, set, pages }: Context) {
  return {
    openOverlay(overlay: Overlay) {
      const r = get();
      if (!pages[r.page].overlays.includes(overlay)) return false;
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
