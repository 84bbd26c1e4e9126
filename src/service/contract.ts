// The protocol between the app and its service, written once: the app builds its requests from it
// and reads its replies by it, the service declares its operations from it, and a check of a
// running service holds each reply against it. Plain data and types: it imports nothing.

/** The access token's form field name, in every request of both forms and the upload. */
export const TOKEN_FIELD = 'm6lp4jjf68';

/** The avatar upload goes to the site host's script, not to the endpoint. */
export const UPLOAD_CODE = 'x8upav';

/**
 * What a reply field holds, as JSON sends it: the app reads a text or a number by its text form,
 * but the service sends one of them; "flags" is a list of numbers.
 */
export type Kind = 'text' | 'number' | 'flags';
export type Fields = Readonly<Record<string, Kind>>;

/** A reply the app reads: one object, or a list of objects, with the fields it reads of them. */
export type ReplyShape =
  { readonly kind: 'object'; readonly fields: Fields } | { readonly kind: 'list'; readonly of: Fields };

const object = <F extends Fields>(fields: F) => ({ kind: 'object', fields }) as const;
const list = <F extends Fields>(of: F) => ({ kind: 'list', of }) as const;

/** The words the service sends for a field of the member's record that is not filled. */
export const UNFILLED = {
  name: 'نام',
  family: 'نام خانوادگی',
  user: 'username',
  sex: '0',
  madrak: '',
  ostan: '0',
  shahr: '0',
  uloc: 'آدرس',
  codemeli: 'کد ملی',
  nohesab: 'شماره حساب',
} as const;

/** One ad of the three lists, as the app reads it. */
export const AD_FIELDS = {
  item: 'number',
  adid: 'text',
  title: 'text',
  company: 'text',
  date: 'text',
  f_noe: 'text',
  f_gheymat: 'text',
  f_star: 'text',
  f_time: 'text',
  timec: 'number',
  f_logo: 'text',
  e_other: 'text',
  useen: 'text',
  c_sound: 'text',
  c_pic: 'text',
  picw: 'text',
  pich: 'text',
  c_text: 'text',
  c_video: 'text',
  c_size: 'text',
  question1: 'text',
  ch11: 'text',
  ch12: 'text',
  ch13: 'text',
  ch14: 'text',
  true1: 'number',
  e_phone: 'text',
  e_address: 'text',
  e_site: 'text',
  e_telegram: 'text',
  e_email: 'text',
} as const satisfies Fields;

/** The member's record, with the points counter's six offers riding on it. */
export const USER_FIELDS = {
  imageprofile: 'text',
  name: 'text',
  family: 'text',
  user: 'text',
  phone: 'text',
  sex: 'text',
  madrak: 'text',
  ostan: 'text',
  shahr: 'text',
  uloc: 'text',
  codemeli: 'text',
  nohesab: 'text',
  price: 'text',
  star: 'text',
  shozz: 'flags',
} as const satisfies Fields;

/** One line of the member's history. */
export const TRANSACTION_FIELDS = {
  time: 'text',
  vz: 'text',
  toman: 'text',
  star: 'text',
  title: 'text',
} as const satisfies Fields;

const places = <P extends string>(prefix: P) =>
  Object.fromEntries([1, 2, 3, 4, 5].map((place) => [`${prefix}${place}`, 'text'])) as Record<
    `${P}${1 | 2 | 3 | 4 | 5}`,
    'text'
  >;

/** One draw of the list: its counts, and for each of five places its prize (g), winner (b) and picture (i). */
export const DRAW_FIELDS = {
  tid: 'text',
  id: 'text',
  item: 'number',
  tunum: 'number',
  vaziat: 'text',
  date: 'text',
  title: 'text',
  ticket: 'text',
  people: 'text',
  gheymat: 'text',
  time: 'text',
  poster: 'text',
  ...places('g'),
  ...places('b'),
  ...places('i'),
} as const satisfies Fields;

/** The envelope of an answer whose one value is `data`. */
const answer = object({ status: 'text', data: 'text' });
/** The envelope of an outcome the app reads only by its `status` (a refusal carries `data`). */
const outcome = object({ status: 'text' });

/**
 * Every operation: its form, its fields in wire order, whether it changes anything on the service,
 * and the reply the app reads when it succeeds (none for one whose reply is not read).
 * "query": the fields in the URL after `xcod`, the body the token alone. "multipart": the fields
 * `xcod`, `unum`, these, then the token.
 */
export const OPERATIONS = {
  xapvz: { form: 'query', fields: ['app'], changes: false, reply: answer },
  xcnum: { form: 'query', fields: ['unum'], changes: false, reply: answer },
  xrefry: { form: 'query', fields: ['unum'], changes: true, reply: answer },
  xpgadz: { form: 'query', fields: ['unum'], changes: false, reply: list(AD_FIELDS) },
  x4adol: { form: 'query', fields: ['unum'], changes: false, reply: list(AD_FIELDS) },
  x3gliz: { form: 'query', fields: ['unum'], changes: false, reply: list(AD_FIELDS) },
  xgusr: { form: 'query', fields: ['unum'], changes: false, reply: object(USER_FIELDS) },
  x5tarz: { form: 'query', fields: ['unum'], changes: false, reply: list(TRANSACTION_FIELDS) },
  xco1: { form: 'query', fields: ['unum'], changes: false, reply: answer },
  xboxli: { form: 'query', fields: ['unum'], changes: false, reply: list(DRAW_FIELDS) },
  xbuyb: { form: 'query', fields: ['unum', 'tid'], changes: true, reply: outcome },
  xchab: {
    form: 'query',
    fields: ['unum', 'ccom', 'nit', 'pri', 'noe'],
    changes: true,
    reply: object({ status: 'text', text: 'text', code: 'text', serial: 'text', cc1: 'text', cc2: 'text' }),
  },
  xchc: { form: 'query', fields: ['unum'], changes: true, reply: object({ status: 'text', chan: 'text' }) },
  xcinfo: {
    form: 'multipart',
    fields: ['vals', 'req', 'ref'],
    changes: true,
    reply: object({ status: 'text', data: 'text', data2: 'text' }),
  },
  xcinfo2: { form: 'multipart', fields: ['vals'], changes: true, reply: undefined },
  xpactz: { form: 'multipart', fields: ['user', 'code', 'price', 'vaz', 'des'], changes: true, reply: outcome },
} as const satisfies Readonly<
  Record<
    string,
    { form: 'query' | 'multipart'; fields: readonly string[]; changes: boolean; reply: ReplyShape | undefined }
  >
>;

export type Code = keyof typeof OPERATIONS;
export type Form = (typeof OPERATIONS)[Code]['form'];

/** A JSON value as it arrives. */
export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };

/** A record as received: the fields the contract names, each as it came, or absent. */
export type Received<F extends Fields> = { readonly [K in keyof F]?: Value };

export type AdRecord = Received<typeof AD_FIELDS>;
export type UserRecord = Received<typeof USER_FIELDS>;
export type TransactionRecord = Received<typeof TRANSACTION_FIELDS>;
export type DrawRecord = Received<typeof DRAW_FIELDS>;
