// Sizes of a web export, for the benchmark and the budget check: the JavaScript the page loads
// (the scripts its index.html names) and the font files it ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FONT = /\.(ttf|otf|woff2?)$/i;

/** The files of the scripts that the export's index.html loads. */
export function entryScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const path = decodeURIComponent(src.split(/[?#]/)[0]).replace(/^\/+/, '');
    files.push(join(dir, path));
  }
  return files;
}

/** Raw and gzip bytes of the page's scripts; gzip at the level a server compresses on the fly. */
export function bundleSize(dir) {
  let raw = 0;
  let gzip = 0;
  const files = entryScripts(dir);
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip, files };
}

/** Every font file under the export, with its size. */
export function fontFiles(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at)) {
      const path = join(at, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (FONT.test(entry)) found.push({ path, bytes: statSync(path).size });
    }
  };
  if (existsSync(dir)) walk(dir);
  return found;
}

export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
