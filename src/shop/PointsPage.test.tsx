/*
 * Renders the points counter and the chance popup from a patched record, and checks the tiles, the
 * dialogs they open and the operations they call. Operations named to `renderPage` are spied on;
 * those left out run for real, which is how a tap on a tile opens its dialog in some tests. Labels
 * are compared in reading order, so a tile that moves or disappears fails the test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ChancePopup } from '@/shop/ChancePopup';
import { PointsPage } from '@/shop/PointsPage';
import type { Json } from '@/service/values';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * The screen size the expectations are worked out from; it has to agree with the one `renderPage`
 * uses. A tile side, for instance, is 0.45 × 412 = 185.4.
 */
const W = 412;
const H = 915;

/**
 * In the order of the `shozz` flags: the flag at index 2 decides over the third label here.
 */
const OFFERS = [
  'کارت شارژ ایرانسل 1000 تومانی',
  'کارت شارژ ایرانسل 5000 تومانی',
  'کارت شارژ همراه اول 1000 تومانی',
  'کارت شارژ همراه اول 5000 تومانی',
  'کارت شارژ رایتل 1000 تومانی',
  'کارت شارژ رایتل 5000 تومانی',
];
const PRODUCTS = ['هدفون بی سیم', 'پاور بانک', 'ساعت هوشمند', 'اسپیکر بلوتوث', 'فلش مموری', 'کارت هدیه'];
/**
 * Reading order of the full grid: 2 fixed tiles, 6 offers and 6 products make 14. The tap table's
 * indexes count along this list.
 */
const ALL = ['شانس', 'قرعه کشی', ...OFFERS, ...PRODUCTS];

const labels = () => screen.getAllByTestId('shop-tile').map((t) => t.props.accessibilityLabel as string);
/**
 * The labels grouped by row, which shows how the tiles pair up and not merely their order.
 */
const rows = () =>
  screen.getAllByTestId('tile-row').map((row) =>
    within(row)
      .getAllByTestId('shop-tile')
      .map((t) => t.props.accessibilityLabel as string),
  );
/**
 * The texts inside one dialog, so that equal words on the page behind it don't count.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/, exact)
    .map((t) => t.props.children as string);
const star = (patch: object = {}) => ({ page: 'star' as const, ...patch });

describe('points counter grid', () => {
  test('with the default flags, all fourteen tiles in order, named, with their pictures, in seven rows of two', () => {
    renderPage(PointsPage, star());
    expect(labels()).toEqual(ALL);
    expect(rows()).toHaveLength(7);
    expect(rows().every((row) => row.length === 2)).toBe(true);
    // Compares file names alone, so the folder the pictures are served from doesn't matter.
    const pictures = screen
      .getAllByTestId('shop-tile')
      .map((t) => (within(t).UNSAFE_getByType(Image).props.source as { testUri: string }).testUri.split('/').pop());
    expect(pictures).toEqual([
      'chanse.webp',
      'bilit.webp',
      'starIrancell1000.webp',
      'starIrancell5000.webp',
      'starHamrah1000.webp',
      'starHamrah5000.webp',
      'starRightel1000.webp',
      'starRightel5000.webp',
      'prodHeadphones.webp',
      'prodPowerBank.webp',
      'prodWatch.webp',
      'prodSpeaker.webp',
      'prodFlash.webp',
      'prodGiftCard.webp',
    ]);
    // The last tile stands for the size of them all. Side and margins add up to half the screen
    // (0.45 + 2 × 0.025), so two tiles fill a row exactly.
    expect(screen.getAllByTestId('shop-tile')[13]).toHaveStyle({
      width: 0.45 * W,
      height: 0.45 * W,
      marginHorizontal: 0.025 * W,
      marginVertical: 0.01 * W,
    });
    // The tab bar's height and a gap, so the last row scrolls clear of the bar.
    expect(screen.getByTestId('grid-end')).toHaveStyle({ height: 0.12 * H + 10 });
  });

  test('each tile writes its name under its picture, for a picture the browser has not fetched', () => {
    renderPage(PointsPage, star());
    // Collects all the text a tile writes: a single label per tile, with no price or second line
    // beside it.
    const written = screen.getAllByTestId('shop-tile').map((t) =>
      within(t)
        .getAllByText(/.+/, exact)
        .map((text) => text.props.children as string),
    );
    expect(written).toEqual(ALL.map((label) => [label]));
  });

  test.each([
    [0, 'chancePress', []],
    [1, 'drawsTilePress', []],
    [2, 'offerPress', [{ cco: 'ایرانسل', cpri: '1000', cemt: '1200' }]],
    [5, 'offerPress', [{ cco: 'همراه اول', cpri: '5000', cemt: '6000' }]],
    [7, 'offerPress', [{ cco: 'رایتل', cpri: '5000', cemt: '6000' }]],
    [8, 'productPress', []],
    [13, 'productPress', []],
  ] as const)('a tap on tile %i calls %s with %j', (i, op, args) => {
    // All four operations are spied on, so that a tap wired to the wrong one is caught as well as
    // a missing call.
    const { spies } = renderPage(PointsPage, star(), ['chancePress', 'drawsTilePress', 'offerPress', 'productPress']);
    fireEvent.press(screen.getAllByTestId('shop-tile')[i]);
    expect(spies[op]).toHaveBeenCalledTimes(1);
    expect(spies[op]).toHaveBeenCalledWith(...args);
    const others = (['chancePress', 'drawsTilePress', 'offerPress', 'productPress'] as const).filter((o) => o !== op);
    for (const o of others) expect(spies[o]).not.toHaveBeenCalled();
  });

  test.each<[Json, boolean]>([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [2, true],
  ])('a third flag of %j: the tile of "همراه اول" 1000 shown: %s', (flag, shown) => {
    // The flag under test is the third; the other five stay at 1. Zero hides the offer as a number
    // or as text, and the 2 shows that values other than 1 keep it on sale.
    renderPage(PointsPage, star({ shozz: [1, 1, flag, 1, 1, 1] }));
    expect(labels()).toEqual(shown ? ALL : ALL.filter((l) => l !== 'کارت شارژ همراه اول 1000 تومانی'));
    // Seven rows either way: 14 tiles make seven pairs, 13 make six pairs and a lone last tile.
    expect(rows()).toHaveLength(7);
    // Tile 6 moves into the place of tile 5, at the left of the third row.
    expect(rows()[2][0]).toBe(shown ? 'کارت شارژ همراه اول 1000 تومانی' : 'کارت شارژ همراه اول 5000 تومانی');
  });

  test('every offer hidden: the chance and draws tiles are followed by the products, and none is tappable for a card', () => {
    // Mixes 0 and '0' so that both forms are covered in one grid.
    const { spies } = renderPage(PointsPage, star({ shozz: [0, '0', 0, '0', 0, '0'] }), ['offerPress']);
    expect(labels()).toEqual(['شانس', 'قرعه کشی', ...PRODUCTS]);
    for (const label of OFFERS) expect(screen.queryByLabelText(label)).toBeNull();
    // Taps what is left, to prove that no remaining tile still leads to a card.
    for (const tile of screen.getAllByTestId('shop-tile')) fireEvent.press(tile);
    expect(spies.offerPress).not.toHaveBeenCalled();
  });
});

describe('points counter dialogs', () => {
  test('the confirmation for points holds the one-card rule above the line and confirms with "star"', () => {
    // `offerPress` is not spied on, so the tap really chooses the card and opens the dialog; the
    // confirmation is caught before it can buy.
    const { spies } = renderPage(PointsPage, star(), ['confirmPurchase']);
    fireEvent.press(screen.getByLabelText('کارت شارژ همراه اول 5000 تومانی'));
    // The exact list also fixes the order: question, one-card rule, card with its price in points,
    // button. The spaces around the button's label are part of it.
    expect(textsIn('purchase-dialog')).toEqual([
      'آیا از خرید مطمئنید ؟',
      'تنها یکبار می توانید با امتیاز خود کارت شارژ تهیه کنید.',
      'کارت شارژ همراه اول 5000 تومانی با کسر 6000 امتیاز',
      ' خرید  ',
    ]);
    expect(screen.getByTestId('purchase-dialog')).toHaveStyle({ width: 0.95 * W });
    fireEvent.press(screen.getByRole('button', { name: ' خرید  ' }));
    expect(spies.confirmPurchase).toHaveBeenCalledWith('star');
  });

  test('a product tile opens the insufficient-points dialog; its "بازگشت" closes it', () => {
    // A different text in `syst` shows that this dialog has its own fixed message and doesn't
    // borrow the system message's.
    const { controller } = renderPage(PointsPage, star({ syst: 'متن دیگری' }));
    fireEvent.press(screen.getByLabelText('پاور بانک'));
    expect(textsIn('points-dialog')).toEqual(['پیغام سیستم', 'امتیاز شما برای خرید کافی نیست', 'بازگشت']);
    expect(screen.getByTestId('points-dialog')).toHaveStyle({ width: 0.95 * W });
    const back = screen.getByRole('button', { name: 'بازگشت' });
    expect(back).toHaveStyle({ backgroundColor: '#B65C00' });
    fireEvent.press(back);
    // The real operation ran, so the record is checked as well as the screen.
    expect(controller.get().overlays).toEqual([]);
    expect(screen.queryByText('امتیاز شما برای خرید کافی نیست')).toBeNull();
  });

  test('the chance tile asks for the stake; "بازگشت" cancels and "بله" plays', () => {
    // With both operations spied on, the dialog stays open after "بازگشت" and the same rendering
    // can go on to press "بله".
    const { spies } = renderPage(PointsPage, star({ chanshow: true }), ['chanceCancel', 'chanceConfirm']);
    fireEvent.press(screen.getByLabelText('شانس'));
    expect(textsIn('chance-dialog')).toEqual([
      'آیا حاضر هستید 200 امتیاز بدید و شانس خودتون رو امتحان کنید؟',
      'بله',
      'بازگشت',
    ]);
    expect(screen.getByTestId('chance-dialog')).toHaveStyle({ width: 0.95 * W });
    expect(screen.getByRole('button', { name: 'بله' })).toHaveStyle({ backgroundColor: '#008738' });
    fireEvent.press(screen.getByRole('button', { name: 'بازگشت' }));
    expect(spies.chanceCancel).toHaveBeenCalledTimes(1);
    expect(spies.chanceConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'بله' }));
    expect(spies.chanceConfirm).toHaveBeenCalledTimes(1);
  });

  test('the page carries the result and the system message of the purchase too', () => {
    // Both overlays are put in the record directly, without a purchase, since the point is that
    // this page draws them.
    renderPage(
      PointsPage,
      star({ overlays: ['topup', 'system'], ccharge: ['کارت ایرانسل', 'c', 's', 'g', 'd'], syst: 'رد شد' }),
    );
    expect(within(screen.getByTestId('topup-dialog')).getByText('کارت ایرانسل')).toBeOnTheScreen();
    expect(within(screen.getByTestId('system-dialog')).getByText('رد شد')).toBeOnTheScreen();
  });
});

describe('chance win popup', () => {
  // A win may be text or a number, and a win of '0' is still written out instead of leaving a gap.
  test.each<[Json, string]>([
    ['0', '0 امتیاز برنده شدید'],
    [350, '350 امتیاز برنده شدید'],
  ])('with chan %j it reads "%s" beside the star, 10 right of the centre', (mychan, text) => {
    renderPage(ChancePopup, { chanshow: true, mychan });
    const popup = screen.getByTestId('chance-popup');
    expect(within(popup).getByText(text, exact)).toBeOnTheScreen();
    // On this screen that is 106 from the left and 397.5 from the top.
    expect(popup).toHaveStyle({ left: W / 2 - 100, top: H / 2 - 60 });
    const picture = within(popup).UNSAFE_getByType(Image);
    expect((picture.props.source as { testUri: string }).testUri).toMatch(/\/star\.webp$/);
    expect(picture.props.style).toEqual({ width: 0.09 * W, height: 0.09 * W });
  });

  test('shows only while chanshow holds', () => {
    const { controller } = renderPage(ChancePopup, { chanshow: false, mychan: 5 });
    expect(screen.queryByTestId('chance-popup')).toBeNull();
    // Changes the record while the popup is mounted, to show that it follows `chanshow` both ways
    // and not just at first rendering.
    act(() => controller.set({ chanshow: true }));
    expect(screen.getByText('5 امتیاز برنده شدید')).toBeOnTheScreen();
    act(() => controller.set({ chanshow: false }));
    expect(screen.queryByTestId('chance-popup')).toBeNull();
  });
});
