/*
 * Keeps the open dialogs as a stack in the record's `overlays`; every change writes a new array
 * and leaves the old one untouched.
 */
import type { Context } from '@/core/controller';
import type { CoreOps } from '@/core/ops';
import type { Overlay } from '@/core/pages';
import type { AppRecord } from '@/core/record';

export function isOpen(r: Pick<AppRecord, 'overlays'>, overlay: Overlay): boolean {
  return r.overlays.includes(overlay);
}

export function overlayOperations({
  get,
  set,
  pages,
}: Context): Pick<CoreOps, 'openOverlay' | 'closeOverlay' | 'closeTopOverlay'> {
  return {
    openOverlay(overlay: Overlay) {
      const r = get();
      if (!pages[r.page].overlays.includes(overlay)) return false;
      // Filtering first keeps a dialog from appearing twice: opening `a` over [a, b] gives [b, a].
      set({ overlays: [...r.overlays.filter((o) => o !== overlay), overlay] });
      return true;
    },
    closeOverlay(overlay: Overlay) {
      const open = get().overlays;
      // Without this return, closing a closed dialog would still write a new array.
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
