/*
 * Renders the registration page against a record given by each test and checks both directions of
 * its traffic. What the record holds must show in the read-only number and the two pickers, and
 * what the member types or chooses must reach the matching operation. The picker tests are the
 * densest part: they pin how a province index picks the city list, and which city shows when the
 * stored index is absent or too large.
 */
import { fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { CITIES, PROVINCES } from '@/account/places';
import { RegisterPage } from '@/account/RegisterPage';
import { pickerShows, renderPage } from '@/testing/renderPage';

/**
 * The default normalizer trims and collapses whitespace, so a label's outer blanks would go
 * unchecked without these options.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Chooses the entry at `position` of a drop-down, as the member's finger would. */
function choose(testID: string, position: number) {
  const picker = screen.getByTestId(testID);
  // The value is read from the rendered items, so the event carries what the picker really offers
  // at that position. A position past the end leaves `item` undefined and the next line throws.
  const item = (picker.props.items as { value: number }[])[position];
  fireEvent(picker, 'change', { nativeEvent: { newIndex: position, newValue: item.value } });
}

describe('registration page', () => {
  test('shows the headings, the birth-year question and the button labelled with a blank on each side', () => {
    renderPage(RegisterPage);
    for (const text of ['--- مشخصات فردی ---', 'متولد چه سالی هستنید ؟', '--- محل سکونت ---']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByText(' ورود ', exact)).toBeOnTheScreen();
  });

  test.each([
    ['نام کاربری ( اختیاری )', 'username', 20, undefined, 'مریم'],
    ['1375', 'usen', 4, 'numeric', '1370'],
    ['شماره موبایل معرف (اختیاری)', 'umoa', 11, 'numeric', '0935'],
  ] as const)(
    'the input "%s" sends each change as an edit of %s, limited to %i characters',
    (placeholder, edited, maxLength, inputMode, typed) => {
      const { spies } = renderPage(RegisterPage, {}, ['edit']);
      const input = screen.getByPlaceholderText(placeholder);
      expect([input.props.maxLength, input.props.inputMode]).toEqual([maxLength, inputMode]);
      fireEvent.changeText(input, typed);
      expect(spies.edit).toHaveBeenCalledWith(edited, typed);
    },
  );

  test('the username input takes the focus; the inputs start empty even when their fields hold values', () => {
    renderPage(RegisterPage, { username: 'قبلی', usen: '1360', umoa: '0912' });
    expect(screen.getByPlaceholderText('نام کاربری ( اختیاری )').props.autoFocus).toBe(true);
    // The record does hold these three values, but the page passes none of them to its inputs.
    for (const held of ['قبلی', '1360', '0912']) expect(screen.queryByDisplayValue(held)).toBeNull();
  });

  test('shows the number from the login page, read-only', () => {
    renderPage(RegisterPage, { mobile: '09123456789' });
    const field = screen.getByDisplayValue('09123456789');
    expect(field.props.readOnly).toBe(true);
    expect(field.props.maxLength).toBe(11);
  });

  const TEHRAN = [
    'اسلام شهر',
    'تجریش',
    'تهران',
    'دماوند',
    'رباط کریم',
    'شهر ری',
    'شهریار',
    'فیروزکوه',
    'قدس',
    'ملارد',
    'ورامین',
    'پاکدشت',
  ];

  // City indexes count from 0 within the province's own list. For province 8, index 2 is the third
  // entry, 'تهران'; the list has 12 entries, so 11 is the last valid index and 12 the first one
  // beyond it. Province 0 is the prompt, and its city list holds just a prompt too.
  test.each([
    // ostan, shahr, selected province, selected city, the city list
    [0, undefined, 'انتخاب استان', 'انتخاب شهر', ['انتخاب شهر']],
    [8, undefined, 'تهران', 'اسلام شهر', TEHRAN],
    [8, 0, 'تهران', 'اسلام شهر', TEHRAN],
    [8, 2, 'تهران', 'تهران', TEHRAN],
    [18, undefined, 'قم', 'قم', ['قم']],
    // an index beyond the province's list is no city of it: the first city shows
    [5, 7, 'البرز', 'البرز', ['البرز']],
    [8, 12, 'تهران', 'اسلام شهر', TEHRAN],
  ] as const)('with ostan %i and shahr %s the pickers show %s and %s', (ostan, shahr, province, city, cities) => {
    renderPage(RegisterPage, { ostan, shahr });
    expect(pickerShows('province')).toEqual({ entries: [...PROVINCES], selected: province });
    expect(pickerShows('city')).toEqual({ entries: [...cities], selected: city });
  });

  // Entry 0 is the prompt 'انتخاب استان', so it is cut off, and `i + 1` restores the index the
  // record uses: the first remaining name gets 1. The name serves the test title alone.
  test.each(PROVINCES.slice(1).map((name, i) => [i + 1, name]))(
    'province %i (%s): the city picker holds only its cities and shows the first',
    (ostan) => {
      renderPage(RegisterPage, { ostan });
      const { entries, selected } = pickerShows('city');
      expect(entries).not.toContain('انتخاب شهر');
      // Compared with the table itself, so an edit to a province's cities needs no change here.
      expect(entries).toEqual(CITIES[ostan]);
      expect(selected).toBe(entries[0]);
    },
  );

  test('choosing a province calls ostanChange with its index, and the city list follows', () => {
    const { controller } = renderPage(RegisterPage);
    // A jest spy still runs the real operation, so the record changes and the city list can
    // follow. Spying after the render works because the page looks the operation up when the
    // picker changes, not when it draws.
    const ostanChange = jest.spyOn(controller.ops, 'ostanChange');
    choose('province', 16);
    expect(ostanChange).toHaveBeenCalledWith(16);
    const { entries, selected } = pickerShows('city');
    // Length, first entry and an entry from the middle (index 13) together show that the whole
    // list was exchanged. No city was chosen, so the first one is selected.
    expect([entries.length, entries[0], entries[13], selected]).toEqual([28, 'آباده', 'شیراز', 'آباده']);
  });

  test('choosing a city calls shahrChange with its index in the province list', () => {
    const { controller } = renderPage(RegisterPage, { ostan: 1 });
    const shahrChange = jest.spyOn(controller.ops, 'shahrChange');
    choose('city', 5);
    // The index is relative to province 1, the one set in the record, not to a list of all cities.
    expect(shahrChange).toHaveBeenCalledWith(5);
    expect(pickerShows('city').selected).toBe('تبریز');
  });

  test.each(['نام کاربری (اختیاری)', 'شماره موبایل', 'سال تولد', 'شماره موبایل معرف (اختیاری)', 'استان', 'شهر'])(
    'a screen reader names a field "%s"',
    (name) => {
      renderPage(RegisterPage, { mobile: '09123456789' });
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    },
  );

  test('the button runs the registration check', () => {
    const { spies } = renderPage(RegisterPage, {}, ['regCheck']);
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    expect(spies.regCheck).toHaveBeenCalledTimes(1);
  });
});
