// Brotli and gzip copies beside each text file of a web export (`index.html.br`, `index.html.gz`),
// made once at the highest levels, so that a web server sends the copy the browser accepts as
// it lies instead of compressing on every request. Runs last, once the worker is written.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { root } from './env.mjs';

/** Text files; pictures, sounds, videos and WOFF2 fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|ttf|otf)$/i;

export const ENCODED = [
  ['.br', (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
  ['.gz', (body) => gzipSync(body, { level: 9 })],
];

function* textFiles(dir) {
  for (const entry of readdirSync(dir)) {
    // Hidden files are never served.
    if (entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* textFiles(path);
    else if (COMPRESSIBLE.test(entry)) yield path;
  }
}

/** Writes the copies; a copy no smaller than its file is left out (and an older one removed). */
export function compressExport(dist) {
  const totals = { files: 0, raw: 0, '.br': 0, '.gz': 0 };
  for (const file of textFiles(dist)) {
    const body = readFileSync(file);
    totals.files += 1;
    totals.raw += body.length;
    for (const [suffix, encode] of ENCODED) {
      const packed = encode(body);
      if (packed.length < body.length) writeFileSync(file + suffix, packed);
      else rmSync(file + suffix, { force: true });
      totals[suffix] += Math.min(packed.length, body.length);
    }
  }
  return totals;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const t = compressExport(process.argv[2] ?? join(root, 'dist'));
  const kb = (n) => `${(n / 1000).toFixed(1)} KB`;
  console.log(`compressed ${t.files} text files: ${kb(t.raw)}, brotli ${kb(t['.br'])}, gzip ${kb(t['.gz'])}`);
}
