import { act, screen, within } from '@testing-library/react-native';

import { HomePage } from '@/ads/HomePage';
import { rowsOf } from '@/app/rows';
import { setHelp } from '@/shell/Callout';
import { calloutBox, CALLOUTS, type CalloutSpec } from '@/shell/callouts';
import { renderPage } from '@/testing/renderPage';

const W = 412;

describe('a callout', () => {
  test('width 100, top 45 and right 0.47 w in a card 0.94 w: top 20, right edge 0.47 w − 50, centred on the card', () => {
    const box = calloutBox({ text: 'x', side: 'bot', width: 100, top: 45, right: 0.47 * W, size: 11, height: 50 });
    expect(box).toEqual({ side: 'bot', width: 100, height: 50, top: 20, right: 0.47 * W - 50 });
    const card = 0.94 * W;
    expect(card - (box!.right! + box!.width / 2)).toBeCloseTo(card / 2);
  });

  test('given left instead, its left edge is left − width / 2', () => {
    expect(calloutBox({ text: 'x', side: 'rit', width: 120, top: 40, left: 100, size: 10, height: 75 })).toEqual({
      side: 'rit',
      width: 120,
      height: 75,
      top: 15,
      left: 40,
    });
  });

  test.each(['top', 'bot', 'rit', 'lef'])('side %s draws its text in white on blue', (side) => {
    const spec: CalloutSpec = { text: 'راهنما', side, width: 100, top: 45, right: 50, size: 11, height: 60 };
    renderPage(() => setHelp(spec));
    expect(screen.getByText('راهنما')).toHaveStyle({ color: '#fff', fontSize: 11, textAlign: 'center' });
    expect(screen.getByTestId('callout')).toHaveStyle({
      position: 'absolute',
      width: 100,
      height: 60,
      top: 20,
      right: 0,
    });
    expect(screen.getByTestId('callout').props.pointerEvents).toBe('none');
  });

  test.each(['', 'left', 'bottom', 'TOP'])('side %j draws nothing', (side) => {
    renderPage(() => setHelp({ text: 'هیچ', side, width: 100, top: 45, right: 50, size: 11, height: 60 }));
    expect(screen.queryByText('هیچ')).toBeNull();
  });

  test('the table keeps the ninth text with its closing blank', () => {
    expect(CALLOUTS[9].text).toBe('گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید ');
  });
});

describe('callouts on the home list', () => {
  const ad = (item: number) => ({ item, adid: `a${item}`, title: `آگهی ${item}`, f_noe: '3' });

  test('only the cards of item 0 and 1 carry them, and only while help is on', () => {
    const ads = [ad(0), ad(1), ad(2)];
    const { controller } = renderPage(HomePage, { adverts: ads, dataSource: rowsOf(ads, 'ad'), cload: 3 });
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
    act(() => controller.ops.helpPress());
    const cards = screen.getAllByTestId('ad-card');
    const texts = (i: number) =>
      within(cards[i])
        .queryAllByTestId('callout')
        .map((c) => within(c).getByText(/.+/).props.children);
    expect(texts(0)).toEqual(['زمان نمایش این تبلیغ', 'مبلغی که با مشاهده این تبلیغ کسب می کنید']);
    expect(texts(1)).toEqual(['نوع تبلیغ', 'امتیازی که با مشاهده این تبلیغ کسب می کنید']);
    expect(texts(2)).toEqual([]);
    act(() => controller.ops.helpPress());
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
  });

  test('an empty list carries none', () => {
    renderPage(HomePage, { adverts: [], dataSource: [], cload: 0, amoz1s: true });
    expect(screen.queryAllByTestId('callout')).toHaveLength(0);
  });
});
