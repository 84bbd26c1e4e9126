/*
 * Checks the draw list by rendering it over a record filled by hand and reading back what is on
 * screen. Rows go through the real `rowsOf`, so keys and positions are made as they are for a
 * reply. Later replies are imitated by writing `boxes` and `dataBox` through the controller inside
 * `act`, and taps are checked on a spied `boxPress`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { rowsOf } from '@/core/rows';
import { DrawListPage } from '@/draws/DrawListPage';
import type { Json, JsonObject } from '@/service/values';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * `ticket` is text and `people` a number on purpose of coverage: both forms have to come out as
 * plain text in the row.
 */
const DRAW: JsonObject = {
  item: 0,
  tid: 't1',
  tunum: '2',
  vaziat: '1',
  date: '1403/05/01',
  title: 'قرعه کشی بزرگ',
  ticket: '120',
  people: 45,
  gheymat: '100',
};
/**
 * Differs in `tid`, so it gets a row key of its own, `tid:t2` beside `tid:t1`.
 */
const SECOND: JsonObject = { ...DRAW, item: 1, tid: 't2', vaziat: '0', title: 'قرعه کشی تابستان', ticket: 7 };

/**
 * `boxes` and `dataBox` are built from the same array so that they agree. `rbox` at 1 marks the
 * data as already asked for.
 */
const list = (draws: Json[]) => ({
  page: 'box' as const,
  rbox: 1 as const,
  boxes: draws,
  dataBox: rowsOf(draws, 'tid'),
});

/**
 * Returns the texts in render order, so comparing the whole array also catches a missing, extra or
 * misplaced one.
 */
const texts = (element: ReturnType<typeof screen.getByTestId>) =>
  within(element)
    .getAllByText(/./)
    .map((t) => t.props.children as string);

describe('draw list', () => {
  test('a row shows the date, the title, the status, the tickets and the participants, each exact', () => {
    renderPage(DrawListPage, list([DRAW]));
    const row = screen.getByRole('button', { name: 'قرعه کشی بزرگ' });
    expect(texts(row)).toEqual(['1403/05/01', 'قرعه کشی بزرگ', 'در حال برگزاری', '120 بلیط', '45 شرکت کننده']);
    // The row and its two margins fill the width: 387.28 + 2 * 12.36 = 412.
    expect(row).toHaveStyle({ width: 412 * 0.94, marginHorizontal: 412 * 0.03 });
  });

  test.each<[string, Json | undefined, string, string]>([
    ['"1"', '1', 'در حال برگزاری', '#00E676'],
    ['the number 1', 1, 'در حال برگزاری', '#00E676'],
    ['"0"', '0', 'پایان یافته', '#FAFAFA'],
    ['"2"', '2', 'پایان یافته', '#FAFAFA'],
    ['none', undefined, 'پایان یافته', '#FAFAFA'],
  ])('vaziat %s reads its status in its colour', (_, vaziat, label, colour) => {
    const draw = { ...DRAW };
    // The field is removed rather than set to undefined, as JSON has no undefined; the copy above
    // keeps the shared `DRAW` whole.
    if (vaziat === undefined) delete draw.vaziat;
    else draw.vaziat = vaziat;
    renderPage(DrawListPage, list([draw]));
    const status = screen.getByText(label, exact);
    expect(status).toHaveStyle({ color: colour });
    const other = label === 'پایان یافته' ? 'در حال برگزاری' : 'پایان یافته';
    expect(screen.queryByText(other)).toBeNull();
  });

  test('a tap anywhere on a row opens it with its record and its position', () => {
    const { spies } = renderPage(DrawListPage, list([DRAW, SECOND]), ['boxPress']);
    fireEvent.press(screen.getByText('قرعه کشی تابستان'));
    // The position counts from 0 in the reply list, so the second draw is 1.
    expect(spies.boxPress).toHaveBeenCalledWith(SECOND, 1);
    fireEvent.press(screen.getByRole('button', { name: 'قرعه کشی بزرگ' }));
    expect(spies.boxPress).toHaveBeenLastCalledWith(DRAW, 0);
    expect(spies.boxPress).toHaveBeenCalledTimes(2);
  });

  test('before the first reply the two placeholder rows draw nothing, and an empty reply shows nothing either', () => {
    const { controller } = renderPage(DrawListPage, { page: 'box', rbox: 1 });
    expect(controller.get().dataBox).toHaveLength(2);
    expect(screen.queryAllByTestId('draw-row')).toHaveLength(0);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    // Passing the current rows as `previous` follows a real second reply; the placeholders in it
    // are skipped by `rowsOf`.
    act(() => controller.set({ boxes: [], dataBox: rowsOf([], 'tid', controller.get().dataBox) }));
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  test('a new list replaces the rows shown, in its order', () => {
    const { controller } = renderPage(DrawListPage, list([DRAW]));
    // The draws swap places and `t1` also changes, so neither row can reuse its old object.
    const next = [
      { ...SECOND, item: 0 },
      { ...DRAW, item: 1, title: 'قرعه کشی پاییز', people: 46 },
    ];
    act(() => controller.set({ boxes: next, dataBox: rowsOf(next, 'tid', controller.get().dataBox) }));
    const rows = screen.getAllByTestId('draw-row');
    expect(rows.map((r) => texts(r)[1])).toEqual(['قرعه کشی تابستان', 'قرعه کشی پاییز']);
    expect(within(rows[1]).getByText('46 شرکت کننده', exact)).toBeOnTheScreen();
    expect(within(rows[0]).getByText('7 بلیط', exact)).toBeOnTheScreen();
  });

  test('a band of 0.02 of the screen height leads the list, and the end clears the tab bar by as much', () => {
    renderPage(DrawListPage, list([DRAW]));
    // 18.3 for the band plus 109.8 for the tab bar gives 128.1.
    expect(screen.getByTestId('draw-list-end')).toHaveStyle({ height: 915 * 0.02 + 915 * 0.12 });
    // Rows with their margins, placed up front after the band.
    const rowsList = screen.getByTestId('draw-list');
    const layout = rowsList.props.getItemLayout(null, 2);
    // One row takes 80 + 8.24 = 88.24, so the row at index 2 starts at 18.3 + 176.48 = 194.78. If
    // the row height and its margins drifted from this sum, the list would scroll to the wrong
    // place.
    expect(layout).toEqual({ length: 80 + 2 * 412 * 0.01, offset: 915 * 0.02 + 2 * (80 + 2 * 412 * 0.01), index: 2 });
  });
});
