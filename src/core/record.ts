import type { PartRecords } from '@/core/features';
import type { Counter, Overlay, Page } from '@/core/pages';
import type { Json, JsonObject } from '@/service/values';

/** A row of a list drawn before the first reply; it carries no record. */
interface PlaceholderRow {
  placeholder: true;
  key: string;
}

export type ListRow = PlaceholderRow | { placeholder?: false; key: string; item: number; record: JsonObject };

/** The two rows a list shows before its first reply. */
export function placeholders(): PlaceholderRow[] {
  return [
    { placeholder: true, key: 'placeholder-0' },
    { placeholder: true, key: 'placeholder-1' },
  ];
}

/**
 * The one in-memory record of all page data. Absent (undefined) means "no value". It is the sum of
 * the parts' records: the fields every part shares (below), each part's own, and a load counter for
 * each one a part declares.
 */
export type AppRecord = PartRecords & Record<Counter, 0 | 1>;

/** The fields every part shares: the core's own. */
export interface SharedRecord {
  // navigation
  page: Page;
  bpage?: Page;
  /** The dialogs open over the page, the topmost last; back closes the topmost first. */
  overlays: readonly Overlay[];
  // start-up
  appver: string;
  internet: boolean;
  splasht: string;
  upbutton: boolean;
  /** The start-up wait is over. */
  timerEnded: boolean;
  /** The version was asked for; it is asked once. */
  versionAsked: boolean;
  // help
  amoz1s: boolean;
  /** A short line that fades by itself (text copied where the browser cannot share); empty when none. */
  notice: string;
  /** Bumped by each notice, so a second one starts its own fade. */
  noticeRun: number;
  /** The member signed in, whose number every request carries; empty when none. */
  user?: string;
  mobile?: string;
  /** The system message a refused purchase or ticket shows. */
  syst: Json;
  /** The member asked the system for reduced motion: popups, the panel and dialogs do not move. */
  reduceMotion: boolean;
}

/** The shared fields' starting values. */
export const sharedFields = (): SharedRecord => ({
  page: 'splash',
  overlays: [],
  appver: '3',
  internet: false,
  splasht: 'بررسی اتصال اینترنت ...',
  upbutton: false,
  timerEnded: false,
  versionAsked: false,
  amoz1s: false,
  notice: '',
  noticeRun: 0,
  user: '',
  syst: '',
  reduceMotion: false,
});
