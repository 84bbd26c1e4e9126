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
 * The one in-memory record of all page data. Absent (undefined) means "no value". Here are the
 * fields every part shares; each feature adds its own (declaration merging) with their starting
 * values, so the record is the sum of the features'.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppRecord extends SharedRecord {}

interface SharedRecord {
  // navigation
  page: Page;
  bpage?: Page;
  /** The counters of the page table's loaders (home, profile, draw list). */
  rhome: 0 | 1;
  ruser: 0 | 1;
  rbox: 0 | 1;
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
export function defaultRecord(): SharedRecord {
  return {
    page: 'splash',
    rhome: 0,
    ruser: 0,
    rbox: 0,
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
  };
}

// Every counter the page table names is a field of the record.
const counters: Record<Counter, 0 | 1> = {} as Pick<AppRecord, Counter>;
void counters;
