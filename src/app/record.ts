import { CITIES, PROVINCES } from '@/account/places';
import type { Overlay } from '@/app/overlays';
import { colors } from '@/platform/ui/theme';
import type { Json, JsonObject } from '@/service/values';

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
  rhome: 0 | 1;
  ruser: 0 | 1;
  rbox: 0 | 1;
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
  // help
  amoz1s: boolean;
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
  ostans: readonly string[];
  shahrs: readonly (readonly string[])[];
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
  cload: number;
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
  // shop counters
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

export function defaultRecord(): AppRecord {
  return {
    page: 'splash',
    rhome: 0,
    ruser: 0,
    rbox: 0,
    countv: 1,
    count: true,
    showq: true,
    overlays: [],
    appver: '3',
    internet: false,
    splasht: 'بررسی اتصال اینترنت ...',
    upbutton: false,
    amoz1s: false,
    user: '',
    umoa: 'none',
    ostan: 0,
    ostans: PROVINCES,
    shahrs: CITIES,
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
    gz1: colors.option,
    gz2: colors.option,
    gz3: colors.option,
    gz4: colors.option,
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
