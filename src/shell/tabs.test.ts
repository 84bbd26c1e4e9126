/*
 * Checks the tab bar, the unread badge and the first opening of home through the requests the
 * loopback service sees. A tab press changes the page at once and asks for the unread count; home
 * and draws also load their lists again, even when pressed on themselves. Home itself asks for the
 * count once when it is entered after start-up or sign-in. Tests assign the shared `h`, which is
 * stopped after each of them.
 */
import type { Page } from '@/core/pages';
import { answeringUnread, startApp, startOn, type Harness } from '@/testing/harness';
import { codeOf, type Responder, type SeenRequest } from '@/testing/loopback';

let h: Harness;
afterEach(() => h.stop());

/** Signed in, on a page whose data was loaded already. */
async function on(page: Page, respond?: Responder) {
  h = await startOn(page, respond);
  return h.app;
}

describe('tab bar', () => {
  test.each([
    ['contact', 'conect', 'home', []],
    ['points', 'star', 'home', []],
    ['draws', 'box', 'home', ['xboxli']],
    ['toman', 'rial', 'star', []],
    ['ads', 'home', 'rial', ['xpgadz']],
    ['ads on the ad list itself', 'home', 'home', ['xpgadz']],
    ['draws on the draw list itself', 'box', 'box', ['xboxli']],
  ] as [string, Page, Page, string[]][])('%s tab', async (_, tab, from, loads) => {
    const app = await on(from);
    app.ops.tabPress(tab);
    // Read before `settle`, so the page must change without waiting for a reply.
    expect(app.get().page).toBe(tab);
    await h.settle();
    // The unread count, the record and the history are left out, which leaves the loads that
    // belong to the page itself.
    expect(h.server.codes().filter((c) => c !== 'xco1' && c !== 'xgusr' && c !== 'x5tarz')).toEqual(loads);
    expect(h.server.withCode('xco1')).toHaveLength(1);
    // No responder was passed for this test, so the 4 comes from the harness.
    expect(app.get().userunread).toBe(4);
  });

  test.each([
    ['a count as a number', '{"status":"ok","data":7}', 7],
    ['a count as text', '{"status":"ok","data":"12"}', '12'],
    ['a zero count', '{"status":"ok","data":0}', 0],
    ['status other than "ok"', '{"status":"errno","data":7}', 3],
    ['"ok" without a count', '{"status":"ok"}', 3],
    ['not JSON', 'busy', 3],
    ['transport failure', 'drop', 3],
  ])('unread count: %s', async (_, body, count) => {
    const app = await on('home', answeringUnread(body));
    // A starting count that no reply in the table carries: a result of 3 proves the old badge was
    // kept, while the zero case proves that 0 is taken as a real count.
    app.set({ userunread: 3 });
    app.ops.tabPress('conect');
    await h.settle();
    expect(app.get().userunread).toBe(count);
    // The query must name the signed-in member, whose number the harness supplies.
    expect(h.server.withCode('xco1')[0].query).toContainEqual(['unum', '09121234567']);
  });

  test('the help button flips help on and off', async () => {
    const app = await on('home');
    app.ops.helpPress();
    expect(app.get().amoz1s).toBe(true);
    app.ops.helpPress();
    expect(app.get().amoz1s).toBe(false);
  });
});

describe('the unread count when home first opens', () => {
  // Answers the unread count with 5, the number the badge must reach without a tab press.
  const service = (req: SeenRequest) => {
    const code = codeOf(req);
    if (code === 'xapvz') return '{"status":"ok","data":"3"}';
    if (code === 'xco1') return '{"status":"ok","data":5}';
    return code === 'xgusr' ? '{}' : '[]';
  };

  test.each([
    [
      'after the start-up page, for a stored member',
      async () => {
        // The stored number has to be there before `mount`, since start-up decides from it between
        // home and the sign-in pages.
        h.state.store.set('some-id3', '09121234567');
        await h.mount();
        await h.advance(2000);
      },
    ],
    [
      'after sign-in, the confirm tapped twice',
      async () => {
        await h.mount();
        h.app.set({ page: 'loginsms', mobile: '09121234567', upass: '1234', upass2: '1234' });
        h.app.ops.smsbut();
        await h.advance(30);
        // The second tap comes 30 ms after the first; together they must still lead to a single
        // unread request.
        h.app.ops.smsbut();
        await h.advance(1000);
      },
    ],
  ])('%s: asked once, and the badge shows it before any tab is pressed', async (_, reach) => {
    h = await startApp({ respond: service });
    h.state.connected = true;
    await reach();
    expect(h.app.get()).toMatchObject({ page: 'home', userunread: 5 });
    // Comparing the whole list of queries checks both the number of requests and the member they
    // ask for.
    expect(h.server.withCode('xco1').map((r) => r.query)).toEqual([
      [
        ['xcod', 'xco1'],
        ['unum', '09121234567'],
      ],
    ]);
    // Coming back to home later asks nothing more; only the tabs do.
    h.app.ops.userPress();
    await h.advance(200);
    h.app.ops.backHandler();
    await h.advance(1000);
    expect(h.server.withCode('xco1')).toHaveLength(1);
  });

  // The same service and connection as above but no stored number: start-up ends on `login`, where
  // there is no member to count messages for.
  test('a start-up without a stored member asks nothing on the sign-in pages', async () => {
    h = await startApp({ respond: service });
    h.state.connected = true;
    await h.mount();
    await h.advance(2000);
    expect(h.app.get().page).toBe('login');
    expect(h.server.withCode('xco1')).toEqual([]);
  });
});
