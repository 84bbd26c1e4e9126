// Renders the app's pictures from their SVG sources in resources/src, with the Vazirmatn
// font embedded, into resources/images. The output is committed: a build needs no rendering.
//   node scripts/resources.mjs          render every source
//   node scripts/resources.mjs --check  fail when an output is missing or older than its source
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const fontDir = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
const sources = join(root, 'resources', 'src');
const out = join(root, 'resources', 'images');

// Output width in pixels per picture; the rest keep their SVG size.
const WIDTHS = { logo: 600, icon: 1024 };

const check = process.argv.includes('--check');
mkdirSync(out, { recursive: true });
let stale = 0;
for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg')).sort()) {
  const name = basename(file, '.svg');
  const src = join(sources, file);
  const dest = join(out, `${name}.png`);
  if (check) {
    if (!existsSync(dest) || statSync(dest).mtimeMs + 1 < statSync(src).mtimeMs) {
      console.error(`stale: ${name}.png`);
      stale++;
    }
    continue;
  }
  const resvg = new Resvg(readFileSync(src, 'utf8'), {
    font: {
      fontFiles: [join(fontDir, 'Vazirmatn-Regular.ttf'), join(fontDir, 'Vazirmatn-Bold.ttf')],
      loadSystemFonts: false,
      defaultFontFamily: 'Vazirmatn',
    },
    fitTo: WIDTHS[name] ? { mode: 'width', value: WIDTHS[name] } : { mode: 'original' },
  });
  writeFileSync(dest, resvg.render().asPng());
  console.log(`rendered ${name}.png`);
}
if (stale > 0) process.exit(1);
