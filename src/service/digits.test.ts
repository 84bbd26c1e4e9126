/*
 * Checks that both digit ranges become Latin digits one for one, while neighbours in the same
 * Unicode blocks, such as ۺ right after ۹ and ٪ right after ٩, come through untouched.
 */
import { latinDigits } from '@/service/digits';

test.each([
  ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
  ['Latin digits stay', '09120000002', '09120000002'],
  ['mixed sets in one text', '۰9١2', '0912'],
  ['every digit of both sets', '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩', '0123456789 0123456789'],
  ['letters and signs around digits stay', 'پلاک ۱۲، واحد ٣-ب', 'پلاک 12، واحد 3-ب'],
  ['the Persian letters beside the digit block stay', 'ەۺۻۼ', 'ەۺۻۼ'],
  ['Arabic-Indic separators are not digits', '٪٫٬', '٪٫٬'],
  ['empty text', '', ''],
])('%s', (_, typed, latin) => {
  expect(latinDigits(typed)).toBe(latin);
});
