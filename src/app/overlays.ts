import type { Context } from '@/app/controller';
import type { AppRecord } from '@/app/record';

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

declare module '@/app/ops' {
  interface Ops {
    /** Puts a dialog on top of the open ones (or back on top, if it was open already). */
    openOverlay(overlay: Overlay): void;
    /** Closes a dialog wherever it stands among the open ones; nothing when it is closed. */
    closeOverlay(overlay: Overlay): void;
    /** Closes the topmost dialog; false when none is open. */
    closeTopOverlay(): boolean;
  }
}

export function isOpen(r: Pick<AppRecord, 'overlays'>, overlay: Overlay): boolean {
  return r.overlays.includes(overlay);
}

export function topOverlay(r: Pick<AppRecord, 'overlays'>): Overlay | undefined {
  return r.overlays[r.overlays.length - 1];
}

export function overlayOperations({ get, set }: Context) {
  return {
    openOverlay(overlay: Overlay) {
      const rest = get().overlays.filter((o) => o !== overlay);
      set({ overlays: [...rest, overlay] });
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
