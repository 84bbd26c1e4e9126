import type { Counter, Overlay, Page } from '@/core/pages';
import type { Json, JsonObject } from '@/service/values';

/** A row of a list drawn before the first reply; it carries no record. */
interface PlaceholderRow {
  placeholder: true;
  key: string;
}

export type ListRow = PlaceholderRow | { placeholder?: false; key: string; item: number; record: JsonObject };

function placeholders(): PlaceholderRow[] {
  return [
    { placeholder: true, key: 'placeholder-0' },
    { placeholder: true, key: 'placeholder-1' },
  ];
}

/** The one in-memory record of all page data. Absent (undefined) means "no value". */
export interface AppRecord {
  // navigation and timers
  page: Page;
  bpage?: Page;
  /** The counters of the page table's loaders (home, profile, draw list). */
  rhome: 0 | 1;
  ruser: 0 | 1;
  rbox: 0 | 1;
  /** The avatar was pressed and the profile opens shortly: further presses add nothing. */
  profilePending: boolean;
  countv: number;
  count: boolean;
  showq: boolean;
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
  // account and profile
  user?: string;
  mobile?: string;
  ucheck?: Json;
  recheck?: Json;
  upass?: Json;
  upass2?: string;
  username?: Json;
  usen?: string;
  umoa: string;
  ostan: number;
  shahr?: number;
  userinfo: JsonObject;
  userphoto: Json;
  name?: Json;
  family?: Json;
  madrak?: Json;
  sex?: Json;
  codemeli?: Json;
  nohesab?: Json;
  uloc?: Json;
  tperc: number;
  sendinfo: boolean;
  transez: Json[];
  // advertisements and rewards
  hpage: 0 | 1 | 2;
  adverts?: Json[];
  dataSource: ListRow[];
  /** Ads in the last list reply; no value after a reply that was not a list, which gives no count. */
  cload?: number;
  adnum?: number;
  adid?: Json;
  adpr?: Json;
  adnam?: Json;
  adbutt: 0 | 1;
  gozine?: number;
  gz1: string;
  gz2: string;
  gz3: string;
  gz4: string;
  onsabt: boolean;
  sabt: boolean;
  pasok?: 1 | 2;
  vhei: number;
  vheim: number;
  vpaused: boolean;
  cpage: 'phone' | 'loc' | 'url' | 'teleg' | 'mail';
  /** Runs of the channel panel's close-and-open; its height itself is an animated value. */
  panelRuns: number;
  toman?: Json;
  emtiaz?: Json;
  animshow: boolean;
  animshowr: boolean;
  /** Runs of the popups' fade-and-bounce; their opacity and scale are animated values. */
  feedbackRuns: number;
  /** The member asked the system for reduced motion: popups, the panel and dialogs do not move. */
  reduceMotion: boolean;
  // shop counters
  /** A purchase was confirmed and goes shortly: a second tap must not buy a second card. */
  purchasePending: boolean;
  /** A card was delivered while no counter was shown: it opens on the next counter page. */
  cardUnseen: boolean;
  cco?: string;
  cpri?: string;
  cemt?: string;
  ccharge: Json[];
  syst: Json;
  /** Whether each of the six point offers shows: 0 hides it. Set by the user record's `shozz`. */
  shozz: Json[];
  mychan: Json;
  chanshow: boolean;
  // prize draws
  boxes?: Json[];
  dataBox: ListRow[];
  bxnum?: number;
  uticket: number;
  // contact
  userunread: Json;
}

/** The record's fields whose starting values a feature declares with its operations. */
type FeatureFields = 'countv' | 'count' | 'showq';

export function defaultRecord(): Omit<AppRecord, FeatureFields> {
  return {
    page: 'splash',
    rhome: 0,
    ruser: 0,
    rbox: 0,
    profilePending: false,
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
    umoa: 'none',
    ostan: 0,
    userinfo: {},
    userphoto: '',
    madrak: '',
    sex: '',
    codemeli: '',
    nohesab: '',
    tperc: 0,
    sendinfo: true,
    transez: [],
    hpage: 0,
    dataSource: placeholders(),
    cload: 1,
    adbutt: 0,
    // The answer buttons' grounds come from the ad module, which knows their colours.
    gz1: '',
    gz2: '',
    gz3: '',
    gz4: '',
    onsabt: true,
    sabt: false,
    vhei: 202,
    vheim: 50,
    vpaused: false,
    cpage: 'phone',
    panelRuns: 0,
    animshow: false,
    animshowr: false,
    feedbackRuns: 0,
    reduceMotion: false,
    purchasePending: false,
    cardUnseen: false,
    ccharge: ['', '', '', '', ''],
    syst: '',
    shozz: [1, 1, 1, 1, 1, 1],
    mychan: 0,
    chanshow: false,
    dataBox: placeholders(),
    uticket: 0,
    userunread: 0,
  };
}

// Every counter the page table names is a field of the record.
const counters: Record<Counter, 0 | 1> = {} as Pick<AppRecord, Counter>;
void counters;
