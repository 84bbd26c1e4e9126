/*
 * Drives the whole app through a harness with a controlled clock and a recording server to pin
 * down the avatar button. A press asks for the record at once and opens the profile 200 ms later,
 * remembering the page to return to in `bpage`. The later tests press twice at different moments,
 * since a second delayed opening could overwrite that return page or reopen the profile after
 * back.
 */
import { PAGE_TABLE } from '@/app/modules';
import { PAGES } from '@/testing/parts';
import type { Page } from '@/core/pages';
import { startOn, type Harness } from '@/testing/harness';

let h: Harness;
// The harness is replaced for each test, so the previous one is stopped first.
afterEach(() => h.stop());

/** Signed in, on a page whose data was loaded already. */
async function on(page: Page) {
  h = await startOn(page);
  return h.app;
}

describe('avatar button', () => {
  test('the record is asked for at once; the profile opens 200 ms later and asks once more', async () => {
    const app = await on('star');
    app.ops.userPress();
    await h.settle();
    expect(h.state.logs).toContain('userPressclick');
    expect(h.server.withCode('xgusr')).toHaveLength(1);
    await h.advance(199);
    expect(app.get().page).toBe('star');
    await h.advance(1);
    expect(app.get()).toMatchObject({ page: 'user', bpage: 'star' });
    expect(h.server.withCode('xgusr')).toHaveLength(2);
  });

  // Every page with the avatar over it.
  test.each(PAGES.filter((page) => PAGE_TABLE[page].bars !== 'none'))(
    'back from the profile returns to "%s"',
    async (from) => {
      const app = await on(from);
      app.ops.userPress();
      await h.advance(200);
      // Emptied in place, so the checks below see just the requests made on the way back.
      h.server.requests.length = 0;
      expect(app.ops.backHandler()).toBe(true);
      await h.settle();
      expect(app.get()).toMatchObject({ page: from, ruser: 0, rbox: 1 });
      // Only the ad list is loaded again on the way back.
      expect(h.server.codes().includes('xpgadz')).toBe(from === 'home');
      expect(h.server.codes().includes('xboxli')).toBe(false);
    },
  );

  // Both gaps put the second press before the opening at 200 ms. Were its own opening to run too,
  // at 300 or 399 ms, `bpage` would become 'user' and back would no longer lead to 'rial'.
  test.each([
    ['100 ms apart', 100],
    ['199 ms apart', 199],
  ])('two presses %s still return to the first page', async (_, gap) => {
    const app = await on('rial');
    app.ops.userPress();
    await h.advance(gap);
    app.ops.userPress();
    await h.advance(400);
    expect(app.get()).toMatchObject({ page: 'user', bpage: 'rial' });
    // Each press asked for the record, and the profile's loader once more.
    expect(h.server.withCode('xgusr')).toHaveLength(3);
    app.ops.backHandler();
    expect(app.get().page).toBe('rial');
    // Long enough for any opening still pending to show itself.
    await h.advance(1000);
    expect(app.get().page).toBe('rial');
  });

  // The presses fall at 0 and 150 ms and the profile opens at 200. An opening left over from the
  // second press would come at 350, well within the 500 ms waited after back.
  test('a second press before the profile opens does not open it again after back', async () => {
    const app = await on('home');
    app.ops.userPress();
    await h.advance(150);
    app.ops.userPress();
    await h.advance(50);
    expect(app.get().page).toBe('user');
    app.ops.backHandler();
    await h.advance(500);
    expect(app.get().page).toBe('home');
  });

  test('a press that finds the profile already open keeps the return page', async () => {
    const app = await on('box');
    app.ops.userPress();
    await h.advance(200);
    app.ops.userPress();
    await h.advance(200);
    expect(app.get()).toMatchObject({ page: 'user', bpage: 'box' });
    app.ops.backHandler();
    expect(app.get().page).toBe('box');
  });
});
