/*
 * Renders the whole profile page over a user record and checks what the member sees and which
 * operations a touch reaches. `profile` lays a few fields over a full record and applies the
 * result, so a test names just what it wants changed, or spreads `UNFILLED` for an empty member.
 * `rowState` reads a row's state back from the drawn icons, and `choose` plays the change event of
 * a native picker. Where the state changes after rendering, `controller.set` runs inside `act` so
 * that the page is redrawn before the next check.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react-native';
import { Image, TextInput } from 'react-native';

import { CITIES, PROVINCES } from '@/account/places';
import { ProfilePage } from '@/account/ProfilePage';
import { userRecordPatch } from '@/account/userRecord';
import type { Ops } from '@/core/ops';
import type { JsonObject } from '@/service/values';
import { pickerShows, renderPage } from '@/testing/renderPage';
import { unfilledRecord } from '@/testing/fixtures';

/** Every personal field as the service sends it while unfilled. */
const UNFILLED = unfilledRecord();

/**
 * Text queries trim and collapse blanks by default, which would hide the leading blank in a
 * balance such as " 12500 تومان"; this turns both off.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** A member who has filled all ten personal fields. */
const FULL: JsonObject = {
  imageprofile: 'up/ali.jpg',
  name: 'علی',
  family: 'رضایی',
  user: 'ali',
  phone: '09121234567',
  sex: '1',
  madrak: 'دیپلم',
  ostan: '8',
  shahr: '3',
  uloc: 'خیابان آزادی',
  codemeli: '0012345678',
  nohesab: '6037991234',
  price: '12500',
  star: '40',
};

/** The profile as drawn after the user record `fields` (over a full one) has been applied. */
function profile<K extends keyof Ops>(fields: JsonObject = {}, spied: K[] = []) {
  // The later spread wins: `{ name: 'نام' }` makes the name unfilled and leaves the other nine
  // personal fields filled.
  return renderPage(ProfilePage, userRecordPatch({ ...FULL, ...fields }), spied);
}

/** A row's state as the member sees it: a save button, a check mark, or neither. */
function rowState(row: string): 'open' | 'locked' | 'neither' {
  // The search stays inside one row's box, because the rows share the same two icon labels. The
  // save button is looked for first, so a row with both would count as open.
  const box = screen.getByTestId(`row-${row}`);
  if (within(box).queryByRole('button', { name: 'ذخیره' })) return 'open';
  if (within(box).queryByLabelText('تکمیل شده')) return 'locked';
  return 'neither';
}

/** Chooses the entry at `position` of a drop-down, as the member's finger would. */
function choose(testID: string, position: number) {
  const picker = screen.getByTestId(testID);
  // The value is taken from the picker's own items, so position and value in the event agree, as
  // they would on a device. A position past the end throws at `item.value` instead of sending
  // undefined.
  const item = (picker.props.items as { value: unknown }[])[position];
  fireEvent(picker, 'change', { nativeEvent: { newIndex: position, newValue: item.value } });
}

describe('summary column', () => {
  // Each field put back to its unfilled word takes 10 % off: two leave 80, three leave 70. Those
  // two cases also hold the border between the levels, as 80 is still gold and 70 is silver.
  test.each([
    ['all ten checks', '100 %', 'کاربر طلایی', 1, {}],
    ['8 checks', '80 %', 'کاربر طلایی', 0.8, { codemeli: 'کد ملی', nohesab: 'شماره حساب' }],
    ['7 checks', '70 %', 'کاربر نقره ای', 0.7, { codemeli: 'کد ملی', nohesab: 'شماره حساب', uloc: 'آدرس' }],
    ['no check', '0 %', 'کاربر نقره ای', 0, UNFILLED],
  ])('a record with %s shows "%s", the level %s and a bar green to %d', (_, percent, level, green, fields) => {
    profile(fields);
    expect(screen.getByText(percent)).toBeOnTheScreen();
    expect(screen.getByText(level)).toBeOnTheScreen();
    expect(screen.getByText('درصد تکمیل اطلاعات')).toBeOnTheScreen();
    // Grey above, green below: the bar fills from the bottom.
    const parts = screen.getAllByTestId(/^completeness-(rest|fill)$/);
    // Matches come in the order of the tree, so this list also proves that the grey part is drawn
    // before the green one.
    expect(parts.map((p) => p.props.testID)).toEqual(['completeness-rest', 'completeness-fill']);
    expect(parts[1]).toHaveStyle({ flexGrow: green, backgroundColor: '#008738' });
    // Calculated and not written out: 1 - 0.7 is 0.30000000000000004 in floating point, which does
    // not equal a typed 0.3.
    expect(parts[0]).toHaveStyle({ flexGrow: 1 - green });
  });

  // Each pair would show a conversion on the way: "007" read as a number becomes 7, and "1,200"
  // does not parse as one at all.
  test.each([
    ['12500', '40'],
    [1250000, 3.5],
    ['1,200', '007'],
  ])('balances %p and %p are shown exactly as received', (price, star) => {
    profile({ price, star });
    expect(screen.getByText(` ${price} تومان`, exact)).toBeOnTheScreen();
    expect(screen.getByText(` ${star} امتیاز`, exact)).toBeOnTheScreen();
  });
});

describe('header and avatar', () => {
  // The second name is the word that stands for an unfilled user name; the heading shows it like
  // any other.
  test.each(['ali', 'username'])('the page is headed by the username %p', (user) => {
    profile({ user });
    expect(screen.getByRole('header', { name: user })).toBeOnTheScreen();
  });

  // `as const` keeps the operation names as literal types, which `profile` needs to accept them as
  // keys of `Ops` and `spies[op]` needs to be typed.
  test.each([
    ['اشتراک گذاری', 'shareProfile'],
    ['تغییر آواتار', 'IMG_select'],
  ] as const)('a tap on "%s" calls %s', (name, op) => {
    const { spies } = profile({}, [op]);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(spies[op]).toHaveBeenCalledTimes(1);
  });

  test('the avatar circle shows the picture at the site host followed by the avatar path', () => {
    profile({ imageprofile: 'up/7.png' });
    const avatar = screen.getByRole('button', { name: 'تغییر آواتار' });
    // The picture has no role or label to ask for, so it is found by its component type, within
    // the avatar button so that no other image can match.
    expect(within(avatar).UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://127.0.0.1:9/site/up/7.png' });
  });
});

describe('fields column', () => {
  // What counts as unfilled differs by field: the field's own label word for typed text, "0" or
  // the number 0 for the coded ones, an empty text for education. The word "تحصیلات" in education
  // counts as filled, although it is also the picker's first entry. The phone is locked even in an
  // unfilled record.
  test.each([
    ['name', { name: 'نام' }, 'open'],
    ['name', { name: 'علی' }, 'locked'],
    ['family', { family: 'نام خانوادگی' }, 'open'],
    ['username', { user: 'username' }, 'open'],
    ['username', { user: 'ali' }, 'locked'],
    ['ostan', { ostan: '0' }, 'open'],
    ['ostan', { ostan: 8 }, 'locked'],
    ['shahr', { shahr: '0' }, 'open'],
    ['shahr', { shahr: '3' }, 'locked'],
    ['uloc', { uloc: 'آدرس' }, 'open'],
    ['sex', { sex: '0' }, 'open'],
    ['sex', { sex: 0 }, 'open'],
    ['sex', { sex: '2' }, 'locked'],
    ['madrak', { madrak: '' }, 'open'],
    ['madrak', { madrak: 'تحصیلات' }, 'locked'],
    ['codemeli', { codemeli: 'کد ملی' }, 'open'],
    ['nohesab', { nohesab: 'شماره حساب' }, 'open'],
    ['nohesab', { nohesab: '6037' }, 'locked'],
    ['phone', UNFILLED, 'locked'],
  ])('the %s row of a record with %j is %s', (row, fields, state) => {
    profile(fields);
    expect(rowState(row)).toBe(state);
  });

  test('the rows stand in order, the phone third', () => {
    profile();
    // The pattern gathers each test id that starts with `row-`, in tree order, so a row added,
    // dropped or moved fails here.
    const rows = screen.getAllByTestId(/^row-/).map((r) => r.props.testID);
    expect(rows).toEqual([
      'row-name',
      'row-family',
      'row-phone',
      'row-username',
      'row-ostan',
      'row-shahr',
      'row-uloc',
      'row-sex',
      'row-madrak',
      'row-codemeli',
      'row-nohesab',
    ]);
  });

  test.each([
    ['name', 'نام', 'علی'],
    ['family', 'نام خانوادگی', 'رضایی'],
    ['phone', 'شماره موبایل', '09121234567'],
    ['username', 'نام کاربری', 'ali'],
    ['uloc', 'آدرس', 'تهران، خیابان آزادی، کوچه بهار، پلاک ۷'],
    ['codemeli', 'کد ملی', '0012345678'],
    ['nohesab', 'شماره حساب', '6037991234'],
  ])('the locked %s row is the read-only field "%s" showing %p in full', (row, label, value) => {
    // The long address is applied in each case, though just the `uloc` case looks at it.
    profile({ uloc: 'تهران، خیابان آزادی، کوچه بهار، پلاک ۷' });
    const box = within(screen.getByTestId(`row-${row}`));
    const field = box.getByLabelText(label);
    expect(field).toBeDisabled();
    expect(field).toHaveAccessibilityValue({ text: value });
    // Too long for its box, it runs onto more lines: a saved value is never cut or ended with an ellipsis.
    expect(within(field).getByText(value).props.numberOfLines).toBeUndefined();
    // Being disabled is not enough: a locked row must hold no text input at all.
    expect(box.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });

  test.each([
    ['name', 'نام'],
    ['family', 'نام خانوادگی'],
    ['username', 'نام کاربری'],
    ['ostan', 'استان'],
    ['shahr', 'شهر'],
    ['uloc', 'آدرس'],
    ['sex', 'جنسیت'],
    ['madrak', 'تحصیلات'],
    ['codemeli', 'کد ملی'],
    ['nohesab', 'شماره حساب'],
  ])('the %s row, open or locked, is named "%s" for screen readers', (row, label) => {
    // The unfilled record draws the open form of the row and the full one its locked form. For
    // typed rows and for sex these are different components, so each has to carry the name by
    // itself.
    profile(UNFILLED);
    expect(within(screen.getByTestId(`row-${row}`)).getByLabelText(label)).toBeOnTheScreen();
    screen.unmount();
    profile();
    expect(within(screen.getByTestId(`row-${row}`)).getByLabelText(label)).toBeOnTheScreen();
  });

  // The user name is the one row whose grey word is not its label: it shows "username" while
  // screen readers hear "نام کاربری".
  test.each([
    ['name', 'نام', 'name'],
    ['family', 'نام خانوادگی', 'family'],
    ['username', 'username', 'username'],
    ['uloc', 'آدرس', 'uloc'],
    ['codemeli', 'کد ملی', 'codemeli'],
    ['nohesab', 'شماره حساب', 'nohesab'],
  ] as const)('the open %s row shows "%s" in grey and sends each change as an edit of %s', (row, word, edited) => {
    const { spies } = profile(UNFILLED, ['edit', 'saveINFO']);
    const input = within(screen.getByTestId(`row-${row}`)).getByPlaceholderText(word);
    expect(input).toBeEnabled();
    fireEvent.changeText(input, 'تازه');
    expect(spies.edit).toHaveBeenCalledWith(edited, 'تازه');
    // The row itself calls `ops.saveFrom`; counting `saveINFO` shows that the press got through to
    // the save behind it, once.
    fireEvent.press(within(screen.getByTestId(`row-${row}`)).getByRole('button', { name: 'ذخیره' }));
    expect(spies.saveINFO).toHaveBeenCalledTimes(1);
  });

  test('the national code is typed on the numeric keyboard', () => {
    profile(UNFILLED);
    expect(screen.getByPlaceholderText('کد ملی').props.keyboardType).toBe('numeric');
  });

  test('whether a row is open follows the record received, not the edited copy', () => {
    const { controller } = profile({ name: 'نام', family: 'رضایی' });
    // Only the edited copy changes here, in opposite directions: the name becomes filled and the
    // family unfilled, yet both rows keep the state that the received record gave them.
    act(() => controller.set({ name: 'علی', family: 'نام خانوادگی' }));
    expect(rowState('name')).toBe('open');
    expect(rowState('family')).toBe('locked');
    // Now a whole record arrives with the name filled, and this is what locks the row.
    act(() => controller.set(userRecordPatch({ ...FULL, name: 'علی' })));
    expect(rowState('name')).toBe('locked');
  });

  test.each([
    ['1', 'مرد'],
    [1, 'مرد'],
    ['2', 'زن'],
  ])('a locked sex %p reads "%s"', (sex, shown) => {
    profile({ sex });
    const field = within(screen.getByTestId('row-sex')).getByLabelText('جنسیت');
    expect(field).toBeDisabled();
    expect(within(field).getByText(shown)).toBeOnTheScreen();
  });

  test('an open sex row offers جنسیت, مرد, زن and sends the choice', () => {
    const { spies } = profile({ sex: '0' }, ['jensChange']);
    expect(pickerShows('sex-picker')).toEqual({ entries: ['جنسیت', 'مرد', 'زن'], selected: 'جنسیت' });
    // Position 2 is "زن", and what is sent is the entry's value, the text "2", not the number of
    // its position.
    choose('sex-picker', 2);
    expect(spies.jensChange).toHaveBeenCalledWith('2');
  });

  // The last two columns are the position chosen and the value expected: provinces and cities send
  // the position itself, education sends the label found there.
  test.each([
    ['ostan', 'ostan-picker', 'profileOstanChange', 8, 8],
    ['shahr', 'shahr-picker', 'shahrChange', 2, 2],
    ['madrak', 'madrak-picker', 'madrChange', 4, 'کارشناسی'],
  ] as const)('the open %s row (%s): the pencil saves, a choice is sent to %s', (row, picker, op, position, sent) => {
    // `[row]` comes last and so overrides the value before it: the row under test is unfilled
    // while the others stay. The city case keeps province 8, which gives its picker a list to
    // choose from.
    const { spies } = profile({ ostan: '8', shahr: '0', madrak: '', [row]: UNFILLED[row] }, [op, 'saveINFO']);
    expect(screen.getByTestId(picker)).toBeEnabled();
    choose(picker, position);
    expect(spies[op]).toHaveBeenCalledWith(sent);
    fireEvent.press(within(screen.getByTestId(`row-${row}`)).getByRole('button', { name: 'ذخیره' }));
    expect(spies.saveINFO).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['ostan', 'ostan-picker', 'تهران', 'profileOstanChange'],
    ['shahr', 'shahr-picker', 'دماوند', 'shahrChange'],
    ['madrak', 'madrak-picker', 'دیپلم', 'madrChange'],
  ] as const)(
    'the locked %s row (%s) shows "%s", takes no choice, and its check mark saves nothing',
    (row, picker, shown, op) => {
      const { spies } = profile({}, ['saveINFO', op]);
      expect(pickerShows(picker).selected).toBe(shown);
      // For the province (8) and the city (3), entry 1 is not the one on show, so the silence
      // comes from the lock and not from the rule that a picker ignores its own entry.
      choose(picker, 1);
      expect(spies[op]).not.toHaveBeenCalled();
      fireEvent.press(within(screen.getByTestId(`row-${row}`)).getByLabelText('تکمیل شده'));
      expect(spies.saveINFO).not.toHaveBeenCalled();
    },
  );

  // Android reports the entry already shown when a picker appears; taken as a choice, it would
  // send "تحصیلات" (which the service stores as filled) or move the city back to its first.
  test.each([
    ['madrak', 'madrak-picker', { madrak: '' }, 0, 'madrChange'],
    ['sex', 'sex-picker', { sex: '0' }, 0, 'jensChange'],
    ['ostan', 'ostan-picker', { ostan: '0' }, 0, 'profileOstanChange'],
    ['shahr', 'shahr-picker', { ostan: '8', shahr: '0' }, 0, 'shahrChange'],
  ] as const)(
    'the open %s picker (%s) over %j takes the entry it shows for no choice',
    (_, picker, fields, shown, op) => {
      const { spies } = profile({ ...UNFILLED, ...fields }, [op]);
      choose(picker, shown);
      expect(spies[op]).not.toHaveBeenCalled();
    },
  );

  test('the city list is that of the province being edited', () => {
    const { controller } = profile(UNFILLED);
    expect(pickerShows('ostan-picker').entries).toEqual(PROVINCES);
    // The received record still has its unfilled province; a list drawn from that one would not
    // turn into `CITIES[8]`.
    act(() => controller.set({ ostan: 8, shahr: 0 }));
    expect(pickerShows('shahr-picker').entries).toEqual(CITIES[8]);
  });

  test('before the first record nothing is shown as filled or open, so nothing can be saved', () => {
    // Rendered without `profile`, which would apply a record. With neither icon in view, the rows
    // are in the waiting state.
    renderPage(ProfilePage);
    expect(screen.queryAllByRole('button', { name: 'ذخیره' })).toHaveLength(0);
    expect(screen.queryAllByLabelText('تکمیل شده')).toHaveLength(0);
    expect(screen.getByText('0 %')).toBeOnTheScreen();
  });
});

describe('transactions card', () => {
  // Amounts count up from 100, so each sentence tells which entry it came from: `list(10)` runs
  // from 100 to 109, and the first three read 100, 101 and 102.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ vz: '4', toman: String(100 + i), time: `t${i}` }));

  test.each([
    [0, []],
    [1, ['دریافت مبلغ 100 تومان در حساب']],
    [10, ['دریافت مبلغ 100 تومان در حساب', 'دریافت مبلغ 101 تومان در حساب', 'دریافت مبلغ 102 تومان در حساب']],
  ])('a list of %i shows the first entries, at most three, under the title', (n, sentences) => {
    // The transactions are set beside the patch because they are not part of the user record.
    const { spies } = renderPage(ProfilePage, { ...userRecordPatch(FULL), transez: list(n) }, ['openTransactions']);
    const card = within(screen.getByTestId('transactions-card'));
    expect(card.getByText('تراکنش مالی')).toBeOnTheScreen();
    // The children are compared as they are, so each sentence has to be drawn as one string and
    // not as pieces.
    expect(card.queryAllByText(/^دریافت مبلغ/).map((t) => t.props.children)).toEqual(sentences);
    // Pressed for the empty list too: the button to the full list does not depend on there being
    // entries.
    fireEvent.press(card.getByRole('button', { name: 'مشاهده کل لیست' }));
    expect(spies.openTransactions).toHaveBeenCalledTimes(1);
  });
});
