// What the app's page may run and reach: its own scripts and worker, inline scripts only by their
// hashes, and nothing beyond the two configured hosts. An injected script, or one that would send
// the member's data elsewhere, is refused by the browser itself.
import { createHash } from 'node:crypto';
import fs from 'node:fs';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

// The page's own inline scripts, as the export writes them.
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The hashes of a page's inline scripts. */
export function scriptHashes(html: string): string[] {
  return [...new Set([...html.matchAll(INLINE_SCRIPT)].map((m) => sha256(m[1])))].sort();
}

// Read again only when the page is written again.
const cache = new Map<string, { stamp: string; hashes: string[] }>();
function hashesOf(file: string): string[] {
  const stat = fs.statSync(file);
  const stamp = `${stat.size}-${stat.mtimeMs}`;
  const known = cache.get(file);
  if (known?.stamp === stamp) return known.hashes;
  const hashes = scriptHashes(fs.readFileSync(file, 'utf8'));
  cache.set(file, { stamp, hashes });
  return hashes;
}

/**
 * The Content-Security-Policy and Referrer-Policy of a file of the web export. `hosts` are the
 * configured service and site hosts; a page also gets the hashes of its own inline scripts.
 */
export function appPageHeaders(hosts: string[], file: { path: string; type: string }): Record<string, string> {
  const origins = [...new Set(hosts.map((host) => new URL(host).origin))].join(' ');
  const hashes = file.type.startsWith('text/html') ? hashesOf(file.path) : [];
  const policy = [
    "default-src 'none'",
    ['script-src', "'self'", ...hashes].join(' '),
    // The font loader writes each font's @font-face rule into a style element as text, which no
    // hash can name ahead; styles run no code.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins}`,
    `media-src 'self' blob: ${origins}`,
    "font-src 'self' data:",
    // A picked picture is read from its blob: or data: address before it is uploaded.
    `connect-src 'self' blob: data: ${origins}`,
    // The messenger.
    `frame-src 'self' ${origins}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    // Nothing of the app's addresses leaves for another site; its own requests keep their origin.
    'referrer-policy': 'same-origin',
  };
}
