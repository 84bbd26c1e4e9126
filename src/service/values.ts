// Service values are kept as received (text or number); every comparison with a text
// goes through the text form, so the number 1 and the text "1" are the same value.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The text form of a scalar service value, or undefined for anything without one. */
export function textForm(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The text form of a value, or empty text for anything without one: what a page shows of it. */
export function textOrEmpty(value: unknown): string {
  return textForm(value) ?? '';
}

/** True when `value` in text form is exactly `text`. */
export function sameText(value: unknown, text: string): boolean {
  return textForm(value) === text;
}

/** A service value read as a number: numbers as they are, texts parsed whole; NaN otherwise. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A service value read as a whole number (leading digits of a text count); 0 when none. */
export function asWhole(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a reply that may be anything; undefined unless the reply is an object. */
export function field(reply: unknown, name: string): Json | undefined {
  return isObject(reply) ? reply[name] : undefined;
}
