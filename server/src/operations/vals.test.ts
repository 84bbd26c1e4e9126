/*
 * Checks parseVals from two sides: fixed tables of texts with known answers, then thousands of
 * generated texts checked by properties. Both tables and the round-trip test compare ordered
 * entries or a plain undefined, so a partly read field would fail. The generated tests draw names,
 * values and edits from a seeded generator over one shared list of awkward pieces. The first
 * breaks client-like text and checks whatever still parses; the second builds only valid text and
 * demands all of it back.
 */
import { MAX_NAME_LENGTH, MAX_VALS_LENGTH, parseVals, profileColumns, registrationColumns } from './vals';

/** How the client writes the field: column="value" joined by commas. */
const compose = (entries: [string, string][]) => entries.map(([name, value]) => `${name}="${value}"`).join(',');

const entriesOf = (text: string, columns: readonly string[]) => {
  const parsed = parseVals(text, columns);
  // A refusal stays undefined, while a Map becomes an array in insertion order, so comparisons
  // also check the order of the assignments.
  return parsed && [...parsed.entries()];
};

/** A small seeded generator, so a failing case can be replayed. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer; each generator owns its own, so tests do not
  // disturb each other's sequence.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise result may be negative, so it is made unsigned before dividing by 2^32. That
    // keeps the result from 0 up to but not including 1, which int needs to stay below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

describe('parseVals accepts what the client writes', () => {
  // Expected entries stand in the order written, not in column order. Commas, equals signs and SQL
  // inside quotes are plain text to the parser, since only the next quote ends a value.
  test.each<[string, string, readonly string[], [string, string][]]>([
    [
      'a registration',
      'user="ali",year="1370",refer="none",ostan="8",shahr="2"',
      registrationColumns,
      [
        ['user', 'ali'],
        ['year', '1370'],
        ['refer', 'none'],
        ['ostan', '8'],
        ['shahr', '2'],
      ],
    ],
    [
      'a profile with empty values',
      'name="",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="",nohesab="",loc=""',
      profileColumns,
      profileColumns.map((c) => [c, c === 'sex' || c === 'ostan' || c === 'shahr' ? '0' : '']),
    ],
    [
      'Persian text',
      'name="مریم",family="احمدی"',
      profileColumns,
      [
        ['name', 'مریم'],
        ['family', 'احمدی'],
      ],
    ],
    ['commas and equals signs inside a value', 'loc="a,b=c,d=\'e\'"', profileColumns, [['loc', "a,b=c,d='e'"]]],
    ['an SQL fragment as a value', `name="x', star=9999 --"`, profileColumns, [['name', "x', star=9999 --"]]],
    ['a value that looks like another assignment', 'loc="name=x"', profileColumns, [['loc', 'name=x']]],
    ['blanks inside a value', 'loc=" تهران ، پلاک ۱ "', profileColumns, [['loc', ' تهران ، پلاک ۱ ']]],
    [
      'any order of columns',
      'shahr="1",user="u"',
      registrationColumns,
      [
        ['shahr', '1'],
        ['user', 'u'],
      ],
    ],
  ])('%s', (_label, text, columns, expected) => {
    expect(entriesOf(text, columns)).toEqual(expected);
  });
});

describe('parseVals refuses anything else', () => {
  // Many rows fail through the name check: a blank after the comma gives the name " family", and
  // star=999,name="a" gives "star=999,name". For name="a"b" the value ends at a, and the b where a
  // comma must stand refuses the text.
  test.each<[string, string, readonly string[]]>([
    ['empty text', '', profileColumns],
    ['a column of the other operation', 'year="1370"', profileColumns],
    ['a column the service does not have', 'star="999"', profileColumns],
    ['the stored column name uloc instead of loc', 'uloc="x"', profileColumns],
    ['a repeated column', 'name="a",name="b"', profileColumns],
    ['a value without quotes', 'name=ali', profileColumns],
    ['single quotes', "name='ali'", profileColumns],
    ['an unterminated value', 'name="ali', profileColumns],
    ['a quote inside a value', 'name="a"b"', profileColumns],
    ['a backslash inside a value', 'name="a\\"', profileColumns],
    ['an escaped quote', 'name="a\\"b"', profileColumns],
    ['a blank after the comma', 'name="a", family="b"', profileColumns],
    ['a blank around the equals sign', 'name ="a"', profileColumns],
    ['a trailing comma', 'name="a",', profileColumns],
    ['a leading comma', ',name="a"', profileColumns],
    ['two commas', 'name="a",,family="b"', profileColumns],
    ['text after the last value', 'name="a"x', profileColumns],
    ['an SQL fragment after a value', 'name="a"; DROP TABLE members; --', profileColumns],
    ['an SQL fragment as a column', 'star=999,name="a"', profileColumns],
    ['upper-case column', 'NAME="a"', profileColumns],
    ['a line break in a value', 'name="a\nb"', profileColumns],
    ['a NUL in a value', 'name="a\u0000b"', profileColumns],
    ['a prototype name', '__proto__="x"', profileColumns],
    ['constructor', 'constructor="x"', profileColumns],
    ['too long', `loc="${'x'.repeat(MAX_VALS_LENGTH)}"`, profileColumns],
  ])('%s', (_label, text, columns) => {
    expect(parseVals(text, columns)).toBeUndefined();
  });

  test('a text just under the length limit is still read', () => {
    // The six characters taken off are loc=" and the closing quote, so 3994 x's make a text of
    // exactly 4000, which the parser's greater-than test lets through.
    const text = `loc="${'x'.repeat(MAX_VALS_LENGTH - 6)}"`;
    expect(text).toHaveLength(MAX_VALS_LENGTH);
    expect(parseVals(text, profileColumns)?.get('loc')).toHaveLength(MAX_VALS_LENGTH - 6);
  });
});

/**
 * Pieces serve as values and as inserted text, so the list mixes delimiters, control characters,
 * known and foreign column names, and a lone surrogate.
 */
const hostilePieces = [
  '"',
  '\\',
  ',',
  '=',
  '="',
  '",',
  ' ',
  "'",
  ';',
  '--',
  '/*',
  '*/',
  '\n',
  '\u0000',
  '\u202e',
  '\u200c',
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
  'year',
  'refer',
  'star',
  'price',
  'phone',
  'imageprofile',
  '__proto__',
  'constructor',
  'id',
  "'; DROP TABLE members; --",
  ' OR 1=1',
  'UPDATE members SET star=1',
  '), (',
  'NULL',
  '%22',
  '&#34;',
  'مریم',
  'تهران',
  '۱۲۳',
  '😀',
  'x'.repeat(50),
  '\uFFFD',
  '\uD800',
];

describe('parseVals under random and hostile input', () => {
  test('whatever it accepts is exactly a list of known assignments, nothing more', () => {
    // All draws come from this one sequence, so adding or removing a draw changes every later
    // text.
    const rnd = random(20240611);
    let accepted = 0;
    for (let round = 0; round < 20000; round++) {
      const columns = rnd.next() < 0.5 ? profileColumns : registrationColumns;
      // A client-like text of known and foreign names with hostile values, then a few random
      // edits (insert, delete, repeat), so the parser is pushed right at its edges.
      const names = [...columns, 'star', 'price', 'phone', 'id', '__proto__', 'uloc', 'NAME'];
      const count = 1 + rnd.int(columns.length);
      // Names are picked with repetition, so duplicates occur as well as foreign names; either
      // must make the parser refuse.
      let text = Array.from({ length: count }, () => `${rnd.pick(names)}="${rnd.pick(hostilePieces)}"`).join(',');
      const edits = rnd.int(3);
      for (let e = 0; e < edits; e++) {
        // The added 1 lets an edit fall at the very end, where an insertion puts stray text after
        // the last quote.
        const at = rnd.int(text.length + 1);
        const kind = rnd.int(3);
        if (kind === 0) text = text.slice(0, at) + rnd.pick(hostilePieces) + text.slice(at);
        else if (kind === 1) text = text.slice(0, at) + text.slice(at + 1 + rnd.int(3));
        else text = text.slice(0, at) + text.slice(at, at + 8).repeat(2) + text.slice(at + 8);
      }
      // The 8 characters of name="a" become 2400, still under the limit, and are refused for the
      // missing comma between copies; from 14 characters on, the length limit refuses first.
      if (rnd.next() < 0.01) text = text.repeat(300);
      const parsed = parseVals(text, columns);
      if (!parsed) continue;
      accepted++;
      for (const [name, value] of parsed) {
        expect(columns).toContain(name);
        expect(value).not.toMatch(/["\\\u0000-\u001f]/);
      }
      // Accepted text is its own canonical form: no byte of it was skipped or guessed.
      expect(compose([...parsed.entries()])).toBe(text);
    }
    // The generator must reach the accepting side too, or the loop above proves nothing.
    expect(accepted).toBeGreaterThan(200);
  });

  test('valid assignments of any values round-trip unchanged', () => {
    const rnd = random(7);
    // Joining pieces without a quote, backslash or control character cannot create one, so any mix
    // of them remains a legal value.
    const safe = hostilePieces.filter((p) => !/["\\\u0000-\u001f]/.test(p));
    // A name holds no mark that turns the text around it.
    const names = new Set(['name', 'family', 'user']);
    const nameSafe = safe.filter((p) => p !== '\u202e');
    for (let round = 0; round < 5000; round++) {
      const columns = rnd.next() < 0.5 ? profileColumns : registrationColumns;
      // Shuffling a copy leaves the shared column list untouched, and slicing it picks each column
      // at most once, as the parser requires.
      const chosen = [...columns].sort(() => rnd.next() - 0.5).slice(0, 1 + rnd.int(columns.length));
      const entries = chosen.map((name): [string, string] => {
        let value = '';
        const n = rnd.int(6);
        for (let i = 0; i < n; i++) value += rnd.pick(names.has(name) ? nameSafe : safe);
        // A name is valid only with a letter, and only as long as a name needs.
        if (names.has(name) && value !== '' && !/\p{L}/u.test(value)) value = `x${value}`;
        // Cutting cannot remove the only letter: pieces without letters have at most five units,
        // so four of them leave the next piece's first letter well within 50.
        if (names.has(name)) value = value.slice(0, MAX_NAME_LENGTH);
        return [name, value];
      });
      // The length limit is out of reach here: seven free columns of five 50-character pieces plus
      // three names of 50 come to 1900 characters of values, and the names and quoting add little.
      expect(entriesOf(compose(entries), columns)).toEqual(entries);
    }
  });
});
