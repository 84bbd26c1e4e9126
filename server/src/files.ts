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

/**
 * The file that `urlPath` (below a mount point, still percent-encoded) names inside one of
 * `roots`, first root first; undefined for anything that leaves the roots or is hidden.
 */
export function resolveFile(roots: string[], urlPath: string): string | undefined {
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
    if (file !== root && !file.startsWith(root + path.sep)) continue;
    try {
      if (fs.statSync(file).isFile()) return file;
    } catch {
      // not in this root
    }
  }
  return undefined;
}

/** Sends a file with its type and length; answers a single byte range, which media players ask for. */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string) {
  const size = fs.statSync(file).size;
  reply.header('content-type', contentType(file)).header('accept-ranges', 'bytes').header('cache-control', 'no-cache');
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] !== '' || range[2] !== '')) {
    const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
    const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1);
    return reply.send(request.method === 'HEAD' ? '' : fs.createReadStream(file, { start, end }));
  }
  reply.header('content-length', size);
  return reply.send(request.method === 'HEAD' ? '' : fs.createReadStream(file));
}
