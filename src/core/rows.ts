import type { ListRow } from '@/core/record';
import { isObject, textForm, type Json } from '@/service/values';

/** Deep equality of two JSON values, as a reply delivers them. */
function sameJson(a: Json | undefined, b: Json | undefined): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
}

/**
 * The rows a list draws for a reply list, whose records are named by their field `identity` (ads by
 * `adid`, draws by `tid`); entries that are not records are passed over. Rows are
 * keyed by the record's identity, so a card follows its record when the list moves, and a row whose
 * record did not change keeps its object from `previous`, so a memoised card does not redraw.
 */
export function rowsOf(list: Json[], identity: string, previous: readonly ListRow[] = []): ListRow[] {
  const before = new Map<string, ListRow>();
  for (const row of previous) if (!row.placeholder) before.set(row.key, row);
  const seen = new Set<string>();
  const rows: ListRow[] = [];
  list.forEach((record, item) => {
    if (!isObject(record)) return;
    const id = textForm(record[identity]);
    // A record without an identity, or one repeating another's, is keyed by its position instead.
    let key = id !== undefined && id !== '' ? `${identity}:${id}` : `${identity}@${item}`;
    if (seen.has(key)) key = `${identity}@${item}`;
    seen.add(key);
    const old = before.get(key);
    rows.push(
      old && !old.placeholder && old.item === item && sameJson(old.record, record) ? old : { key, item, record },
    );
  });
  return rows;
}
