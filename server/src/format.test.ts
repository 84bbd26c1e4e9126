/*
 * Checks the Tehran solar-calendar texts, and that the caches behind them neither mix the two
 * formats nor change a result once they overflow.
 */
import { displayDate, displayDateTime } from './format';

test.each([
  // 14:30 in Tehran, 15 Azar 1403.
  ['2024-12-05T11:00:00.000Z', '1403/09/15', '1403/09/15 14:30'],
  // Already the next day in Tehran, the first of Farvardin 1404.
  ['2025-03-20T21:00:00.000Z', '1404/01/01', '1404/01/01 00:30'],
])('%s reads %s, with its time %s, however often and in whichever order it is asked', (iso, date, dateTime) => {
  expect([displayDate(iso), displayDateTime(iso), displayDateTime(iso), displayDate(iso)]).toEqual([
    date,
    dateTime,
    dateTime,
    date,
  ]);
});

test('timestamps keep their own text after more of them than are kept at once', () => {
  const start = Date.parse('2024-12-05T11:00:00.000Z');
  for (let i = 0; i < 10_050; i++) displayDateTime(new Date(start + i * 60_000).toISOString());
  expect(displayDateTime('2024-12-05T11:00:00.000Z')).toBe('1403/09/15 14:30');
  // 10,049 minutes are 6 days, 23 hours and 29 minutes, which takes 15 Azar 14:30 to 22 Azar
  // 13:59.
  expect(displayDateTime(new Date(start + 10_049 * 60_000).toISOString())).toBe('1403/09/22 13:59');
});
