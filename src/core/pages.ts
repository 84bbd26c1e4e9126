import type { CounterName, DialogName, PageName, PartOps as Ops, PartRecords } from '@/core/features';

/** Every dialog the app draws over a page, from the parts that declare them. */
export type Overlay = DialogName;

/** The fields that say whether a page's data is asked for again: 0 asks on the next change. */
export type Counter = CounterName;

type Loading = { [K in keyof Ops]: Ops[K] extends () => unknown ? K : never }[keyof Ops];

export interface PageFacts {
  /** The shared pieces around the page: the top bar and avatar, and the tab bar under them. */
  bars: 'none' | 'top' | 'tabs';
  /** The dialogs the page carries; a dialog exists only while its page is shown. */
  overlays: readonly Overlay[];
  /** Where back leads and what it resets; a page without one leaves back to the system (the app closes). */
  back?: {
    /** The page back shows; `returnPage` is the page this one was opened from (`bpage`), when there is one. */
    to: Page | 'returnPage';
    /** Pages whose data back asks for again on their next visit. */
    resets: readonly Counter[];
    /** What else leaving by back ends, as the page's own fields (the ad page's countdown and its paused player). */
    ends?: Partial<PartRecords>;
  };
  /** The page's data, asked for once per visit: when its counter is 0, the operation runs and sets it to 1. */
  loader?: { counter: Counter; load: Loading };
  /** A counter where cards are bought: a card delivered elsewhere opens on the next one. */
  counter?: true;
}

/** Every page, from the parts that declare them. */
export type Page = PageName;

/** Every page's facts, put together by the root from the features that declare them. */
export type PageTable = Readonly<Record<Page, PageFacts>>;

/** Which shared pieces a page carries. */
export function barsOf(facts: PageFacts): { topBar: boolean; tabBar: boolean } {
  return { topBar: facts.bars !== 'none', tabBar: facts.bars === 'tabs' };
}
