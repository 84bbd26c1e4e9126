/*
 * Checks that a list redraws only the rows whose data changed, and that the row objects behind it
 * keep their identity between replies. Raw entries go through `rowsOf` into the record's
 * `dataSource`; a small page reads them from there and hands them to `RecordList`, whose row
 * component logs its key at each drawing. The tests empty that log after the first drawing, so
 * what it holds afterwards was drawn by the update under test.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useRecord } from '@/core/hooks';
import type { ListRow } from '@/core/record';
import { rowsOf } from '@/core/rows';
import { memoRow, RecordList, type RowProps } from '@/platform/ui/RecordList';
import type { Json } from '@/service/values';
import { renderPage } from '@/testing/renderPage';

const ads = (n: number, title = (i: number) => `آگهی ${i}`): Json[] =>
  Array.from({ length: n }, (_, i) => ({ item: i, adid: `a${i}`, title: title(i), f_gheymat: 100 }));

/**
 * The log is shared by reference between the row component and the test, so it must be emptied in
 * place (`length = 0`), not replaced.
 */
function counting() {
  const renders: string[] = [];
  const Row = memoRow(({ row }: RowProps<ListRow>) => {
    renders.push(row.key);
    return <Text>{row.placeholder ? '' : String(row.record.title)}</Text>;
  });
  function Feed() {
    const rows = useRecord((r) => r.dataSource);
    return <RecordList rows={rows} Row={Row} rowHeight={100} testID="feed" />;
  }
  return { renders, Feed };
}

describe('record list', () => {
  // The countdown going from 30 to 20 proves the ticks ran; without that check an empty log could
  // mean nothing happened.
  test('over 1,000 rows, ten ticks of the countdown redraw no row, and only a few rows are drawn at all', () => {
    const { renders, Feed } = counting();
    const list = ads(1000);
    const { controller } = renderPage(Feed, { dataSource: rowsOf(list, 'adid'), countv: 30, count: true });
    const drawn = renders.length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    renders.length = 0;
    for (let i = 0; i < 10; i++) act(() => controller.ops.tick());
    expect(controller.get().countv).toBe(20);
    expect(renders).toEqual([]);
  });

  // The second list is made of new objects throughout. Passing the current rows as the third
  // argument lets the four equal ones keep their row object, so only index 2 is logged.
  test('a reload redraws only the rows whose record changed', () => {
    const { renders, Feed } = counting();
    const { controller } = renderPage(Feed, { dataSource: rowsOf(ads(5), 'adid') });
    renders.length = 0;
    const next = ads(5, (i) => (i === 2 ? 'آگهی تازه' : `آگهی ${i}`));
    act(() => controller.set({ dataSource: rowsOf(next, 'adid', controller.get().dataSource) }));
    expect(renders).toEqual(['adid:a2']);
    expect(screen.getByText('آگهی تازه')).toBeOnTheScreen();
  });
});

describe('rows of a reply', () => {
  const keys = (rows: ListRow[]) => rows.map((r) => r.key);

  test('are keyed by the ad identifier, and by the draw identifier for draws', () => {
    expect(keys(rowsOf([{ adid: 7 }, { adid: '8' }], 'adid'))).toEqual(['adid:7', 'adid:8']);
    expect(keys(rowsOf([{ tid: 3, adid: 9 }], 'tid'))).toEqual(['tid:3']);
  });

  // Positions count in the reply, skipped entries included: the stray text at 1 leaves a gap, and
  // the second "x" at 3 becomes `adid@3`.
  test('fall back to the position for a missing or repeated identity, and pass over entries that are not records', () => {
    const rows = rowsOf([{ adid: 'x' }, 'stray', { title: 'بی شناسه' }, { adid: 'x' }, { adid: '' }], 'adid');
    expect(keys(rows)).toEqual(['adid:x', 'adid@2', 'adid@3', 'adid@4']);
    expect(rows.map((r) => !r.placeholder && r.item)).toEqual([0, 2, 3, 4]);
  });

  // In the last case another record goes in front, so `item` moves from 0 to 1 and equal values
  // are not enough.
  test.each([
    ['the same values in a new object', { adid: 'a', title: 'ت', useen: '0' }, 0, true],
    ['a changed field', { adid: 'a', title: 'ت', useen: '1' }, 0, false],
    ['an added field', { adid: 'a', title: 'ت', useen: '0', e_other: '' }, 0, false],
    ['a new position', { adid: 'a', title: 'ت', useen: '0' }, 1, false],
  ])('keep the row object for %s only when nothing changed', (_, record, position, kept) => {
    const first = rowsOf([{ adid: 'a', title: 'ت', useen: '0' }], 'adid');
    const list: Json[] = position === 0 ? [record] : [{ adid: 'b' }, record];
    const next = rowsOf(list, 'adid', first);
    const row = next.find((r) => r.key === 'adid:a');
    expect(row === first[0]).toBe(kept);
  });

  test('never keep a placeholder', () => {
    const start: ListRow[] = [{ placeholder: true, key: 'placeholder-0' }];
    expect(rowsOf([{ adid: 'a' }], 'adid', start)[0]).toMatchObject({ key: 'adid:a', item: 0 });
  });
});
