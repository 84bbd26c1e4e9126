// Every text the service takes from a request: well-formed UTF-8, and none of the characters
// that hide or reorder what a reader sees. The zero-width non-joiner and joiner (U+200C,
// U+200D) stay: Persian spelling needs them.

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// C1 controls; bidirectional embeddings, overrides (U+202A–U+202E) and isolates (U+2066–U+2069);
// a UTF-16 half without its partner, which no UTF-8 text can hold.
const UNCLEAN =
  /[\u0080-\u009f\u202a-\u202e\u2066-\u2069]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isCleanText(text: string): boolean {
  return !UNCLEAN.test(text);
}

/** The bytes as text, or undefined when they are not well-formed UTF-8 or the text is not clean. */
export function readText(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    return undefined;
  }
  return isCleanText(text) ? text : undefined;
}
