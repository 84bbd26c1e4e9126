// Dates go out as display text on the Iranian solar calendar, the way members read them, in
// Latin digits like the amounts and points sent beside them.
const dateFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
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

// Formatting costs more than the rest of an ad's record; a stored timestamp always reads the same.
const CACHED_DATES = 10_000;
const dates = new Map<string, string>();
const dateTimes = new Map<string, string>();

function cached(cache: Map<string, string>, iso: string, format: (p: Record<string, string>) => string): string {
  let text = cache.get(iso);
  if (text === undefined) {
    // A bound on the memory: past it, the cache starts over.
    if (cache.size >= CACHED_DATES) cache.clear();
    cache.set(iso, (text = format(parts(iso))));
  }
  return text;
}

/** "1403/09/15" */
export function displayDate(iso: string): string {
  return cached(dates, iso, (p) => `${p.year}/${p.month}/${p.day}`);
}

/** "1403/09/15 14:30" */
export function displayDateTime(iso: string): string {
  return cached(dateTimes, iso, (p) => `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`);
}

/** A stored number or text as the text the client receives; absent values become empty text. */
export function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}
