// Writes the SVG sources of the counters' tile pictures into resources/src: the offer tiles of
// both counters, the chance and draws tiles, the product tiles and the two bank pictures.
// scripts/resources.mjs then renders them like every other source.
//   node scripts/shop-tiles.mjs          write the sources
//   node scripts/shop-tiles.mjs --check  fail when a written source differs from this template
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the script reads and writes the same folder
 * whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'resources', 'src');

/**
 * The side of each picture in SVG units. Most positions below are plain numbers laid out for 150,
 * so changing this alone resizes the ground, frame and clip but leaves texts and drawings where
 * they are.
 */
const SIZE = 150;
// resvg lays a text out left to right unless it starts with a right-to-left mark; with it, a
// number and a Persian word keep their reading order ("1000 تومان" reads number first).
const RLM = '\u200F';

/** Each operator's colours: a shade of its brand colour, the text on it, and the pill's text. */
const OPERATORS = {
  Irancell: { name: 'ایرانسل', from: '#FFD84D', to: '#FFB300', ink: '#2B2B2B', pill: '#7A5200', band: '#C98A00' },
  Hamrah: { name: 'همراه اول', from: '#3FD0FF', to: '#0072BC', ink: '#FFFFFF', pill: '#00558C', band: '#004C7F' },
  Rightel: { name: 'رایتل', from: '#B84FD1', to: '#5E1780', ink: '#FFFFFF', pill: '#5E1780', band: '#47105F' },
};

/**
 * Wraps finished, already indented lines in the root element. Without defs the && gives an empty
 * string, which filter(Boolean) drops, so a tile with no gradient or clip gets neither an empty
 * defs element nor a blank line.
 */
function svg(body, defs = '') {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    defs && `  <defs>\n${defs}\n  </defs>`,
    body,
    '</svg>',
    '',
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Runs from the top left to the bottom right corner, because the coordinates are fractions of the
 * painted shape's box. The id must match the url(#...) that the shape fills itself with; the tiles
 * here use "ground".
 */
function gradient(id, from, to) {
  return [
    `    <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">`,
    `      <stop offset="0" stop-color="${from}"/>`,
    `      <stop offset="1" stop-color="${to}"/>`,
    '    </linearGradient>',
  ].join('\n');
}

/**
 * x is the middle of the line and y its baseline, so 75 centres a text on the tile whatever its
 * length. The content goes in unescaped: an ampersand or a less-than sign in a name would break
 * the XML.
 */
function text(x, y, size, fill, content, bold = true) {
  const weight = bold ? ' font-weight="700"' : '';
  return `  <text x="${x}" y="${y}" text-anchor="middle" font-family="Vazirmatn"${weight} font-size="${size}" fill="${fill}">${RLM}${content}</text>`;
}

/** A generic SIM card with its chip: no operator's logo. */
function sim(x, y, scale, fill) {
  // The card is drawn in its own 24 by 32 box, scaled first and then moved, so x and y are its top
  // left corner on the tile. At scale 1 an x of 63 centres it (63 to 87); at 0.75 it is 18 wide
  // and needs 66.
  return [
    `  <g transform="translate(${x} ${y}) scale(${scale})">`,
    `    <path d="M0 3 Q0 0 3 0 H16 L24 8 V29 Q24 32 21 32 H3 Q0 32 0 29 Z" fill="${fill}" opacity="0.9"/>`,
    '    <rect x="5" y="12" width="14" height="12" rx="2" fill="#E0B84A"/>',
    '    <path d="M5 18 H19 M12 12 V24" stroke="#A67C1A" stroke-width="1"/>',
    '  </g>',
  ].join('\n');
}

/**
 * Ten corners, 36 degrees apart, start at the top and alternate between the full radius and 0.45
 * of it. For star(24, 128, 11) the first point is 24.00,117.00 and the second, at radius 4.95, is
 * 26.91,124.00.
 */
function star(cx, cy, r) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Fixed decimals hide last-digit differences in sine and cosine, which the exact text
    // comparison of --check would otherwise report.
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `  <polygon points="${points.join(' ')}" fill="#FFD600" stroke="#C77700" stroke-width="1" stroke-linejoin="round"/>`;
}

/** The ground's clip, so that the light disc in its corner keeps to the rounded corners. */
const TILE_CLIP = `    <clipPath id="tile"><rect width="${SIZE}" height="${SIZE}" rx="14"/></clipPath>`;
/**
 * Names the clip by id, so a tile that draws the disc must also put TILE_CLIP in its defs. The
 * disc reaches x 168 and y -20, past the top right corner.
 */
const GLOW = '  <circle cx="128" cy="20" r="40" fill="#FFFFFF" opacity="0.12" clip-path="url(#tile)"/>';

/**
 * op must be a key of OPERATORS. The body is in painting order, ground first: moving a shape
 * earlier would hide it under the next ones.
 */
function tomanTile(op, value) {
  const o = OPERATORS[op];
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="url(#ground)"/>`,
    GLOW,
    sim(63, 12, 1, '#FFFFFF'),
    text(75, 68, 21, o.ink, o.name),
    text(75, 84, 11, o.ink, 'کارت شارژ', false),
    '  <rect x="16" y="94" width="118" height="40" rx="20" fill="#FFFFFF"/>',
    text(75, 121, 19, o.pill, `${value} تومان`),
  ].join('\n');
  return svg(body, `${gradient('ground', o.from, o.to)}\n${TILE_CLIP}`);
}

/**
 * Holds the same parts as the toman tile, smaller and higher, to leave the space below y 106 for
 * the points band.
 */
function pointsTile(op, value, points) {
  const o = OPERATORS[op];
  // The band's lower corners curve from 136 to 150, the same 14 as the ground's radius, so its
  // colour does not stick out of the tile. The points text is centred on 84 rather than 75 to make
  // room for the star.
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="url(#ground)"/>`,
    GLOW,
    sim(66, 9, 0.75, '#FFFFFF'),
    text(75, 56, 19, o.ink, o.name),
    '  <rect x="20" y="64" width="110" height="32" rx="16" fill="#FFFFFF"/>',
    text(75, 86, 16, o.pill, `${value} تومان`),
    `  <path d="M0 106 H${SIZE} V136 Q${SIZE} ${SIZE} 136 ${SIZE} H14 Q0 ${SIZE} 0 136 Z" fill="${o.band}"/>`,
    star(24, 128, 11),
    text(84, 134, 16, '#FFFFFF', `${points} امتیاز`),
  ].join('\n');
  return svg(body, `${gradient('ground', o.from, o.to)}\n${TILE_CLIP}`);
}

function chanceTile() {
  // Pips are placed as on an unturned die, so they must sit in a group with the same rotation as
  // their die's square; otherwise they would slide off its face.
  const pip = (x, y) => `  <circle cx="${x}" cy="${y}" r="4" fill="#D84315"/>`;
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="url(#ground)"/>`,
    '  <g transform="rotate(-12 52 52)">',
    '    <rect x="28" y="24" width="48" height="48" rx="9" fill="#FFFFFF"/>',
    '  </g>',
    '  <g transform="rotate(-12 52 52)">',
    pip(40, 36),
    pip(52, 48),
    pip(64, 60),
    '  </g>',
    '  <g transform="rotate(10 100 60)">',
    '    <rect x="80" y="38" width="42" height="42" rx="8" fill="#FFF3E0"/>',
    '  </g>',
    '  <g transform="rotate(10 100 60)">',
    pip(91, 49),
    pip(111, 49),
    pip(91, 69),
    pip(111, 69),
    '  </g>',
    star(126, 104, 9),
    star(22, 98, 6),
    text(75, 118, 28, '#FFFFFF', 'شانس'),
    text(75, 138, 12, '#FFF3E0', '200 امتیاز', false),
  ].join('\n');
  return svg(body, gradient('ground', '#FF8A50', '#D84315'));
}

/**
 * The ticket's side notches are half circles: each arc has radius 9 and joins points 18 apart. The
 * star comes after the rotated group closes, so it stays upright, over the stub right of the
 * dashed line.
 */
function drawsTile() {
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="url(#ground)"/>`,
    '  <g transform="rotate(-8 75 55)">',
    '    <path d="M22 30 H128 V46 A9 9 0 0 0 128 64 V80 H22 V64 A9 9 0 0 0 22 46 Z" fill="#FFFFFF"/>',
    '    <path d="M98 34 V76" stroke="#26A69A" stroke-width="2" stroke-dasharray="4 4"/>',
    '    <rect x="34" y="44" width="52" height="6" rx="3" fill="#B2DFDB"/>',
    '    <rect x="34" y="58" width="36" height="6" rx="3" fill="#B2DFDB"/>',
    '  </g>',
    star(113, 52, 8),
    text(75, 124, 24, '#FFFFFF', 'قرعه کشی'),
  ].join('\n');
  return svg(body, gradient('ground', '#4DD0B8', '#00796B'));
}

/** The product tiles: a drawing of the product over a coloured disc, its name under it. */
const PRODUCTS = {
  prodHeadphones: {
    name: 'هدفون بی سیم',
    colour: '#5C6BC0',
    art: [
      '  <path d="M50 72 V62 A25 25 0 0 1 100 62 V72" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>',
      '  <rect x="42" y="64" width="16" height="24" rx="6" fill="#FFFFFF"/>',
      '  <rect x="92" y="64" width="16" height="24" rx="6" fill="#FFFFFF"/>',
    ],
  },
  prodPowerBank: {
    name: 'پاور بانک',
    colour: '#43A047',
    art: [
      '  <rect x="56" y="36" width="38" height="58" rx="7" fill="#FFFFFF"/>',
      '  <rect x="68" y="31" width="14" height="6" rx="2" fill="#FFFFFF"/>',
      '  <path d="M79 46 L66 67 H75 L71 84 L85 61 H76 Z" fill="#43A047"/>',
    ],
  },
  prodWatch: {
    name: 'ساعت هوشمند',
    colour: '#EC407A',
    art: [
      '  <rect x="63" y="28" width="24" height="16" rx="3" fill="#FFFFFF" opacity="0.85"/>',
      '  <rect x="63" y="86" width="24" height="16" rx="3" fill="#FFFFFF" opacity="0.85"/>',
      '  <rect x="54" y="42" width="42" height="46" rx="11" fill="#FFFFFF"/>',
      '  <path d="M75 52 V65 L84 71" fill="none" stroke="#EC407A" stroke-width="3" stroke-linecap="round"/>',
    ],
  },
  prodSpeaker: {
    name: 'اسپیکر بلوتوث',
    colour: '#FB8C00',
    art: [
      '  <rect x="40" y="42" width="70" height="46" rx="20" fill="#FFFFFF"/>',
      '  <circle cx="60" cy="65" r="12" fill="#FB8C00"/>',
      '  <circle cx="90" cy="65" r="12" fill="#FB8C00"/>',
      '  <circle cx="60" cy="65" r="4" fill="#FFFFFF"/>',
      '  <circle cx="90" cy="65" r="4" fill="#FFFFFF"/>',
    ],
  },
  prodFlash: {
    name: 'فلش مموری',
    colour: '#00897B',
    art: [
      '  <rect x="63" y="30" width="24" height="18" rx="2" fill="#FFFFFF" opacity="0.85"/>',
      '  <rect x="68" y="35" width="5" height="5" fill="#00897B"/>',
      '  <rect x="77" y="35" width="5" height="5" fill="#00897B"/>',
      '  <rect x="57" y="46" width="36" height="50" rx="8" fill="#FFFFFF"/>',
      '  <circle cx="75" cy="82" r="5" fill="#00897B"/>',
    ],
  },
  prodGiftCard: {
    name: 'کارت هدیه',
    colour: '#8E24AA',
    art: [
      '  <rect x="38" y="42" width="74" height="48" rx="7" fill="#FFFFFF"/>',
      '  <rect x="64" y="42" width="9" height="48" fill="#F06292"/>',
      '  <path d="M68 42 C56 28 46 38 58 44 Z M69 42 C81 28 91 38 79 44 Z" fill="#F06292"/>',
    ],
  },
};

/**
 * The frame is inset by 1 because a stroke is centred on its path: 2 wide, it covers 0 to 2 and
 * none is cut off at the edge. Some drawings repeat the disc's colour for their cut-outs, so a new
 * colour must be changed in the art too.
 */
function productTile({ name, colour, art }) {
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="#FFFFFF"/>`,
    `  <rect x="1" y="1" width="${SIZE - 2}" height="${SIZE - 2}" rx="13" fill="none" stroke="${colour}" stroke-width="2"/>`,
    `  <circle cx="75" cy="64" r="46" fill="${colour}"/>`,
    ...art,
    text(75, 134, 17, '#333333', name),
  ].join('\n');
  return svg(body);
}

/** Two made-up banks, each with a generic building for an emblem. */
const BANKS = {
  bank: { name: 'بانک نیلوفر', from: '#66BB6A', to: '#1B5E20' },
  bank2: { name: 'بانک کهکشان', from: '#5C8DFF', to: '#1A237E' },
};

function bankPicture({ name, from, to }) {
  // Each column is 6 wide and stands from y 56 to 86, between the roof's foot at 52 and the base's
  // top at 88.
  const columns = [52, 66, 80, 94].map((x) => `  <rect x="${x}" y="56" width="6" height="30" fill="#FFFFFF"/>`);
  const body = [
    `  <rect width="${SIZE}" height="${SIZE}" rx="14" fill="url(#ground)"/>`,
    '  <path d="M44 52 L75 32 L106 52 Z" fill="#FFFFFF"/>',
    ...columns,
    '  <rect x="44" y="88" width="62" height="7" rx="1" fill="#FFFFFF"/>',
    text(75, 126, 19, '#FFFFFF', name),
  ].join('\n');
  return svg(body, gradient('ground', from, to));
}

/**
 * Maps each file name, without its extension, to its SVG text: 18 operator tiles, the two single
 * tiles, six products and two banks, 28 in all. The keys of PRODUCTS and BANKS are file names too,
 * so renaming one writes a new file and leaves the old one behind.
 */
function allSources() {
  const out = {};
  for (const op of Object.keys(OPERATORS)) {
    for (const value of ['1000', '2000', '5000', '10000']) out[`rial${op}${value}`] = tomanTile(op, value);
    // The points are 1.2 times the value: 1000 gives 1200 and 5000 gives 6000. A value whose
    // product is not exact would print its floating-point tail on the tile.
    for (const value of ['1000', '5000']) out[`star${op}${value}`] = pointsTile(op, value, String(Number(value) * 1.2));
  }
  out.chanse = chanceTile();
  out.bilit = drawsTile();
  for (const [name, product] of Object.entries(PRODUCTS)) out[name] = productTile(product);
  for (const [name, bank] of Object.entries(BANKS)) out[name] = bankPicture(bank);
  return out;
}

const check = process.argv.includes('--check');
/**
 * Counts missing and differing files instead of stopping at the first, so one check lists them
 * all.
 */
let stale = 0;
for (const [name, content] of Object.entries(allSources())) {
  const dest = join(sources, `${name}.svg`);
  if (check) {
    // The existence test comes first because reading a missing file throws. The comparison is
    // exact, so even a change of whitespace counts as stale; files in the folder that no template
    // makes are not looked at.
    if (!existsSync(dest) || readFileSync(dest, 'utf8') !== content) {
      console.error(`stale: ${name}.svg`);
      stale++;
    }
    continue;
  }
  // Replaces the whole file, so edits made by hand in a written source are lost. The folder must
  // already exist.
  writeFileSync(dest, content);
  console.log(`wrote ${name}.svg`);
}
// The count stays 0 when writing, so this exit can only follow a check.
if (stale > 0) process.exit(1);
