// The `vals` field: column="value" assignments joined by commas, e.g.
//   user="ali",year="1370",refer="none",ostan="8",shahr="2"
// The client strips `"` and `\` from every value, so a value holding either, a name
// outside the operation's columns, a repeated name or any stray character means the
// text did not come from the client and the whole field is refused.

export const registrationColumns = ['user', 'year', 'refer', 'ostan', 'shahr'] as const;
export const profileColumns = [
  'name',
  'family',
  'user',
  'sex',
  'madrak',
  'ostan',
  'shahr',
  'codemeli',
  'nohesab',
  'loc',
] as const;

export type RegistrationColumn = (typeof registrationColumns)[number];
export type ProfileColumn = (typeof profileColumns)[number];

/** Far above what ten short fields need; anything longer is not a client's text. */
export const MAX_VALS_LENGTH = 4000;

// C0 controls and DEL: the client's one-line inputs cannot produce them.
const CONTROL = /[\u0000-\u001f\u007f]/;

/** What a value may hold: no quote, no backslash, no control character. */
const valueOk = (value: string) => !value.includes('"') && !value.includes('\\') && !CONTROL.test(value);

// Marks a reader does not see, or that turn the text around it: in a name, one member could pose
// as another on support's page. Every default-ignorable and format character (marks, selectors,
// fillers, tags, annotation and hieroglyph controls), separators, noncharacters, and what draws as
// a blank but is not the plain space. The joiners U+200C and U+200D stay: Persian spelling needs them.
const INVISIBLE =
  /(?![\u200c\u200d])[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Zl}\p{Zp}\p{Noncharacter_Code_Point}\u2800]|(?! )\p{Zs}/u;

// A letter carries two or three marks at most (a shadda and its vowel); a stack of them draws over
// the lines around it. A joiner between marks joins no letters and hides nothing of the stack.
const MARK_STACK = /(?:\p{M}[\u200c\u200d]*){5}/u;

// Something a reader sees as a name: a first or family name has a letter, a user name a letter or
// a digit. Joiners, marks and blanks alone draw as nothing on support's list.
const SEEN = { name: /\p{L}/u, family: /\p{L}/u, user: /[\p{L}\p{Nd}]/u };

/**
 * The longest name kept, in characters: a first or family name of several parts, or a user name,
 * comes well within it, and support's list shows it on a line.
 */
export const MAX_NAME_LENGTH = 50;

/** The columns a person reads as a name. */
type NameColumn = keyof typeof SEEN;
const isName = (column: string): column is NameColumn => Object.hasOwn(SEEN, column);

// Empty text is a name not filled.
const nameOk = (column: NameColumn, value: string) =>
  (value === '' || SEEN[column].test(value)) &&
  !INVISIBLE.test(value) &&
  !MARK_STACK.test(value) &&
  [...value].length <= MAX_NAME_LENGTH;

/** The referrer's input takes at most 11 characters. */
export const MAX_REFERRER_LENGTH = 11;

/**
 * The `ref` field of a registration: the referrer's number as typed, sent beside `vals`
 * without its quoting, so it is held to the same rules as a value there.
 */
export function referrerOk(value: string): boolean {
  return [...value].length <= MAX_REFERRER_LENGTH && valueOk(value);
}

/**
 * The assignments of `text`, each column at most once, or undefined when the text is not
 * exactly a list of assignments to the given columns. Values are returned as written.
 */
export function parseVals<C extends string>(text: string, columns: readonly C[]): Map<C, string> | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_VALS_LENGTH) return undefined;
  const known = new Set<string>(columns);
  const out = new Map<C, string>();
  let i = 0;
  for (;;) {
    const eq = text.indexOf('="', i);
    if (eq < 0) return undefined;
    const name = text.slice(i, eq);
    if (!known.has(name) || out.has(name as C)) return undefined;
    const start = eq + 2;
    const end = text.indexOf('"', start);
    if (end < 0) return undefined;
    const value = text.slice(start, end);
    if (!valueOk(value) || (isName(name) && !nameOk(name, value))) return undefined;
    out.set(name as C, value);
    i = end + 1;
    if (i === text.length) return out;
    if (text[i] !== ',') return undefined;
    i++;
  }
}
