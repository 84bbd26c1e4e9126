import type { Ops } from '@/core/ops';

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

/** The fields that say whether a page's data is asked for again: 0 asks on the next change. */
export type Counter = 'rhome' | 'ruser' | 'rbox';

type Loading = { [K in keyof Ops]: Ops[K] extends () => unknown ? K : never }[keyof Ops];

interface PageFacts {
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
    /** What else leaving by back ends: the ad page's countdown and its paused player. */
    ends?: { count?: false; vpaused?: false };
  };
  /** The page's data, asked for once per visit: when its counter is 0, the operation runs and sets it to 1. */
  loader?: { counter: Counter; load: Loading };
  /** A counter where cards are bought: a card delivered elsewhere opens on the next one. */
  counter?: true;
}

export const PAGES = [
  'splash',
  'login',
  'register',
  'loginsms',
  'home',
  'pad',
  'user',
  'rial',
  'star',
  'box',
  'pbox',
  'conect',
  'pmess',
] as const;
export type Page = (typeof PAGES)[number];

/** Each page's facts in one place. */
export const PAGE_TABLE: Readonly<Record<Page, PageFacts>> = {
  splash: { bars: 'none', overlays: [] },
  login: { bars: 'none', overlays: [] },
  register: { bars: 'none', overlays: [], back: { to: 'login', resets: [] } },
  loginsms: { bars: 'none', overlays: [] },
  home: { bars: 'tabs', overlays: [], loader: { counter: 'rhome', load: 'GET_ADS' } },
  pad: {
    bars: 'top',
    overlays: ['dataNotice'],
    back: { to: 'home', resets: ['rhome'], ends: { count: false, vpaused: false } },
  },
  user: {
    bars: 'none',
    overlays: ['transactions'],
    back: { to: 'returnPage', resets: ['rhome', 'ruser'] },
    loader: { counter: 'ruser', load: 'GET_UINFO' },
  },
  rial: {
    bars: 'tabs',
    overlays: ['purchase', 'topup', 'system'],
    back: { to: 'home', resets: ['rhome'] },
    counter: true,
  },
  star: {
    bars: 'tabs',
    overlays: ['purchase', 'topup', 'system', 'points', 'chance'],
    back: { to: 'home', resets: ['rhome'] },
    counter: true,
  },
  box: {
    bars: 'tabs',
    overlays: [],
    back: { to: 'home', resets: ['rhome', 'rbox'] },
    loader: { counter: 'rbox', load: 'GET_boxlist' },
  },
  pbox: { bars: 'top', overlays: ['system', 'winners'], back: { to: 'box', resets: ['rbox'] } },
  conect: { bars: 'tabs', overlays: [], back: { to: 'home', resets: ['rhome'] } },
  pmess: { bars: 'none', overlays: [], back: { to: 'conect', resets: [] } },
};

export function factsOf(page: Page): PageFacts {
  return PAGE_TABLE[page];
}

/** Which shared pieces each page carries. */
export function barsOf(page: Page): { topBar: boolean; tabBar: boolean } {
  const { bars } = factsOf(page);
  return { topBar: bars !== 'none', tabBar: bars === 'tabs' };
}

export function carries(page: Page, overlay: Overlay): boolean {
  return factsOf(page).overlays.includes(overlay);
}

/** A page where cards are bought. */
export function isCounter(page: Page): boolean {
  return factsOf(page).counter === true;
}
