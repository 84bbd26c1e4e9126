/*
 * Checks what assistive technology can reach: the headings and labelled fields of the sign-in
 * pages, and a main area that leaves the bars out. `drawPage` puts a page on the screen through
 * the record, and `mainArea` finds the one element with the main role, within which the tests then
 * search.
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { ControllerProvider } from '@/core/hooks';
import { Dispatcher } from '@/app/Dispatcher';
import { NOTHING_DUE } from '@/testing/parts';
import type { Page } from '@/core/pages';
import { createVostik } from '@/app/vostik';
import { testPlatform, testSettings } from '@/testing/testPlatform';

function drawPage(page: Page) {
  const device = testPlatform();
  device.state.connected = 'never';
  const controller = createVostik(device.platform, testSettings('http://127.0.0.1:9/'));
  render(
    <ControllerProvider value={controller}>
      <Dispatcher />
    </ControllerProvider>,
  );
  // No loader is due, so drawing the page sends nothing.
  act(() => controller.set({ ...NOTHING_DUE, mobile: '09121234567', page }));
  return controller;
}

/** The element a screen reader takes for the page's main area. */
function mainArea() {
  // Only host elements, whose type is a string, are counted. A component passes its role down to
  // the element it draws, so counting components as well would find the same area more than once.
  const mains = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { role?: string } }) => typeof node.type === 'string' && node.props.role === 'main',
  );
  // The dispatcher sets the role on the outer view of a page without bars but on the inner one of
  // a page with them; exactly one must carry it.
  expect(mains).toHaveLength(1);
  return mains[0];
}

describe('what a screen reader finds on the sign-in pages', () => {
  test.each([
    ['splash', ['وستیک'], []],
    ['login', ['وستیک'], ['شماره موبایل']],
    [
      'register',
      ['--- مشخصات فردی ---', '--- محل سکونت ---'],
      ['نام کاربری (اختیاری)', 'شماره موبایل', 'سال تولد', 'شماره موبایل معرف (اختیاری)', 'استان', 'شهر'],
    ],
    ['loginsms', ['اس ام اس حاوی کد تایید به شماره شما ارسال شد .'], ['کد تایید']],
  ] as const)('"%s": a main area with the headings %j and the fields %j', (page, headings, fields) => {
    drawPage(page);
    const main = within(mainArea());
    // The count catches a heading missing from the table, which the search by name would miss.
    // Fields are not counted, so an extra one passes.
    expect(main.getAllByRole('header').length).toBe(headings.length);
    for (const name of headings) expect(main.getByRole('header', { name })).toBeOnTheScreen();
    for (const name of fields) expect(main.getByLabelText(name)).toBeOnTheScreen();
  });

  test('on a page with the bars, the main area holds the page and neither bar', () => {
    drawPage('star');
    const main = within(mainArea());
    for (const label of ['راهنما', 'پروفایل']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      expect(main.queryByLabelText(label)).toBeNull();
    }
    const tabs = screen.getByTestId('tab-bar');
    // Searching inside the bar keeps an element of the page with the same label from matching.
    expect(within(tabs).getByLabelText('قرعه کشی')).toBeOnTheScreen();
    expect(main.queryByTestId('tab-bar')).toBeNull();
  });
});
