/*
 * Covers the transaction dialog and the single row it is built from. The dialog tests drive it
 * through the record alone, with `overlays` deciding whether it is open and `transez` what it
 * lists, and watch `closeTransactions` for the way out. The row tests compare the sentence and
 * time made from one entry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TransactionRow } from '@/account/TransactionRow';
import { TransactionsDialog } from '@/account/TransactionsDialog';
import type { Json } from '@/service/values';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * Each entry gets its own amount and time, so a wrong order shows: `list(2)` holds 100 at t0 and
 * 101 at t1.
 */
const list = (n: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ vz: '4', toman: String(100 + i), time: `t${i}` }));

/**
 * `queryAllByText` returns an empty array where `getAllByText` would throw, which the case with 0
 * entries needs. The results follow the order of the rendered tree.
 */
const sentencesIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/^دریافت مبلغ/)
    .map((t) => t.props.children);

describe('transaction list dialog', () => {
  test('is not shown while closed', () => {
    // The record does hold entries here, so it is the missing overlay and not an empty list that
    // hides the dialog.
    renderPage(TransactionsDialog, { overlays: [], transez: list(2) });
    expect(screen.queryByText('تراکنش مالی')).not.toBeOnTheScreen();
    expect(screen.queryByText('بازگشت')).not.toBeOnTheScreen();
  });

  test.each([0, 1, 10])('open over a list of %i, it shows the title, every entry in order and the back button', (n) => {
    const { spies } = renderPage(TransactionsDialog, { overlays: ['transactions'], transez: list(n) }, [
      'closeTransactions',
    ]);
    expect(screen.getByText('تراکنش مالی', exact)).toBeOnTheScreen();
    expect(within(screen.getByRole('button', { name: 'بازگشت' })).getByText('بازگشت', exact)).toBeOnTheScreen();
    // For n = 10 the expected sentences run from 100 to 109; for n = 0 both sides are empty.
    expect(sentencesIn('transactions-list')).toEqual(list(n).map((_, i) => `دریافت مبلغ ${100 + i} تومان در حساب`));
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(spies.closeTransactions).toHaveBeenCalledTimes(1);
  });

  test('a tap on the sheet itself leaves it open', () => {
    const { spies } = renderPage(TransactionsDialog, { overlays: ['transactions'], transez: list(2) }, [
      'closeTransactions',
    ]);
    // `fireEvent.press` climbs to the nearest ancestor with a press handler, so a closing handler
    // wrapped around the sheet would be triggered from these texts.
    fireEvent.press(screen.getAllByText(/^دریافت مبلغ/)[0]);
    fireEvent.press(screen.getByText('تراکنش مالی'));
    expect(spies.closeTransactions).not.toHaveBeenCalled();
  });

  test('follows a list that arrives while it is open, and closes when the record says so', () => {
    const { controller } = renderPage(TransactionsDialog, { overlays: ['transactions'], transez: list(1) });
    // The record changes outside a React event, so `act` is needed to have the redraw done before
    // the next query.
    act(() => controller.set({ transez: list(4) }));
    expect(sentencesIn('transactions-list')).toHaveLength(4);
    act(() => controller.set({ overlays: [] }));
    expect(screen.queryByText('بازگشت')).not.toBeOnTheScreen();
  });
});

describe('transaction row', () => {
  function Rows({ entries }: { entries: Json[] }) {
    return (
      <>
        {entries.map((t, i) => (
          <TransactionRow key={i} transaction={t} height={60} />
        ))}
      </>
    );
  }

  // The second entry has an amount and a title, yet its `vz` of '2' yields an empty sentence; the
  // row must still appear with its time.
  test.each([
    [
      { vz: '1', toman: 500, star: 2, title: 'آگهی', time: '1403/01/02' },
      'دریافت 500 تومان و 2 امتیاز از تبلیغ آگهی',
      '1403/01/02',
    ],
    [{ vz: '2', toman: 500, title: 'x', time: 'دیروز' }, '', 'دیروز'],
  ])('reads, left to right, the time, the sentence and the bullet: %j', (entry, sentence, time) => {
    renderPage(() => <Rows entries={[entry]} />);
    // The pattern also matches an empty text, without which the empty sentence would drop out and
    // shift the positions. Hidden elements are included so that the bullet counts even if it is
    // hidden from accessibility.
    const texts = within(screen.getByTestId('transaction-row')).getAllByText(/.*/, { includeHiddenElements: true });
    // The first two texts are the time and the sentence; the last is the bullet glyph.
    expect(texts.slice(0, 2).map((t) => t.props.children)).toEqual([time, sentence]);
    expect(texts).toHaveLength(3);
  });
});
