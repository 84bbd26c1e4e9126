import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

// Static files of the web export and of the two hosts. A small handler of our own:
// @fastify/static pulls in an ES-module-only package that the Jest runtime cannot load.

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
};

export const contentType = (file: string) => types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

export interface ServedFile {
  /** The real path, links resolved: what is opened. */
  path: string;
  /** By the name asked for. */
  type: string;
}

const realRoots = new Map<string, string>();
function realRoot(root: string): string | undefined {
  if (!realRoots.has(root)) {
    try {
      realRoots.set(root, fs.realpathSync(root));
    } catch {
      // Not made yet (a web export still to be built): looked up again next time.
      return undefined;
    }
  }
  return realRoots.get(root);
}

/**
 * The file that `urlPath` (below a mount point, still percent-encoded) names inside one of
 * `roots`, first root first; undefined for anything hidden, or whose real path, links
 * followed, is not inside the root.
 */
export function resolveFile(roots: string[], urlPath: string): ServedFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.') || s.includes('\\') || s.includes('\0'))) return undefined;
  for (const root of roots) {
    const file = path.join(root, ...segments);
    const inside = realRoot(root);
    if (!inside || (file !== root && !file.startsWith(root + path.sep))) continue;
    try {
      const real = fs.realpathSync(file);
      if (real.startsWith(inside + path.sep) && fs.statSync(real).isFile())
        return { path: real, type: contentType(file) };
    } catch {
      // not in this root
    }
  }
  return undefined;
}

const YEAR_IMMUTABLE = { 'cache-control': 'public, max-age=31536000, immutable' };
const HASHED = /\/_expo\/static\/|\.[0-9a-f]{32}\.[^/]+$/;

/**
 * Caching of the web export's files: the bundles and every file whose name carries its
 * content's hash are kept a year; everything else (the page, the service worker, the manifest)
 * is asked for again on every visit, and answered "not modified" when it has not changed.
 */
export function webCacheHeaders(file: ServedFile): Record<string, string> {
  return HASHED.test(file.path.split(path.sep).join('/')) ? YEAR_IMMUTABLE : {};
}

/** The copies a web export keeps beside a text file, in the order they are preferred. */
const PRECOMPRESSED = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Whether an Accept-Encoding header accepts `coding`, by its name or by "*", with a weight above 0. */
export function acceptsEncoding(header: string | undefined, coding: string): boolean {
  let any = false;
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    const weight = params.find((p) => p.startsWith('q='));
    const ok = weight === undefined || Number(weight.slice(2)) > 0;
    if (name === coding) return ok;
    if (name === '*') any = ok;
  }
  return any;
}

/**
 * The precompressed copy of `file` the request accepts, if any, and whether the file has copies
 * at all (its answer then depends on Accept-Encoding, which caches must know).
 */
function precompressedCopy(request: FastifyRequest, file: ServedFile) {
  let varies = false;
  const written = fs.statSync(file.path, { throwIfNoEntry: false })?.mtimeMs ?? Infinity;
  for (const [coding, suffix] of PRECOMPRESSED) {
    const copy = file.path + suffix;
    const stat = fs.statSync(copy, { throwIfNoEntry: false });
    // A copy older than its file is of an earlier version of it.
    if (!stat?.isFile() || stat.mtimeMs < written) continue;
    varies = true;
    if (acceptsEncoding(request.headers['accept-encoding'], coding)) return { varies, coding, copy };
  }
  return { varies };
}

/** A validator that changes whenever the file is written again. */
const etagOf = (stat: fs.Stats) => `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/**
 * Sends a file with its type and length, HEAD the same headers without the body; answers a
 * single byte range, which media players ask for. With `precompressed`, a brotli or gzip copy
 * beside the file (made at export) is sent instead when the browser accepts it.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: ServedFile,
  headers: Record<string, string> = {},
  { precompressed = false } = {},
) {
  const encoded = precompressed ? precompressedCopy(request, file) : { varies: false };
  if (encoded.varies) {
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
  }
  if (encoded.coding) reply.header('content-encoding', encoded.coding);
  // Opened once and read by handle, so the file measured is the file sent.
  const handle = await fs.promises.open(encoded.copy ?? file.path, 'r');
  let streaming = false;
  try {
    const stat = await handle.stat();
    const { size } = stat;
    const etag = etagOf(stat);
    reply
      .header('content-type', file.type)
      .header('accept-ranges', 'bytes')
      .header('cache-control', 'no-cache')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .headers(headers);
    const known = request.headers['if-none-match'];
    if (known !== undefined && known.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      return reply.code(304).send();
    }
    let start = 0;
    let end = size - 1;
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      if (start > end || start >= size) {
        return reply.code(416).header('content-range', `bytes */${size}`).send();
      }
      reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    }
    reply.header('content-length', end - start + 1);
    if (request.method === 'HEAD' || size === 0) return reply.send();
    streaming = true;
    return reply.send(handle.createReadStream({ start, end }));
  } finally {
    if (!streaming) await handle.close();
  }
}
