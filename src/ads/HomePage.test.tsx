/*
 * Renders the home page and its popups against a record given by each test, then checks what is
 * drawn and which operations a press calls. renderPage takes the component, the starting fields
 * and the names of the operations to spy on, and gives back the spies and the controller. Later
 * changes go through the controller inside act, so that React has redrawn before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Image } from 'react-native';

import { FeedbackPopups } from '@/ads/FeedbackPopups';
import { HomePage } from '@/ads/HomePage';
import { rowsOf } from '@/core/rows';
import type { Json, JsonObject } from '@/service/values';
import { renderPage } from '@/testing/renderPage';

/**
 * One ad as the service sends it, with amounts as a number and as text. Tests spread it and
 * override the fields they care about; the empty e_other is what brings out the placeholder
 * picture.
 */
const AD: JsonObject = {
  item: 0,
  adid: 'a1',
  title: 'نوشابه انرژی زا',
  company: 'شرکت نمونه',
  f_noe: '5',
  f_gheymat: 500,
  f_star: '2',
  f_time: '30 ثانیه',
  f_logo: 'http://host/site/ads/logo1.png',
  e_other: '',
  useen: '1',
};

/**
 * Keeps the three list fields in step: the raw ads, the rows keyed by adid, and the count. An
 * empty array gives a cload of 0, which is what makes the header show its empty-list text.
 */
const list = (ads: Json[]) => ({ adverts: ads, dataSource: rowsOf(ads, 'adid'), cload: ads.length });

describe('home page', () => {
  test('a card shows its title, company and four columns, and a tap opens it with its position', () => {
    const { spies } = renderPage(HomePage, list([AD, { ...AD, item: 1, adid: 'a2', title: 'دومی' }]), ['openAd']);
    const card = screen.getAllByTestId('ad-card')[0];
    const texts = within(card)
      .getAllByText(/.+/)
      .map((t) => t.props.children);
    expect(texts).toEqual(expect.arrayContaining(['نوشابه انرژی زا', 'شرکت نمونه', '500', '2', '30 ثانیه', 'دانلود']));
    // Sources with a uri are compared by address, and those without one count as packaged, so the
    // check covers the order of the pictures without depending on asset numbers.
    const sources = within(card)
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string }).uri ?? 'packaged');
    // The logo, the placeholder for an empty side picture, and the four packaged column pictures.
    expect(sources).toEqual([
      'http://host/site/ads/logo1.png',
      'http://127.0.0.1:9/vostik/adblank1.png',
      'packaged',
      'packaged',
      'packaged',
      'packaged',
    ]);
    // The second card is pressed, so the expected position is 1; pressing the first could not tell
    // a real position from a constant 0.
    fireEvent.press(screen.getAllByTestId('ad-card')[1]);
    expect(spies.openAd).toHaveBeenCalledWith(expect.objectContaining({ adid: 'a2' }), 1);
  });

  // The third row uses a value that is neither 1 nor 0, to cover the colour for anything else.
  test.each([
    ['1', '#00C853'],
    ['0', '#333'],
    ['x', '#552255'],
  ])('a card with useen %s has its eye in %s', (useen, colour) => {
    renderPage(HomePage, list([{ ...AD, useen }]));
    const eye = within(screen.getByTestId('ad-card')).getByText(String.fromCodePoint(0xe417), {
      // Glyphs are hidden from screen readers.
      includeHiddenElements: true,
    });
    expect(eye).toHaveStyle({ color: colour });
  });

  test('before the first list the two placeholder cards are blank and open nothing', () => {
    // An empty override leaves the record at its starting state, which must differ from a list
    // that arrived empty: placeholders are drawn and the empty-list text is not.
    const { spies } = renderPage(HomePage, {}, ['openAd']);
    const blanks = screen.getAllByTestId('ad-card-placeholder');
    expect(blanks).toHaveLength(2);
    // No title, company or amounts: no letter or digit anywhere on the card.
    expect(within(blanks[0]).queryAllByText(/[\u0600-\u06FF\w]/u)).toHaveLength(0);
    fireEvent.press(blanks[0]);
    expect(spies.openAd).not.toHaveBeenCalled();
    expect(screen.queryByText('تبلیغی برای نمایش وجود ندارد!')).toBeNull();
  });

  test('an empty list shows the empty-list text and no card', () => {
    renderPage(HomePage, list([]));
    expect(screen.getByText('تبلیغی برای نمایش وجود ندارد!')).toBeOnTheScreen();
    // The pattern also matches the placeholder's test id, so this rules out blank cards as well as
    // real ones.
    expect(screen.queryAllByTestId(/ad-card/)).toHaveLength(0);
  });

  test('the three list tabs in order, the selected one red and taller, a tap selecting its list', () => {
    const { spies } = renderPage(HomePage, { hpage: 1 }, ['tabSelect']);
    const tabs = screen.getAllByRole('tab');
    // A tab draws its icon glyph first and its label second, both as text, so the last text is the
    // label.
    expect(tabs.map((t) => within(t).getAllByText(/.+/).pop()?.props.children)).toEqual([
      'علاقه مندی ها',
      'قدیمی ها',
      'جدید ترین ها',
    ]);
    expect(tabs[1]).toHaveStyle({ backgroundColor: '#FF3418', height: 52 });
    expect(tabs[0]).toHaveStyle({ backgroundColor: '#012547', height: 50 });
    expect(within(tabs[1]).getByText('قدیمی ها')).toHaveStyle({ color: '#fff' });
    expect(within(tabs[2]).getByText('جدید ترین ها')).toHaveStyle({ color: '#bcbcbc' });
    // The tabs run from the highest hpage on the left to 0 on the right, so the third tab selects
    // list 0.
    fireEvent.press(tabs[2]);
    expect(spies.tabSelect).toHaveBeenCalledWith(0);
  });

  test('a tick over a list of 1,000 ads redraws nothing of the page', () => {
    const ads = Array.from({ length: 1000 }, (_, i) => ({ ...AD, item: i, adid: `a${i}` }));
    let commits = 0;
    const { controller } = renderPage(
      () => (
        <Profiler id="home" onRender={() => (commits += 1)}>
          <HomePage />
        </Profiler>
      ),
      { ...list(ads), countv: 20, count: true },
    );
    // A bound and not an exact count: it proves that the list is virtualised without fixing how
    // many cards are mounted at first.
    expect(screen.getAllByTestId('ad-card').length).toBeLessThan(30);
    // Mounting commits too, so the count restarts here and holds only what the ticks cause.
    commits = 0;
    for (let i = 0; i < 5; i++) act(() => controller.ops.tick());
    // Shows that the five ticks really ran, 20 down to 15; without it, zero commits could just
    // mean that nothing happened.
    expect(controller.get().countv).toBe(15);
    expect(commits).toBe(0);
  });
});

describe('feedback popups', () => {
  test('the reward popup shows the amounts of the ad with their pictures', () => {
    renderPage(FeedbackPopups, { animshow: true, toman: 500, emtiaz: '2' });
    const popup = screen.getByTestId('reward-popup');
    expect(within(popup).getByText('500 تومان')).toBeOnTheScreen();
    expect(within(popup).getByText('2 امتیاز')).toBeOnTheScreen();
    // Centred on a screen of 412 by 915: half of each side less half the popup, so left is 206 -
    // 75 = 131 and top is 457.5 - 60 = 397.5.
    expect(popup).toHaveStyle({ left: 412 / 2 - 75, top: 915 / 2 - 60 });
    expect(screen.queryByText('پاسخ نادرست')).toBeNull();
  });

  test('the wrong-answer popup reads "پاسخ نادرست", and neither shows while their flags are off', () => {
    const { controller } = renderPage(FeedbackPopups, { animshowr: true });
    expect(screen.getByText('پاسخ نادرست')).toBeOnTheScreen();
    // This popup is 200 wide, so its left edge is at 206 - 100 = 106.
    expect(screen.getByTestId('wrong-popup')).toHaveStyle({ left: 412 / 2 - 100 });
    act(() => controller.set({ animshowr: false }));
    expect(screen.queryByTestId('wrong-popup')).toBeNull();
    expect(screen.queryByTestId('reward-popup')).toBeNull();
  });
});
