/*
 * Checks the help callouts at three levels: the box arithmetic on its own, the cards of the home
 * list, and whole pages drawn through the dispatcher. The rendered tests find callouts by their
 * `callout` test id and compare the texts inside them. Help is switched either by `helpPress` or
 * by starting the record with `amoz1s` true.
 */
import { act, screen, within } from '@testing-library/react-native';

import { HomePage } from '@/ads/HomePage';
import { Dispatcher } from '@/app/Dispatcher';
import { rowsOf } from '@/core/rows';
import { setHelp } from '@/shell/Callout';
import { calloutBox, CALLOUTS, type CalloutPlace } from '@/shell/callouts';
import { renderPage } from '@/testing/renderPage';

/**
 * A screen width for scaling the fractions; the arithmetic holds for other widths too.
 */
const W = 412;

describe('a callout', () => {
  // 0.47 is half of 0.94, so a centre 0.47 w from the card's right edge is the card's middle. With
  // 412: right edge 193.64 − 50 = 143.64, and the card is 387.28 wide, half of which is 193.64.
  test('width 100, top 45 and right 0.47 w in a card 0.94 w: top 20, right edge 0.47 w − 50, centred on the card', () => {
    const box = calloutBox({ text: 'x', side: 'bot', width: 100, top: 45, right: 0.47 * W, size: 11, height: 50 });
    expect(box).toEqual({ side: 'bot', width: 100, height: 50, top: 20, right: 0.47 * W - 50 });
    const card = 0.94 * W;
    expect(card - (box!.right! + box!.width / 2)).toBeCloseTo(card / 2);
  });

  // 100 − 120 / 2 = 40, and the top is 40 − 25 = 15. No `right` appears, since only the given edge
  // is carried over.
  test('given left instead, its left edge is left − width / 2', () => {
    expect(calloutBox({ text: 'x', side: 'rit', width: 120, top: 40, left: 100, size: 10, height: 75 })).toEqual({
      side: 'rit',
      width: 120,
      height: 75,
      top: 15,
      left: 40,
    });
  });

  // The place is handed straight to `setHelp`, past the table and its width fractions, so `right`
  // is already in screen units: 50 − 100 / 2 = 0.
  test.each(['top', 'bot', 'rit', 'lef'])("side %s draws its text at the place's size in its box", (side) => {
    const place: CalloutPlace = { text: 'راهنما', side, width: 100, top: 45, right: 50, size: 11, height: 60 };
    renderPage(() => setHelp(place));
    expect(screen.getByText('راهنما')).toHaveStyle({ fontSize: 11 });
    expect(screen.getByTestId('callout')).toHaveStyle({
      position: 'absolute',
      width: 100,
      height: 60,
      top: 20,
      right: 0,
    });
    // A callout lies over the controls it explains, so it must let touches through to them.
    expect(screen.getByTestId('callout').props.pointerEvents).toBe('none');
  });

  // Sides match exactly, case included; a full word such as `left` is as unknown as an empty one.
  test.each(['', 'left', 'bottom', 'TOP'])('side %j draws nothing', (side) => {
    renderPage(() => setHelp({ text: 'هیچ', side, width: 100, top: 45, right: 50, size: 11, height: 60 }));
    expect(screen.queryByText('هیچ')).toBeNull();
  });

  // The page tests below compare this text exactly, so trimming it in the table would break them
  // as well.
  test('the table keeps the ninth text with its closing blank', () => {
    expect(CALLOUTS[9].text).toBe('گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید ');
  });
});

describe('callouts on the home list', () => {
  // `item` is what decides a card's callouts; `adid` is the key the rows are built on.
  const ad = (item: number) => ({ item, adid: `a${item}`, title: `آگهی ${item}`, f_noe: '3' });

  test('only the cards of item 0 and 1 carry them, and only while help is on', () => {
    const ads = [ad(0), ad(1), ad(2)];
    const { controller } = renderPage(HomePage, { adverts: ads, dataSource: rowsOf(ads, 'adid'), cload: 3 });
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
    act(() => controller.ops.helpPress());
    const cards = screen.getAllByTestId('ad-card');
    // Looks inside one card only, so a callout drawn on a neighbouring card fails the comparison.
    const texts = (i: number) =>
      within(cards[i])
        .queryAllByTestId('callout')
        .map((c) => within(c).getByText(/.+/).props.children);
    expect(texts(0)).toEqual(['زمان نمایش این تبلیغ', 'مبلغی که با مشاهده این تبلیغ کسب می کنید']);
    expect(texts(1)).toEqual(['نوع تبلیغ', 'امتیازی که با مشاهده این تبلیغ کسب می کنید']);
    expect(texts(2)).toEqual([]);
    // The same operation toggles: a second press takes the callouts away again.
    act(() => controller.ops.helpPress());
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
  });

  // Help is on here, so the zero comes from there being no cards; the page is rendered without the
  // bars and their callouts.
  test('an empty list carries none', () => {
    renderPage(HomePage, { adverts: [], dataSource: [], cload: 0, amoz1s: true });
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
  });
});

describe('callouts by page', () => {
  // Texts in drawing order, counting also callouts inside elements hidden from accessibility,
  // which the query would otherwise skip.
  const shown = () =>
    screen
      .queryAllByTestId('callout', { includeHiddenElements: true })
      .map((c) => within(c).getByText(/.+/).props.children);

  function app(patch: Parameters<typeof renderPage>[1]) {
    // `amoz1s` comes after the patch, so help stays on whatever a test passes in.
    return renderPage(Dispatcher, { rhome: 1, ruser: 1, rbox: 1, ...patch, amoz1s: true });
  }

  // Order counts: the top bar's two come first, then the tab bar's five from the right end to the
  // left.
  test("home with an empty list shows the bars' seven", () => {
    app({ page: 'home', adverts: [], dataSource: [], cload: 0 });
    expect(shown()).toEqual([
      'غیر فعال کردن راهنما',
      'ورود به پروفایل',
      'مشاهده تبلیغات',
      'خرید محصول با تومان',
      'بخش قرعه کشی',
      'خرید محصول با امتیاز',
      'ارتباط با پشتیبانی',
    ]);
  });

  // The last column is the expected count: the picture ad also has a text, and each of the two
  // contents carries the callout.
  test.each([
    ['text', { f_noe: '3', c_text: 'متن' }, 1],
    ['picture', { f_noe: '2', c_pic: 'http://x/p.png', c_text: 'متن', picw: '2', pich: '1' }, 2],
    ['download', { f_noe: '5' }, 0],
  ])('a %s ad shows the content callout %i times', (_, fields, times) => {
    const ad = { item: 0, adid: 'a', useen: '0', ...fields };
    app({ page: 'pad', adverts: [ad], adnum: 0 });
    expect(shown().filter((t) => t === 'محتوای تبلیغاتی')).toHaveLength(times);
    // The top bar's two, the countdown's, the show-question button's and the channels'; no tab bar.
    expect(shown()).toEqual(
      expect.arrayContaining([
        'غیر فعال کردن راهنما',
        'ورود به پروفایل',
        'بعد از اتمام زمان تایمر گزینه نمایش سوال فعال می شود',
        'تا زمان فعال شدن این دکمه تبلیغات را مشاهده کنید',
        'برای مشاهده اطلاعات تبلیغ دهندگان روی ایکون ها کلیک کنید',
      ]),
    );
    // One of the tab bar's own texts stands in for the whole bar.
    expect(shown()).not.toContain('مشاهده تبلیغات');
  });

  test('while a right answer is sent, its button has no callout; the question keeps its own', () => {
    const ad = { item: 0, adid: 'a', useen: '0', f_noe: '3' };
    const { controller } = app({ page: 'pad', adverts: [ad], adnum: 0, adbutt: 1, onsabt: false });
    expect(shown()).toContain('برای ثبت شدن پاسخ ، دکمه را بفشارید');
    expect(shown()).toContain('گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید ');
    // Only `sabt` changes between the two pairs of checks, so the button's callout vanishing is
    // due to it alone.
    act(() => controller.set({ sabt: true }));
    expect(shown()).not.toContain('برای ثبت شدن پاسخ ، دکمه را بفشارید');
    expect(shown()).toContain('گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید ');
  });

  // Help is on here too, so the empty list shows that this page draws no callouts of its own.
  test('the profile, without bars, shows none', () => {
    app({ page: 'user' });
    expect(shown()).toEqual([]);
  });
});
