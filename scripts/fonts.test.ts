/*
 * Checks the committed font files against what the app needs, by reading each font's own character
 * map instead of trusting the script that cut it. The text fonts must cover the non-ASCII
 * characters found in the app and server sources, so a new letter there fails until the font holds
 * it. The icon fonts must match the glyph table exactly, first by name through glyphmaps.json,
 * then by code point in the TTF.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { GLYPHS } from '@/platform/ui/glyphs';

const root = join(__dirname, '..');
const fonts = join(root, 'resources', 'fonts');

/** The code points a TrueType font maps, read from its cmap (formats 4 and 12). */
function codePoints(file: string): Set<number> {
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    // Table records are 16 bytes each after a 12-byte header, with the table's file offset 8 bytes
    // in: record 2 starts at 44 and its offset is read at 52.
    if (b.toString('latin1', at, at + 4) === 'cmap') cmap = b.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const out = new Set<number>();
  const subtables = b.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + b.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      const segs = b.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 skips the padding word between the end codes and the start codes.
      const starts = ends + 2 * segs + 2;
      const deltas = starts + 2 * segs;
      const offsets = deltas + 2 * segs;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(ends + 2 * s);
        const start = b.readUInt16BE(starts + 2 * s);
        const delta = b.readInt16BE(deltas + 2 * s);
        const offset = b.readUInt16BE(offsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With offset 0 the glyph is code plus delta, wrapped to 16 bits: code 0x20 with delta
          // -29 gives glyph 3. Otherwise the offset counts from its own position in the file to an
          // array of glyph numbers.
          const glyph =
            offset === 0 ? (c + delta) & 0xffff : b.readUInt16BE(offsets + 2 * s + offset + 2 * (c - start));
          // Glyph 0 is the missing-glyph box, so such a code does not count as drawn.
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = b.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        for (let c = b.readUInt32BE(at); c <= b.readUInt32BE(at + 4); c++) out.add(c);
      }
    }
  }
  return out;
}

/** Every character outside ASCII in the app's sources and the service's texts, which the font draws. */
function charactersOf(dir: string): Set<string> {
  const chars = new Set<string>();
  for (const file of readdirSync(dir, { recursive: true }) as string[]) {
    // Test files are left out, since their characters need not be in the font.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const c of readFileSync(join(dir, file), 'utf8')) if (c.codePointAt(0)! > 0x7f) chars.add(c);
  }
  return chars;
}

describe('the cut-down fonts', () => {
  test.each(['Regular', 'Bold'])(
    'Vazirmatn %s draws every letter, digit and mark of the app and the service',
    (weight) => {
      const drawn = codePoints(join(fonts, `Vazirmatn-${weight}.ttf`));
      const used = new Set([...charactersOf(join(root, 'src')), ...charactersOf(join(root, 'server', 'src'))]);
      const missing = [...used].filter((c) => !drawn.has(c.codePointAt(0)!));
      expect(missing.map((c) => `${c} U+${c.codePointAt(0)!.toString(16)}`)).toEqual([]);
      // Latin and Persian digits, as members type and the service sends them.
      for (const c of '0123456789۰۱۲۳۴۵۶۷۸۹abcXYZ@.') expect(drawn.has(c.codePointAt(0)!)).toBe(true);
    },
  );

  test('each icon font holds the glyphs of the table, and nothing the table does not name', () => {
    const maps = JSON.parse(readFileSync(join(fonts, 'icons', 'glyphmaps.json'), 'utf8')) as Record<
      string,
      Record<string, number>
    >;
    for (const [set, map] of Object.entries(maps)) {
      const inTable = Object.values(GLYPHS)
        .filter((g) => g.set === set)
        .map((g) => g.glyph as string);
      expect(Object.keys(map).sort()).toEqual([...new Set(inTable)].sort());
      const drawn = codePoints(join(fonts, 'icons', `${set}.ttf`));
      // The default sort compares numbers as strings, which is harmless here because both sides
      // are ordered the same way.
      expect([...drawn].sort()).toEqual(Object.values(map).sort());
    }
  });
});
