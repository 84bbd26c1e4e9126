/*
 * Checks the detail page of a draw in its running, finished and other states. `openDraw` renders
 * the page with a list in the record and then runs the real `boxPress`, so the page finds its draw
 * through the position stored by that operation. The helpers turn sections into arrays of texts or
 * pictures, which are compared whole, so order and absence are checked along with content. Dialogs
 * are followed both on screen and in the controller's `overlays`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { rowsOf } from '@/core/rows';
import { DrawPage } from '@/draws/DrawPage';
import type { Json, JsonObject } from '@/service/values';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * Winner pictures hold relative paths and are expected behind this base; the poster is a full
 * address and is expected without it.
 */
const SITE = 'http://127.0.0.1:9/site/';
/**
 * The expected sizes are fractions of this width and height, so both must equal the screen size
 * the tests render with.
 */
const W = 412;
const H = 915;

/**
 * The digit in a field name is the place: `g1`, `b1` and `i1` are the prize, the name and the
 * picture of the first winner. The space in `poster` is deliberate input for the test that the
 * address is passed on unchanged.
 */
const DRAW: JsonObject = {
  item: 0,
  tid: 't1',
  id: '17',
  tunum: '2',
  vaziat: '1',
  date: '1403/05/01',
  title: 'قرعه کشی بزرگ',
  ticket: '120',
  people: 45,
  gheymat: '100',
  time: '1403/06/01 ساعت 20',
  poster: 'https://cdn.example.com/p/poster 1.jpg',
  g1: 'یک دستگاه خودرو',
  g2: 'موبایل',
  g3: 'تبلت',
  g4: 'هدفون',
  g5: 'کارت هدیه',
  b1: 'علی رضایی',
  b2: 'مریم احمدی',
  b3: 'حسین کریمی',
  b4: 'زهرا موسوی',
  b5: 'رضا نوری',
  i1: 'win/1.jpg',
  i2: 'win/2.jpg',
  i3: 'win/3.jpg',
  i4: 'win/4.jpg',
  i5: 'win/5.jpg',
};
/** The glyphs the icon font draws for the places 1 to 5, the gift and the trophy. */
const PLACE_GLYPHS = [0xf03a4, 0xf03a7, 0xf03aa, 0xf03ad, 0xf03b1].map((c) => String.fromCodePoint(c));
/**
 * `fromCodePoint` is needed because this value is above 0xFFFF, which `fromCharCode` would cut
 * off.
 */
const GIFT = String.fromCodePoint(0xf0e44);
const TROPHY = String.fromCodePoint(0xf601);
/**
 * Must repeat `g1` to `g5` of `DRAW` in order, as `WINNERS` below repeats `b1` to `b5`; the
 * expected lists are built by index.
 */
const PRIZES = ['یک دستگاه خودرو', 'موبایل', 'تبلت', 'هدفون', 'کارت هدیه'];
const WINNERS = ['علی رضایی', 'مریم احمدی', 'حسین کریمی', 'زهرا موسوی', 'رضا نوری'];

/** The detail page of `draw`, opened as the member does: a tap on its row of the list. */
function openDraw<K extends (Parameters<typeof renderPage>[2] extends (infer O)[] | undefined ? O : never)>(
  draw: JsonObject,
  spied: K[] = [],
  others: Json[] = [],
) {
  // The draw goes last, so its position equals `others.length`: 0 when it is alone, 1 after one
  // other.
  const boxes = [...others, draw];
  const rendered = renderPage(DrawPage, { page: 'box', rbox: 1, boxes, dataBox: rowsOf(boxes, 'tid') }, spied);
  act(() => rendered.controller.ops.boxPress(draw, others.length));
  return rendered;
}

/**
 * Hidden elements are included because the queries otherwise skip whatever is hidden from
 * accessibility, and the glyphs have to be compared too. `shown` is declared below, which works
 * because this runs only inside a test, once the module has loaded.
 */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID)).getAllByText(/./, { includeHiddenElements: true }).map(shown);

/** A text element's content; an icon holds its glyph among other children. */
const shown = (t: { props: { children?: unknown } }) =>
  [t.props.children]
    .flat()
    .filter((c) => typeof c === 'string')
    .join('');

/**
 * Pairs each picture's label with its address. The `queryAll` form gives an empty array when there
 * is none, so a test can also assert that a section has no pictures.
 */
const pictures = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Image)
    .map((i) => [i.props.accessibilityLabel, (i.props.source as { uri: string }).uri]);

describe('draw detail page', () => {
  test('a running draw: the summary, the purchase box, the ticket count and the prizes, in order and as wide as the page gives', () => {
    openDraw(DRAW);
    const page = screen.getByTestId('draw-page');
    expect(page.props.contentContainerStyle).toEqual({ paddingVertical: H * 0.025 });
    const blocks = ['draw-summary', 'purchase', 'ticket-count', 'prizes'];
    // The pattern also matches `winners`, so a winners section on a running draw would break the
    // comparison.
    const order = within(page)
      .getAllByTestId(/^(draw-summary|purchase|ticket-count|prizes|winners)$/)
      .map((b) => b.props.testID);
    expect(order).toEqual(blocks);
    for (const id of blocks)
      expect(screen.getByTestId(id)).toHaveStyle({ width: W * 0.94, marginHorizontal: W * 0.03 });

    expect(textsIn('draw-summary')).toEqual([
      '1403/05/01',
      'قرعه کشی بزرگ',
      'در حال برگزاری',
      '120 بلیط',
      '45 شرکت کننده',
    ]);
    // Render order puts the two values before their two labels.
    expect(textsIn('purchase')).toEqual([
      ' خرید تیکت ',
      '1403/06/01 ساعت 20',
      '100 امتیاز',
      'زمان اعلام نتایج :',
      'قیمت هر تیکت :',
    ]);
    expect(textsIn('ticket-count')).toEqual(['" شما 2 بلیط تهیه کرده اید "']);

    // Twelve entries: the title, the gift glyph, then five prizes, each followed by the glyph of
    // its place.
    expect(textsIn('prizes')).toEqual(['لیست جوایز', GIFT, ...interleaveIcons(PRIZES)]);
    // The record does hold `i1` to `i5`, but they belong to winners and must not show while the
    // draw runs.
    expect(pictures('prizes')).toEqual([]);
    // The title heads the page, the sections' titles head their cards.
    expect(screen.getAllByRole('header').map(shown)).toEqual(['قرعه کشی بزرگ', 'لیست جوایز']);
  });

  test('each bought ticket shows in the count line', async () => {
    const { controller } = openDraw(DRAW);
    expect(screen.getByText('" شما 2 بلیط تهیه کرده اید "', exact)).toBeOnTheScreen();
    // The line follows `uticket`, while the record's `tunum` stays '2'. The sum must be numeric: 2
    // + 2 reads 4, where text would read 22.
    act(() => controller.set({ uticket: controller.get().uticket + 2 }));
    expect(screen.getByText('" شما 4 بلیط تهیه کرده اید "', exact)).toBeOnTheScreen();
  });

  // Not running is not enough for the winners to show: '5' and a missing `vaziat` read as ended,
  // yet give neither section.
  test.each<[string, Json | undefined, boolean, 'prizes' | 'winners' | null, string]>([
    ['"1"', '1', true, 'prizes', 'در حال برگزاری'],
    ['the number 1', 1, true, 'prizes', 'در حال برگزاری'],
    ['"0"', '0', false, 'winners', 'پایان یافته'],
    ['"5"', '5', false, null, 'پایان یافته'],
    ['none', undefined, false, null, 'پایان یافته'],
  ])('vaziat %s (%p): button enabled %s, section %s, status %s', (_, vaziat, enabled, section, status) => {
    const draw = { ...DRAW };
    if (vaziat === undefined) delete draw.vaziat;
    else draw.vaziat = vaziat;
    const { spies } = openDraw(draw, ['buyticket']);
    const button = screen.getByRole('button', { name: ' خرید تیکت ' });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // Pressed in both cases, so that a disabled button is shown to pass nothing on and not just to
    // look disabled.
    fireEvent.press(button);
    expect(spies.buyticket).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(screen.queryByTestId('prizes') !== null).toBe(section === 'prizes');
    expect(screen.queryByTestId('winners') !== null).toBe(section === 'winners');
    // The titles are counted apart from the section ids, so a heading left behind without its
    // section would fail.
    expect(screen.queryAllByText('لیست جوایز', exact)).toHaveLength(section === 'prizes' ? 1 : 0);
    expect(screen.queryAllByText('لیست برندگان', exact)).toHaveLength(section === 'winners' ? 1 : 0);
    expect(within(screen.getByTestId('draw-summary')).getByText(status, exact)).toBeOnTheScreen();
  });

  test('a finished draw shows winners 1 and 2 with prize, name, picture and place, and the way to all', () => {
    const { spies } = openDraw({ ...DRAW, vaziat: '0' }, ['openWinners']);
    // Nine entries: title and trophy, three for each of the two winners, then the button's label.
    expect(textsIn('winners')).toEqual([
      'لیست برندگان',
      TROPHY,
      PRIZES[0],
      WINNERS[0],
      PLACE_GLYPHS[0],
      PRIZES[1],
      WINNERS[1],
      PLACE_GLYPHS[1],
      'مشاهده کل لیست',
    ]);
    expect(pictures('winners')).toEqual([
      ['تصویر برنده اول', `${SITE}win/1.jpg`],
      ['تصویر برنده دوم', `${SITE}win/2.jpg`],
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'مشاهده کل لیست' }));
    expect(spies.openWinners).toHaveBeenCalledTimes(1);
  });

  test('the full list: all five winners in a dialog of 0.95 by 0.7 of the screen, closed by "بازگشت"', () => {
    const { controller, spies } = openDraw({ ...DRAW, vaziat: '0' }, ['closeWinners']);
    expect(screen.queryByTestId('winners-dialog')).toBeNull();
    // `openWinners` is not spied here, so the press has to reach `overlays` through the operation
    // itself.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'مشاهده کل لیست' })));
    expect(controller.get().overlays).toEqual(['winners']);
    const dialog = screen.getByTestId('winners-dialog');
    // That is 391.4 by 640.5, with 457.5 of the height for the list inside.
    expect(dialog).toHaveStyle({ width: W * 0.95, height: H * 0.7 });
    expect(within(dialog).getByText('لیست برندگان', exact)).toBeOnTheScreen();
    expect(screen.getByTestId('winners-list')).toHaveStyle({ height: H * 0.5 });
    const list = within(screen.getByTestId('winners-list'));
    // Five winners of three texts each make fifteen entries, in the order prize, name, place.
    expect(list.getAllByText(/./, { includeHiddenElements: true }).map(shown)).toEqual(
      [0, 1, 2, 3, 4].flatMap((k) => [PRIZES[k], WINNERS[k], PLACE_GLYPHS[k]]),
    );
    expect(pictures('winners-list')).toEqual([
      ['تصویر برنده اول', `${SITE}win/1.jpg`],
      ['تصویر برنده دوم', `${SITE}win/2.jpg`],
      ['تصویر برنده سوم', `${SITE}win/3.jpg`],
      ['تصویر برنده چهارم', `${SITE}win/4.jpg`],
      ['تصویر برنده پنجم', `${SITE}win/5.jpg`],
    ]);
    fireEvent.press(within(dialog).getByRole('button', { name: 'بازگشت' }));
    expect(spies.closeWinners).toHaveBeenCalledTimes(1);
  });

  test('the poster is loaded from its address exactly, named by the title; a winner with no picture path asks for none', () => {
    openDraw({ ...DRAW, vaziat: '0', i2: '' });
    expect(pictures('draw-summary')).toEqual([['قرعه کشی بزرگ', 'https://cdn.example.com/p/poster 1.jpg']]);
    // The poster is 4 narrower than the summary: 387.28 - 4 = 383.28.
    expect(screen.getByLabelText('قرعه کشی بزرگ')).toHaveStyle({ width: W * 0.94 - 4 });
    expect(pictures('winners')).toEqual([['تصویر برنده اول', `${SITE}win/1.jpg`]]);
  });

  test('a list that replaces the draws while the page shows brings the record now at the same position', () => {
    // The other draw takes position 0, so the opened one is at 1; with a single draw, a page that
    // ignored `bxnum` and read the first record could still pass.
    const { controller } = openDraw(DRAW, [], [{ ...DRAW, item: 0, tid: 't0', title: 'اولی' }]);
    expect(controller.get().bxnum).toBe(1);
    // Position 1 still holds `t1`, now ended and with a new title and count, so the page must read
    // the record afresh instead of keeping the one it was opened with.
    const next = [
      { ...DRAW, item: 0, tid: 't0', title: 'اولی' },
      { ...DRAW, item: 1, vaziat: '0', title: 'قرعه کشی بزرگ (پایان)', people: 46 },
    ];
    act(() => controller.set({ boxes: next, dataBox: rowsOf(next, 'tid', controller.get().dataBox) }));
    expect(textsIn('draw-summary')).toEqual([
      '1403/05/01',
      'قرعه کشی بزرگ (پایان)',
      'پایان یافته',
      '120 بلیط',
      '46 شرکت کننده',
    ]);
    // The change of `vaziat` from '1' to '0' has to swap the section and disable the button
    // without the page being opened again.
    expect(screen.getByTestId('winners')).toBeOnTheScreen();
    expect(screen.queryByTestId('prizes')).toBeNull();
    expect(screen.getByRole('button', { name: ' خرید تیکت ' })).toBeDisabled();
  });

  test('a refusal shows the system message over the page; its "بازگشت" closes it', () => {
    const { controller } = openDraw(DRAW);
    // The message is written before the dialog opens, so the dialog never shows without it.
    // `openOverlay` returns false when the page shown does not list the dialog, so this also
    // depends on the page table listing `system`.
    act(() => {
      controller.set({ syst: 'امتیاز شما کافی نیست' });
      controller.ops.openOverlay('system');
    });
    const dialog = screen.getByTestId('system-dialog');
    expect(within(dialog).getByText('پیغام سیستم', exact)).toBeOnTheScreen();
    expect(within(dialog).getByText('امتیاز شما کافی نیست', exact)).toBeOnTheScreen();
    act(() => fireEvent.press(within(dialog).getByRole('button', { name: 'بازگشت' })));
    expect(controller.get().overlays).toEqual([]);
    expect(screen.queryByTestId('system-dialog')).toBeNull();
  });
});

/** Each prize followed by its place icon's glyph, places 1 to 5. */
function interleaveIcons(prizes: string[]): string[] {
  // Two prizes p and q become p, first glyph, q, second glyph. There are five glyphs, so a sixth
  // prize would be paired with undefined.
  return prizes.flatMap((p, k) => [p, PLACE_GLYPHS[k]]);
}
