/*
 * Checks that components reading the record through the hooks redraw only when their own selection
 * changes. Each test component counts its renders; the test changes the record through the
 * controller and compares the count with the text on screen. The last table checks `shallowEqual`,
 * the default comparison behind this.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ControllerProvider, shallowEqual, useFields, useRecord } from '@/core/hooks';
import { createVostik } from '@/app/vostik';
import { testPlatform, testSettings } from '@/testing/testPlatform';

function draw(children: React.ReactNode) {
  // Returns the controller so that a test can change the record from outside the component,
  // wrapped in `act` so that redraws finish before the expectations.
  const device = testPlatform();
  device.state.connected = 'never';
  const controller = createVostik(device.platform, testSettings('http://127.0.0.1:9/'));
  render(<ControllerProvider value={controller}>{children}</ControllerProvider>);
  return controller;
}

describe('selective redraws', () => {
  test('a selector that builds a new object each time draws once and redraws only when its fields change', () => {
    let renders = 0;
    function Pair() {
      renders += 1;
      const pair = useRecord((r) => ({ page: r.page, hpage: r.hpage }));
      return <Text>{`${pair.page} ${pair.hpage}`}</Text>;
    }
    const controller = draw(<Pair />);
    expect(screen.getByText('splash 0')).toBeOnTheScreen();
    expect(renders).toBe(1);
    // Both values really change, so the listeners are told and the selector builds a new object;
    // its entries are still 'splash' and 0, so the component is not drawn again.
    act(() => controller.set({ countv: 5, userunread: 3 }));
    expect(renders).toBe(1);
    act(() => controller.set({ hpage: 2 }));
    expect(screen.getByText('splash 2')).toBeOnTheScreen();
    expect(renders).toBe(2);
  });

  test('a selector that builds a new array redraws only when an entry changes', () => {
    let renders = 0;
    function Flags() {
      renders += 1;
      const flags = useRecord((r) => r.shozz.map((f) => f === 1));
      return <Text>{flags.map((f) => (f ? 'y' : 'n')).join('')}</Text>;
    }
    const controller = draw(<Flags />);
    // A new array always counts as a change to `set`, but the six mapped flags are all true as
    // before, so the render count stays at 1.
    act(() => controller.set({ shozz: [1, 1, 1, 1, 1, 1] }));
    expect(renders).toBe(1);
    act(() => controller.set({ shozz: [1, 0, 1, 1, 1, 1] }));
    expect(screen.getByText('ynyyyy')).toBeOnTheScreen();
    expect(renders).toBe(2);
  });

  test('useFields redraws for its own fields only', () => {
    let renders = 0;
    function Splash() {
      renders += 1;
      const { splasht, upbutton } = useFields('splasht', 'upbutton');
      return <Text>{`${splasht}${upbutton ? ' +' : ''}`}</Text>;
    }
    const controller = draw(<Splash />);
    act(() => controller.set({ countv: 9 }));
    expect(renders).toBe(1);
    act(() => controller.set({ upbutton: true }));
    expect(screen.getByText('بررسی اتصال اینترنت ... +')).toBeOnTheScreen();
    expect(renders).toBe(2);
  });

  // Entries are compared by identity, one level deep: two separate `{}` under `a` differ. One key
  // against two differs even if the extra value is undefined, and an array never equals an object
  // with the same keys.
  test.each([
    [1, 1, true],
    ['1', 1, false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, {}, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
