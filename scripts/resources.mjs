// Renders the app's pictures from their SVG sources in resources/src, with the Vazirmatn
// font embedded, and compresses them with sharp into resources/images (each at most 25 KB);
// renders the browser build's home-screen icons into public/icons, and its two sounds
// (scripts/sounds.mjs) into resources/sounds. The output is committed: a build needs no rendering.
//   node scripts/resources.mjs          render every source (the sounds when ffmpeg is here)
//   node scripts/resources.mjs --check  fail when an output is missing, differs from a fresh render
//                                       or is over its size limit
import { Resvg } from '@resvg/resvg-js';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { renderFonts } from './fonts.mjs';
import { checkSounds, ffmpegFound, renderSound, SOUNDS } from './sounds.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const fontDir = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const sources = join(root, 'resources', 'src');
const out = join(root, 'resources', 'images');

// Output width in pixels of the pictures drawn at many sizes; every other source is drawn at
// its SVG size and rendered at three times it, sharp on dense screens.
const WIDTHS = { logo: 800, icon: 1024 };
const ZOOM = 3;

// Pictures the browser build draws from a vector of their own: a fraction of the PNG's bytes on
// the start-up page, sharp at any density. Text becomes outlines, so no font is needed to draw it.
const VECTORS = new Set(['logo']);

// The app draws its pictures as lossless WebP, which Android and every browser draw: the same
// pixels as the render at a fraction of its PNG's bytes. The Android build's configuration reads
// the launcher icon and the system splash's logo, and takes PNG; those stay PNG, recompressed.
const PNG_FOR_BUILD = new Set(['icon', 'logo']);
const NOT_DRAWN = new Set(['icon']);
/** Bytes a picture the app draws may have: members pay for their data. */
const PICTURE_LIMIT = 25_000;

const FONT = {
  fontFiles: [join(fontDir, 'Vazirmatn-Regular.ttf'), join(fontDir, 'Vazirmatn-Bold.ttf')],
  loadSystemFonts: false,
  defaultFontFamily: 'Vazirmatn',
};

export function render(svg, name) {
  const resvg = new Resvg(svg, {
    font: FONT,
    fitTo: WIDTHS[name] ? { mode: 'width', value: WIDTHS[name] } : { mode: 'zoom', value: ZOOM },
  });
  return resvg.render().asPng();
}

/** The files of a rendered picture: lossless WebP for the app, tuned PNG for the build. */
async function compress(png, name) {
  const outputs = [];
  if (!NOT_DRAWN.has(name)) {
    outputs.push([`${name}.webp`, await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(), PICTURE_LIMIT]);
  }
  if (PNG_FOR_BUILD.has(name)) outputs.push([`${name}.png`, await sharp(png).png({ compressionLevel: 9 }).toBuffer()]);
  return outputs;
}

/** The source as plain shapes, its text as outlines. */
const outlines = (svg) => Buffer.from(new Resvg(svg, { font: FONT }).toString());

const check = process.argv.includes('--check');
mkdirSync(out, { recursive: true });
let stale = 0;

/** Writes an output, or with --check counts it stale when it differs from what is committed. */
function emit(dest, bytes, label, note = '', limit = Infinity) {
  if (bytes.length > limit) {
    console.error(`over ${limit} bytes: ${label} (${bytes.length} bytes)`);
    stale++;
  }
  if (check) {
    // Rendering is deterministic, so comparing bytes does not depend on checkout file times.
    if (!existsSync(dest) || !bytes.equals(readFileSync(dest))) {
      console.error(`stale: ${label}`);
      stale++;
    }
    return;
  }
  mkdirSync(dirname(dest), { recursive: true });
  writeFileSync(dest, bytes);
  console.log(`rendered ${label}${note}`);
}

for (const file of readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const source = readFileSync(join(sources, file), 'utf8');
  const outputs = await compress(render(source, name), name);
  if (VECTORS.has(name)) outputs.push([`${name}.svg`, outlines(source)]);
  for (const [output, bytes, limit] of outputs)
    emit(join(out, output), bytes, output, ` (${bytes.length} bytes)`, limit);
}

// The home-screen icons of the browser build, from the app icon's mark. A launcher draws an
// "any" icon as it is, so its ground gets rounded corners; it crops a maskable one to its own
// shape, which keeps at least the middle 80%, where the mark lies; iOS rounds its touch icon.
const iconSvg = readFileSync(join(sources, 'icon.svg'));
const iconImage = `data:image/svg+xml;base64,${iconSvg.toString('base64')}`;
const WEB_ICONS = [
  { name: 'icon-192.png', size: 192, rounded: true },
  { name: 'icon-512.png', size: 512, rounded: true },
  { name: 'icon-maskable-512.png', size: 512, rounded: false },
  { name: 'apple-touch-icon.png', size: 180, rounded: false },
];
const iconsOut = join(root, 'public', 'icons');
mkdirSync(iconsOut, { recursive: true });
for (const { name, size, rounded } of WEB_ICONS) {
  const corner = rounded ? 1024 * 0.2 : 0;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">` +
    `<clipPath id="ground"><rect width="1024" height="1024" rx="${corner}"/></clipPath>` +
    `<image href="${iconImage}" width="1024" height="1024" clip-path="url(#ground)"/></svg>`;
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  const tuned = await sharp(png).png({ compressionLevel: 9 }).toBuffer();
  emit(join(iconsOut, name), tuned, `public/icons/${name}`, ` (${tuned.length} bytes)`);
}

// The fonts, cut down to what the app draws.
const fontsOut = join(root, 'resources', 'fonts');
for (const [path, bytes] of await renderFonts(root)) {
  emit(join(fontsOut, path), bytes, `fonts/${path}`, ` (${bytes.length} bytes)`);
}

// MP3 encoders differ from build to build, so the sounds are checked against their stamps and
// limits rather than encoded again.
const soundDir = join(root, 'resources', 'sounds');
if (!check && ffmpegFound()) {
  mkdirSync(soundDir, { recursive: true });
  for (const name of Object.keys(SOUNDS)) {
    writeFileSync(join(soundDir, `${name}.mp3`), renderSound(name));
    console.log(`rendered ${name}.mp3`);
  }
} else if (!check) {
  console.log('ffmpeg not found: the sounds are not rendered again');
}
for (const problem of checkSounds(soundDir)) {
  console.error(`stale: ${problem}`);
  stale++;
}
if (stale > 0) process.exit(1);
