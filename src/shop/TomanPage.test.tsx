/*
 * Renders the toman counter and its dialogs and checks what a member sees and what a tap triggers.
 * The grid tests compare order, labels, pictures and sizes with the constants below. The dialog
 * tests either tap their way to a dialog or start with it already open through the fields given to
 * `renderPage`. Operations named in the third argument of `renderPage` come back as spies to
 * assert on. The failed purchase names none, so it runs from the tile tap to the system message.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { SystemDialog } from '@/shell/SystemDialog';
import { TomanPage } from '@/shop/TomanPage';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * Expected sizes are fractions of these two, so they have to equal the screen size the page is
 * rendered with.
 */
const W = 412;
const H = 915;

/**
 * Operator by operator, four values each, so an index is 4 * operator + value: 5 is 4 * 1 + 1, the
 * second operator's 2000 card. The tests below pick tiles by these indexes.
 */
const LABELS = [
  'کارت شارژ ایرانسل 1000 تومانی',
  'کارت شارژ ایرانسل 2000 تومانی',
  'کارت شارژ ایرانسل 5000 تومانی',
  'کارت شارژ ایرانسل 10000 تومانی',
  'کارت شارژ همراه اول 1000 تومانی',
  'کارت شارژ همراه اول 2000 تومانی',
  'کارت شارژ همراه اول 5000 تومانی',
  'کارت شارژ همراه اول 10000 تومانی',
  'کارت شارژ رایتل 1000 تومانی',
  'کارت شارژ رایتل 2000 تومانی',
  'کارت شارژ رایتل 5000 تومانی',
  'کارت شارژ رایتل 10000 تومانی',
];

/**
 * A function, so each call queries the current screen; it throws when no tile is drawn, hence only
 * after `renderPage`.
 */
const tiles = () => screen.getAllByTestId('shop-tile');
/**
 * Reduces the source to its last path segment, so the folder of the pictures does not matter. The
 * lookup throws unless the tile holds exactly one Image.
 */
const pictureOf = (element: ReturnType<typeof screen.getByTestId>) =>
  (within(element).UNSAFE_getByType(Image).props.source as { testUri: string }).testUri.split('/').pop();

/** The texts of a dialog, top to bottom, blanks kept. */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/, exact)
    .map((t) => t.props.children as string);

/**
 * Same slots as `cardOf` fills: text, code, serial, guide, dial string. The dialog draws only the
 * first four; the fifth is what `dialCard` hands to the dialler, so it is absent from the expected
 * texts.
 */
const CARD = [
  'کارت شارژ 2000 تومانی همراه اول',
  '1234567890123',
  '77665544',
  'کد را پس از *140*# وارد کنید',
  '*140*#1234567890123#',
];

describe('toman counter grid', () => {
  test('the twelve offers in order, each named for a screen reader and showing its own picture', () => {
    renderPage(TomanPage, { page: 'rial' });
    expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual(LABELS);
    expect(tiles().map((t) => t.props.accessibilityRole)).toEqual(LABELS.map(() => 'button'));
    // `offerPicture` builds the name from counter, operator key and value and casts it to
    // `ImageName`, so the type checker would not notice a wrong name; this list does.
    expect(tiles().map(pictureOf)).toEqual([
      'rialIrancell1000.webp',
      'rialIrancell2000.webp',
      'rialIrancell5000.webp',
      'rialIrancell10000.webp',
      'rialHamrah1000.webp',
      'rialHamrah2000.webp',
      'rialHamrah5000.webp',
      'rialHamrah10000.webp',
      'rialRightel1000.webp',
      'rialRightel2000.webp',
      'rialRightel5000.webp',
      'rialRightel10000.webp',
    ]);
  });

  // `cpri` and `cemt` are equal in every row because this counter sells at face value.
  test.each([
    [0, { cco: 'ایرانسل', cpri: '1000', cemt: '1000' }],
    [5, { cco: 'همراه اول', cpri: '2000', cemt: '2000' }],
    [7, { cco: 'همراه اول', cpri: '10000', cemt: '10000' }],
    [11, { cco: 'رایتل', cpri: '10000', cemt: '10000' }],
  ])('a tap on tile %i starts the purchase of %j', (i, offer) => {
    const { spies } = renderPage(TomanPage, { page: 'rial' }, ['offerPress']);
    fireEvent.press(tiles()[i]);
    expect(spies.offerPress).toHaveBeenCalledTimes(1);
    expect(spies.offerPress).toHaveBeenCalledWith(offer);
  });

  test('seven rows: six of two offers, then the two bank pictures, which take no tap', () => {
    renderPage(TomanPage, { page: 'rial' });
    const rows = screen.getAllByTestId('tile-row');
    expect(rows).toHaveLength(7);
    // Row i holds offers 2i and 2i + 1: row 2 is `LABELS.slice(4, 6)`, the second operator's 1000
    // and 2000 cards.
    rows.slice(0, 6).forEach((row, i) =>
      expect(
        within(row)
          .getAllByTestId('shop-tile')
          .map((t) => t.props.accessibilityLabel),
      ).toEqual(LABELS.slice(2 * i, 2 * i + 2)),
    );
    const banks = within(rows[6]).getAllByTestId('bank-picture');
    expect(banks.map((b) => [b.props.accessibilityLabel, b.props.source.testUri.split('/').pop()])).toEqual([
      ['بانک نیلوفر', 'bank.webp'],
      ['بانک کهکشان', 'bank2.webp'],
    ]);
    expect(within(rows[6]).queryAllByRole('button')).toHaveLength(0);
    expect(rows[6]).toHaveStyle({ width: 0.95 * W, height: 0.45 * W });
    // Two pictures with their margins fill the row exactly: 2 * (0.45 + 2 * 0.0125) = 0.95 of the
    // width.
    expect(banks[0]).toHaveStyle({ width: 0.45 * W, height: 0.45 * W, marginHorizontal: 0.0125 * W });
  });

  test('each tile is a square of 0.45 of the width with its margins', () => {
    renderPage(TomanPage, { page: 'rial' });
    // With margins a tile takes 0.45 + 2 * 0.025 = 0.5 of the width, so two fit side by side and
    // any wider margin would break the pairs.
    expect(tiles()[3]).toHaveStyle({
      width: 0.45 * W,
      height: 0.45 * W,
      marginHorizontal: 0.025 * W,
      marginVertical: 0.01 * W,
    });
  });
});

describe('toman counter dialogs', () => {
  test('a tap on the second operator’s 2000 card opens the confirmation, and " خرید  " confirms a toman purchase', () => {
    const { spies } = renderPage(TomanPage, { page: 'rial' }, ['confirmPurchase']);
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
    fireEvent.press(screen.getByLabelText('کارت شارژ همراه اول 2000 تومانی'));
    expect(textsIn('purchase-dialog')).toEqual([
      'آیا از خرید مطمئنید ؟',
      'کارت شارژ همراه اول 2000 تومانی با کسر 2000 تومان',
      ' خرید  ',
    ]);
    const line = within(screen.getByTestId('purchase-dialog')).getByText(/^کارت شارژ همراه اول/);
    // Splitting at single spaces makes a doubled space show up as an empty item.
    expect((line.props.children as string).split(' ')).toEqual([
      'کارت',
      'شارژ',
      'همراه',
      'اول',
      '2000',
      'تومانی',
      'با',
      'کسر',
      '2000',
      'تومان',
    ]);
    expect(screen.getByTestId('purchase-dialog')).toHaveStyle({ width: 0.95 * W });
    const buy = screen.getByRole('button', { name: ' خرید  ' });
    expect(buy).toHaveStyle({ backgroundColor: '#008738' });
    fireEvent.press(buy);
    // The kind decides the branch after the delay: 'rial' leads to `buycharge`, anything else to
    // `buycharges`.
    expect(spies.confirmPurchase).toHaveBeenCalledWith('rial');
  });

  test('the result shows the card, its three lines with the labels at the right, the note and the two buttons', () => {
    const { spies } = renderPage(TomanPage, { page: 'rial', overlays: ['topup'], ccharge: CARD }, [
      'closeTopup',
      'dialCard',
    ]);
    // Each value precedes its label because `CardLine` draws the value first.
    expect(textsIn('topup-dialog')).toEqual([
      'تراکنش با موفقیت صورت گرفت',
      'کارت شارژ 2000 تومانی همراه اول',
      '1234567890123',
      'کد شارژ:',
      '77665544',
      'سریال شارژ:',
      'کد را پس از *140*# وارد کنید',
      '*راهنمای فعال سازی شارژ:',
      'در صورت وجود مشکل ، سریال کارت را به اپراتور تلفن همراه ارائه دهید .',
      ' شارژ همین خط  ',
      ' یادداشت کردم ',
    ]);
    // A row draws left to right: the value at the left end, the label at the right.
    const [code] = screen.getAllByTestId('topup-line');
    expect(
      within(code)
        .getAllByText(/.+/)
        .map((t) => t.props.style),
    ).toEqual([
      expect.arrayContaining([expect.objectContaining({ textAlign: 'left', flex: 1 })]),
      expect.arrayContaining([expect.objectContaining({ textAlign: 'right' })]),
    ]);
    expect(screen.getByRole('button', { name: ' شارژ همین خط  ' })).toHaveStyle({ backgroundColor: '#008738' });
    // Dialling comes before closing, so the check that `closeTopup` is still uncalled shows that
    // dialling leaves the result open.
    fireEvent.press(screen.getByRole('button', { name: ' شارژ همین خط  ' }));
    expect(spies.dialCard).toHaveBeenCalledTimes(1);
    expect(spies.closeTopup).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: ' یادداشت کردم ' }));
    expect(spies.closeTopup).toHaveBeenCalledTimes(1);
  });

  test('a card without a serial shows "سریال شارژ:" with nothing beside it; a numeric code shows as its digits', () => {
    renderPage(TomanPage, { page: 'rial', overlays: ['topup'], ccharge: ['x', 4455, '', 'g', 'd'] });
    // The pattern has to match empty text too; with `.+` the missing serial would drop out and its
    // row would have one item instead of two.
    const lines = screen.getAllByTestId('topup-line').map((line) =>
      within(line)
        .getAllByText(/.*/, exact)
        .map((t) => t.props.children),
    );
    expect(lines).toEqual([
      ['4455', 'کد شارژ:'],
      ['', 'سریال شارژ:'],
      ['g', '*راهنمای فعال سازی شارژ:'],
    ]);
  });

  test('the system message shows the refusal and "بازگشت" in the warning look closes it', () => {
    const { spies } = renderPage(
      SystemDialog,
      { page: 'rial', overlays: ['system'], syst: 'موجودی حساب شما کافی نیست' },
      ['closeSystem'],
    );
    expect(textsIn('system-dialog')).toEqual(['پیغام سیستم', 'موجودی حساب شما کافی نیست', 'بازگشت']);
    expect(screen.getByTestId('system-dialog')).toHaveStyle({ width: 0.95 * W });
    const back = screen.getByRole('button', { name: 'بازگشت' });
    expect(back).toHaveStyle({ backgroundColor: '#B65C00' });
    fireEvent.press(back);
    expect(spies.closeSystem).toHaveBeenCalledTimes(1);
  });

  test('the page carries the system message: a refusal written while it is shown opens there', () => {
    // `syst` alone shows nothing; the message appears only once the 'system' overlay is open.
    const { controller } = renderPage(TomanPage, { page: 'rial', syst: 'خطا' });
    expect(screen.queryByText('پیغام سیستم')).toBeNull();
    act(() => {
      controller.ops.openOverlay('system');
    });
    expect(within(screen.getByTestId('system-dialog')).getByText('خطا')).toBeOnTheScreen();
  });
});

test('a purchase whose request fails closes the confirmation and says that its result is unknown', async () => {
  // Nothing answers on the test's service address.
  const { advance } = renderPage(TomanPage, { page: 'rial', user: '09120000003' });
  fireEvent.press(screen.getByLabelText('کارت شارژ ایرانسل 1000 تومانی'));
  fireEvent.press(screen.getByRole('button', { name: ' خرید  ' }));
  // Confirming only schedules the purchase, 100 ms later. Advancing by that much lets `buycharge`
  // send the request and close the confirmation; the failed query then yields undefined, which
  // opens the system message.
  await act(() => advance(100));
  expect(screen.queryByTestId('purchase-dialog')).toBeNull();
  // Without a reply the status is not looked at, so no card result may open.
  expect(screen.queryByTestId('topup-dialog')).toBeNull();
  expect(textsIn('system-dialog')).toEqual([
    'پیغام سیستم',
    'ارتباط قطع شد و نتیجه خرید معلوم نیست. لطفا پیش از خرید دوباره، تراکنش مالی خود را در پروفایل ببینید',
    'بازگشت',
  ]);
});

test('the grid ends with room for the tab bar and a gap under the banks', () => {
  // At this height the spacer is 0.12 * 915 + 10 = 119.8.
  renderPage(TomanPage, { page: 'rial' });
  // The tab bar's height and a gap, so the last row scrolls clear of the bar.
  expect(screen.getByTestId('grid-end')).toHaveStyle({ height: 0.12 * H + 10 });
});
