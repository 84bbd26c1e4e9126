// Dates go out as display text on the Iranian solar calendar, the way members read them.
const dateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function parts(iso: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of dateFormat.formatToParts(new Date(iso))) out[p.type] = p.value;
  return out;
}

/** "۱۴۰۳/۰۹/۱۵" */
export function displayDate(iso: string): string {
  const p = parts(iso);
  return `${p.year}/${p.month}/${p.day}`;
}

/** "۱۴۰۳/۰۹/۱۵ ۱۴:۳۰" */
export function displayDateTime(iso: string): string {
  const p = parts(iso);
  return `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`;
}

/** A stored number or text as the text the client receives; absent values become empty text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
