// Persian keyboards type ۰–۹ (U+06F0–U+06F9), some Arabic ones ٠–٩ (U+0660–U+0669); the service
// knows numbers and codes only in Latin digits.

const ZERO_PERSIAN = 0x06f0;
const ZERO_ARABIC = 0x0660;

/** The text with every Persian and Arabic-Indic digit replaced by its Latin digit; all else unchanged. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= ZERO_PERSIAN ? ZERO_PERSIAN : ZERO_ARABIC));
  });
}
