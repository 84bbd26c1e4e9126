// Cuts the fonts down to what the app draws: each icon set to the glyphs of the app's glyph table,
// and Vazirmatn to the letters, digits and marks of Persian and Latin text (TTF for Android,
// WOFF2 for the browser). Deterministic, so the check can compare bytes.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const icons = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const vazirmatn = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');

/** Where each output goes, relative to resources/fonts. */
export const FONT_DIR = 'fonts';

/** The code point ranges of the text the app shows, its own and the service's. */
const TEXT_RANGES = [
  [0x0020, 0x007e], // basic Latin: digits, Latin letters, punctuation
  [0x00a0, 0x00a0], // no-break space
  [0x00ab, 0x00ab], // «
  [0x00bb, 0x00bb], // »
  [0x00d7, 0x00d7], // ×
  [0x0600, 0x06ff], // Arabic, with the Persian letters and digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, the direction marks
  [0x2013, 0x2014], // dashes
  [0x2018, 0x201d], // quotation marks
  [0x2022, 0x2022], // bullet
  [0x2026, 0x2026], // ellipsis
  [0xfdfc, 0xfdfc], // rial sign
];

function textOf(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** Every output file (path under resources/fonts) and its bytes. */
export async function renderFonts(root) {
  const { GLYPHS, ICON_SETS } = await tsImport(join(root, 'src', 'platform', 'ui', 'glyphs.ts'), import.meta.url);
  const out = new Map();
  const maps = {};
  for (const set of ICON_SETS) {
    const full = JSON.parse(readFileSync(join(icons, 'glyphmaps', `${set}.json`), 'utf8'));
    const glyphs = [
      ...new Set(
        Object.values(GLYPHS)
          .filter((g) => g.set === set)
          .map((g) => g.glyph),
      ),
    ].sort();
    maps[set] = Object.fromEntries(glyphs.map((g) => [g, full[g]]));
    const text = glyphs.map((g) => String.fromCodePoint(full[g])).join('');
    const font = readFileSync(join(icons, 'Fonts', `${set}.ttf`));
    out.set(`icons/${set}.ttf`, await subsetFont(font, text, { targetFormat: 'truetype' }));
  }
  out.set('icons/glyphmaps.json', Buffer.from(`${JSON.stringify(maps, null, 2)}\n`));
  const text = textOf(TEXT_RANGES);
  for (const weight of ['Regular', 'Bold']) {
    const font = readFileSync(join(vazirmatn, `Vazirmatn-${weight}.ttf`));
    out.set(`Vazirmatn-${weight}.ttf`, await subsetFont(font, text, { targetFormat: 'truetype' }));
    out.set(`Vazirmatn-${weight}.woff2`, await subsetFont(font, text, { targetFormat: 'woff2' }));
  }
  return out;
}
