/*
 * Renders the bars with a given page state and checks what they show and which operation a press
 * calls. The third argument of renderPage names the operations to watch, which come back as
 * `spies`; the returned controller changes the state after the first render. Elements are found
 * mostly by role and accessible name, so the Persian labels are part of what is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { BARS } from '@/app/pageMap';
import type { Page } from '@/core/pages';
import { AvatarButton } from '@/account/AvatarButton';
import { TopBar } from '@/shell/TopBar';
import { exact, renderPage } from '@/testing/renderPage';

/**
 * Written out instead of taken from the theme, so the expectations do not follow a theme change.
 */
const RED = '#F5381D';
const GREY = '#333';
const ORANGE = '#FB9D05';

const { TabBar } = BARS;

/**
 * The avatar comes after the top bar because later siblings are drawn over earlier ones.
 */
function Bars() {
  return (
    <>
      <TopBar />
      <AvatarButton />
      <TabBar />
    </>
  );
}

/**
 * The draws tab is left out: it is found by its accessibility label and marked by its background,
 * not by text colour and picture.
 */
const LABELS = { conect: 'ارتباط با ما', star: 'باجه امتیاز', rial: 'باجه تومان', home: 'تبلیغات' } as const;

/** The picture a side tab shows, by the file it was drawn from. */
function tabPicture(label: string): string {
  // The type query throws unless the tab holds exactly one Image. `testUri` is the file path that
  // React Native's Jest asset transform puts on an image source.
  const tab = screen.getByRole('button', { name: label });
  return within(tab).UNSAFE_getByType(Image).props.source.testUri as string;
}

describe('tab bar', () => {
  test.each<[Page, keyof typeof LABELS | 'box']>([
    ['home', 'home'],
    ['rial', 'rial'],
    ['star', 'star'],
    ['conect', 'conect'],
    ['box', 'box'],
  ])('on "%s" only the %s tab is active', (page, active) => {
    renderPage(Bars, { page });
    for (const [tab, label] of Object.entries(LABELS)) {
      // On "box" this is false for all four labelled tabs, so each must be grey with its Off
      // picture while the draws tab alone turns red.
      const on = tab === active;
      expect(screen.getByText(label, exact)).toHaveStyle({ color: on ? RED : GREY });
      expect(tabPicture(label)).toMatch(on ? /On\.webp$/ : /Off\.webp$/);
    }
    expect(screen.getByLabelText('قرعه کشی')).toHaveStyle({ backgroundColor: active === 'box' ? RED : ORANGE });
  });

  test('draws its five tabs left to right: contact, points, draws, toman, ads', () => {
    renderPage(TabBar, { page: 'home' });
    // Buttons come in render order, which stands for left to right. A button without an
    // accessibility label is named by its first text only.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? within(b).getAllByText(/./)[0].props.children);
    expect(names).toEqual(['ارتباط با ما', 'باجه امتیاز', 'قرعه کشی', 'باجه تومان', 'تبلیغات']);
  });

  test.each([
    ['ارتباط با ما', 'conect'],
    ['باجه امتیاز', 'star'],
    ['قرعه کشی', 'box'],
    ['باجه تومان', 'rial'],
    ['تبلیغات', 'home'],
  ])('a tap on "%s" presses the %s tab', (name, tab) => {
    const { spies } = renderPage(TabBar, { page: 'home' }, ['tabPress']);
    fireEvent.press(screen.getByRole('button', { name }));
    // The count catches a press that is handled twice, which the argument check alone would let
    // through.
    expect(spies.tabPress).toHaveBeenCalledTimes(1);
    expect(spies.tabPress).toHaveBeenCalledWith(tab);
  });

  test.each([
    [0, '0'],
    [7, '7'],
    ['12', '12'],
  ])('the contact tab carries the unread badge, %p shown as "%s"', (userunread, shown) => {
    // The count may arrive as a number or a text, and 0 is drawn, not hidden.
    renderPage(TabBar, { page: 'home', userunread });
    const contact = screen.getByRole('button', { name: 'ارتباط با ما' });
    const badge = within(contact).getByText(shown);
    expect(badge).toBeVisible();
  });

  test('a new count from the service redraws the badge', () => {
    const { controller } = renderPage(TabBar, { page: 'star' });
    expect(screen.getByText('0')).toBeOnTheScreen();
    // `act` flushes the re-render, so the next line sees the new count.
    act(() => controller.set({ userunread: 3 }));
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('0')).not.toBeOnTheScreen();
  });
});

describe('top bar and avatar button', () => {
  test.each([
    ['راهنما', 'helpPress'],
    ['پروفایل', 'userPress'],
  ] as const)('a tap on "%s" calls %s', (name, op) => {
    const { spies } = renderPage(Bars, { page: 'home' }, [op]);
    fireEvent.press(screen.getByRole('button', { name }));
    expect(spies[op]).toHaveBeenCalledTimes(1);
  });

  test("the avatar square's part over the bar opens the profile too, yet is no second button", () => {
    const { spies } = renderPage(Bars, { page: 'home' }, ['userPress']);
    // The strip has no press handler, so the event climbs to the button around it.
    fireEvent.press(screen.getByTestId('avatar-over-bar', { includeHiddenElements: true }));
    expect(spies.userPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button', { name: 'پروفایل' })).toHaveLength(1);
  });

  test.each([
    ['up/12.jpg', 'http://127.0.0.1:9/site/up/12.jpg'],
    ['', undefined],
  ])('the avatar with userphoto %p loads %p', (userphoto, uri) => {
    renderPage(Bars, { page: 'home', userphoto });
    const avatar = screen.getByRole('button', { name: 'پروفایل' });
    // With an empty userphoto no Image is rendered: the query gives null and the chain ends in
    // undefined, the expected value.
    expect(within(avatar).UNSAFE_queryByType(Image)?.props.source.uri).toBe(uri);
  });
});
