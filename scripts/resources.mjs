// Renders the app's pictures from their SVG sources in resources/src, with the Vazirmatn
// font embedded, into resources/images, and its two sounds (scripts/sounds.mjs) into
// resources/sounds. The output is committed: a build needs no rendering.
//   node scripts/resources.mjs          render every source (the sounds when ffmpeg is here)
//   node scripts/resources.mjs --check  fail when an output is missing or differs from a fresh render
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function render(svg, name) {
  const resvg = new Resvg(svg, {
    font: {
      fontFiles: [join(fontDir, 'Vazirmatn-Regular.ttf'), join(fontDir, 'Vazirmatn-Bold.ttf')],
      loadSystemFonts: false,
      defaultFontFamily: 'Vazirmatn',
    },
    fitTo: WIDTHS[name] ? { mode: 'width', value: WIDTHS[name] } : { mode: 'zoom', value: ZOOM },
  });
  return resvg.render().asPng();
}

const check = process.argv.includes('--check');
mkdirSync(out, { recursive: true });
let stale = 0;
for (const file of readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const name = basename(file, '.svg');
  const dest = join(out, `${name}.png`);
  const png = render(readFileSync(join(sources, file), 'utf8'), name);
  if (check) {
    // Rendering is deterministic, so comparing bytes does not depend on checkout file times.
    if (!existsSync(dest) || !png.equals(readFileSync(dest))) {
      console.error(`stale: ${name}.png`);
      stale++;
    }
    continue;
  }
  writeFileSync(dest, png);
  console.log(`rendered ${name}.png`);
}

// The fonts, cut down to what the app draws.
const fontsOut = join(root, 'resources', 'fonts');
for (const [path, bytes] of await renderFonts(root)) {
  const dest = join(fontsOut, path);
  if (check) {
    if (!existsSync(dest) || !bytes.equals(readFileSync(dest))) {
      console.error(`stale: fonts/${path}`);
      stale++;
    }
    continue;
  }
  mkdirSync(dirname(dest), { recursive: true });
  writeFileSync(dest, bytes);
  console.log(`rendered fonts/${path} (${bytes.length} bytes)`);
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
