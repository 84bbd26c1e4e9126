import type { ListRow } from '@/app/record';
import { isObject, type Json } from '@/service/values';

/** The rows a list draws for a reply list; entries that are not records are passed over. */
export function rowsOf(list: Json[], prefix: string): ListRow[] {
  const rows: ListRow[] = [];
  list.forEach((record, item) => {
    if (isObject(record)) rows.push({ key: `${prefix}-${item}`, item, record });
  });
  return rows;
}
