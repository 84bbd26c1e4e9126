import type { PartOps, Slice } from '@/core/features';
import type { Overlay, Page } from '@/core/pages';
import type { AppRecord, SharedRecord } from '@/core/record';

/** Every operation of the controller: the sum of the parts'. */
export type Ops = PartOps;

/** The core's own operations: moving between pages and the dialogs over them. */
export interface CoreOps {
  /**
   * Shows a page, with the fields given, in one change. It resets no counter: a page loads again
   * only where a step says so in `also` (or in the back map).
   */
  moveTo(page: Page, also?: Partial<AppRecord>): void;
  /** The hardware back button: closes the topmost dialog, else takes the page's back step; true when handled. */
  backHandler(): boolean;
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

declare module '@/core/features' {
  interface Slices {
    core: Slice<object, SharedRecord, CoreOps>;
  }
}
