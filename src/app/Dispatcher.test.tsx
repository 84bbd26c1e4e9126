/*
 * Draws the dispatcher over a working controller and checks which bars surround each page, when
 * the lifecycle begins and ends, and how back closes a dialog before it leaves a page. Each test
 * calls `drawApp` for a fresh controller on a test platform, then drives the record, the clock or
 * the back listener and reads the screen. The expected bars come from the same page table that the
 * dispatcher reads, so what is tested is that the drawing follows the table, not the table's
 * choices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ControllerProvider } from '@/core/hooks';
import { Dispatcher } from '@/app/Dispatcher';
import { PAGE_TABLE } from '@/app/modules';
import { NOTHING_DUE, PAGES } from '@/testing/parts';
import { barsOf, type Page } from '@/core/pages';
import { createVostik } from '@/app/vostik';
import { testPlatform, testSettings } from '@/testing/testPlatform';

function drawApp() {
  const device = testPlatform();
  device.state.connected = 'never';
  const controller = createVostik(device.platform, testSettings('http://127.0.0.1:9/'));
  const view = render(
    <ControllerProvider value={controller}>
      <Dispatcher />
    </ControllerProvider>,
  );
  return { controller, view, ...device };
}

/** What each page carries over it, as its part declares. */
const BARS = Object.fromEntries(
  PAGES.map((page) => {
    const { topBar, tabBar } = barsOf(PAGE_TABLE[page]);
    // A page with a tab bar counts as 'both', which holds only if it declares the top bar too: the
    // dispatcher draws no tab bar without one.
    return [page, tabBar ? 'both' : topBar ? 'top' : 'none'];
  }),
) as Record<Page, 'both' | 'top' | 'none'>;

describe('page dispatcher', () => {
  test.each(PAGES.map((page) => [page, BARS[page]] as const))('"%s" is drawn with bars: %s', (page, bars) => {
    const { controller } = drawApp();
    // Loaders would send requests; their counters are set so that none is due.
    act(() => controller.set({ ...NOTHING_DUE, page }));
    expect(screen.getByTestId(`page-${page}`)).toBeOnTheScreen();
    expect(screen.queryByLabelText('راهنما') !== null).toBe(bars !== 'none');
    expect(screen.queryByLabelText('پروفایل') !== null).toBe(bars !== 'none');
    // The tab bar is the navigation; the points page has a draws tile of the same name.
    expect(screen.queryByTestId('tab-bar') !== null).toBe(bars === 'both');
  });

  test('the first drawing starts the lifecycle, and unmounting ends it', () => {
    const { view, state, clock, controller } = drawApp();
    // The dispatcher's effect calls `mounted`, and its cleanup calls `teardown`; the back listener
    // appearing and going shows that both ran.
    expect(state.backHandler).toBeDefined();
    act(() => clock.advance(1000));
    expect(controller.get().countv).toBe(0);
    view.unmount();
    expect(state.backHandler).toBeUndefined();
  });

  test('back on the profile closes the open transaction list first; the profile opened again shows no list', async () => {
    const { controller, state, advance } = drawApp();
    act(() => controller.set({ rhome: 1, ruser: 1, page: 'star' }));
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
    await act(() => advance(200));
    fireEvent.press(screen.getByText('مشاهده کل لیست'));
    expect(screen.getByTestId('transactions-dialog')).toBeOnTheScreen();

    // The listener is what the hardware back and the browser's back both call.
    act(() => void state.backHandler?.());
    expect(screen.queryByTestId('transactions-dialog')).not.toBeOnTheScreen();
    expect(screen.getByTestId('page-user')).toBeOnTheScreen();

    // With the list closed, the same listener now leaves the profile for the page it was opened
    // from.
    act(() => void state.backHandler?.());
    expect(screen.getByTestId('page-star')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
    await act(() => advance(200));
    expect(screen.getByTestId('page-user')).toBeOnTheScreen();
    expect(screen.queryByTestId('transactions-dialog')).not.toBeOnTheScreen();
  });
});
