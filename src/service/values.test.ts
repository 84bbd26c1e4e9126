/*
 * Pins how loosely typed service values are compared as text and read as numbers.
 */
import { asNumber, asWhole, sameText, textForm } from '@/service/values';

// JSON.parse('3.0') is the number 3, whose text is "3"; the text "3.0" is compared character by
// character and differs.
test.each([
  [1, '1', true],
  ['1', '1', true],
  [JSON.parse('3.0'), '3', true],
  ['3.0', '3', false],
  [' 3', '3', false],
  [true, 'true', false],
  [null, 'null', false],
  [undefined, '', false],
  [NaN, 'NaN', false],
  [[1], '1', false],
  [{ a: 1 }, '[object Object]', false],
])('%p in text form is %p: %p', (value, text, same) => {
  expect(sameText(value, text)).toBe(same);
});

test('only texts and finite numbers have a text form', () => {
  expect([textForm(0), textForm(''), textForm(Infinity), textForm(false)]).toEqual(['0', '', undefined, undefined]);
});

test.each([
  ['12', 12, 12],
  [' 7 ', 7, 7],
  ['8abc', NaN, 8],
  ['', NaN, 0],
  [null, NaN, 0],
  [4.9, 4.9, 4],
])('%p reads as the number %p and the whole number %p', (value, n, whole) => {
  // toBe uses Object.is, so an expected NaN matches.
  expect(asNumber(value)).toBe(n);
  expect(asWhole(value)).toBe(whole);
});
