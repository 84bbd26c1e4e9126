/*
 * Drives the countdown through a started app and a hand-moved clock, checking `countv`, `count`
 * and `showq` second by second. Mounting starts the ticker, so a test mounts first, sets the
 * record, then advances the clock. `afterEach` stops the harness.
 */
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp({ respond: () => '[]' });
});
afterEach(() => h.stop());

describe('countdown ticker', () => {
  test('3 reaches 0 on the third tick, which also clears showq and count', async () => {
    await h.mount();
    h.app.set({ page: 'login', countv: 3, count: true, showq: true });
    const seen: [number, boolean, boolean][] = [];
    // The third tick takes `countv` from 1 to 0 and clears both flags in that same step; the
    // fourth finds 0 and leaves the values as they are.
    for (let i = 0; i < 4; i++) {
      h.clock.advance(1000);
      const r = h.app.get();
      seen.push([r.countv, r.showq, r.count]);
    }
    expect(seen).toEqual([
      [2, true, true],
      [1, true, true],
      [0, false, false],
      [0, false, false],
    ]);
  });

  test('stands still while count is false and runs on every page', async () => {
    await h.mount();
    h.app.set({ page: 'rial', countv: 5, count: false });
    h.clock.advance(3000);
    expect(h.app.get().countv).toBe(5);
    h.app.set({ count: true });
    h.clock.advance(2000);
    expect(h.app.get().countv).toBe(3);
  });

  test('the defaults end the countdown one second after the first drawing', async () => {
    await h.mount();
    expect(h.app.get()).toMatchObject({ countv: 1, count: true, showq: true });
    h.clock.advance(999);
    expect(h.app.get().countv).toBe(1);
    h.clock.advance(1);
    expect(h.app.get()).toMatchObject({ countv: 0, count: false, showq: false });
  });

  test('back from the ad page stops it where it was', async () => {
    await h.mount();
    h.app.set({ page: 'pad', countv: 10, count: true, rhome: 1 });
    h.clock.advance(3000);
    h.app.ops.backHandler();
    h.clock.advance(5000);
    // 10 less three ticks is 7. Going back sets `count` to false, so the five later ticks take
    // nothing off.
    expect(h.app.get()).toMatchObject({ page: 'home', countv: 7, count: false });
  });

  test('teardown stops the ticker', async () => {
    await h.mount();
    h.app.set({ countv: 5, count: true });
    h.app.teardown();
    // `count` is still true here, so `countv` stays at 5 because the interval was cleared.
    h.clock.advance(3000);
    expect(h.app.get().countv).toBe(5);
  });
});
