// The service reads `vals` as column="value" pairs joined by commas, so a typed double quote
// or backslash would break out of its value; both are dropped from typed text before sending.

export function stripQuotes(text: string): string {
  return text.replace(/["\\]/g, '');
}

/** `name="value"` pairs joined by commas, without blanks, in the order given. */
export function assignments(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${name}="${value}"`).join(',');
}
