// Query strings and URL-encoded bodies, read as strictly as multipart fields: every value is
// its bytes, escaped or raw, decoded as UTF-8 and judged like any other text of a request.
import { readText } from '../text';

/** A `%` not followed by two hex digits: the URL or the body is not well-formed. */
export const MALFORMED = Symbol('malformed');
/** A value whose bytes are not clean UTF-8 text; it reads as empty. */
export const UNCLEAN = Symbol('unclean');

export type UrlForm = Record<string, string | string[]> & { [MALFORMED]?: true; [UNCLEAN]?: true };

/** The bytes of an escaped value, or undefined when an escape is malformed. */
function unescape(text: string): Buffer | undefined {
  // A raw byte arrives as the character of its value: the request line is read as Latin-1.
  const raw = Buffer.from(text.replace(/\+/g, ' '), 'latin1');
  if (!raw.includes(0x25)) return raw;
  const out = Buffer.alloc(raw.length);
  let length = 0;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] !== 0x25) {
      out[length++] = raw[i];
      continue;
    }
    const hex = raw.toString('latin1', i + 1, i + 3);
    if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
    out[length++] = parseInt(hex, 16);
    i += 2;
  }
  return out.subarray(0, length);
}

/** `name=value&...` as names to values, a repeated name to all its values in order. */
export function parseUrlForm(text: string): UrlForm {
  const form: UrlForm = Object.create(null);
  if (text === '') return form;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const parts = [equals < 0 ? pair : pair.slice(0, equals), equals < 0 ? '' : pair.slice(equals + 1)].map((p) => {
      const bytes = unescape(p);
      if (!bytes) {
        form[MALFORMED] = true;
        return '';
      }
      const value = readText(bytes);
      if (value === undefined) form[UNCLEAN] = true;
      return value ?? '';
    });
    const [name, value] = parts;
    const before = form[name];
    form[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return form;
}
