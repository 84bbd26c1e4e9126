/*
 * Drives the whole app through the harness: a test patches the record or calls an operation, then
 * compares the record and the request codes the test server received. A change of page runs that
 * page's loader when its counter (`rhome`, `ruser`, `rbox`) is 0, so the counters a test starts
 * with decide which requests it sees. Back steps reset counters, and much of what follows pins
 * which ones. `settle` and `advance` must run before requests are counted, while the record can be
 * read straight after a call.
 */
import type { Page } from '@/core/pages';
import type { AppRecord } from '@/core/record';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf } from '@/testing/loopback';

let h: Harness;
// A new app for each test, so counters and recorded requests never carry over. The default reply
// is an empty list; tests that need another replace `h.server.respond` before they act.
beforeEach(async () => {
  h = await startApp({ respond: () => '[]' });
});
afterEach(() => h.stop());

// Each row gives the page, the fields set before back, and the fields expected after it. From
// `user` with `bpage` at `box`, `rhome` and `ruser` drop to 0 while `rbox` stays 1: the draw list
// shown is still good, but home and the profile load again when next opened. From `pad`, `count`
// and `vpaused` are cleared and `countv` keeps its 7.
describe('back button', () => {
  test.each<[Page, Partial<AppRecord>, Partial<AppRecord>]>([
    ['register', {}, { page: 'login' }],
    ['user', { bpage: 'box', rhome: 1, ruser: 1, rbox: 1 }, { page: 'box', rhome: 0, ruser: 0, rbox: 1 }],
    ['rial', { rhome: 1 }, { page: 'home' }],
    ['star', { rhome: 1 }, { page: 'home' }],
    ['conect', { rhome: 1 }, { page: 'home' }],
    ['pmess', {}, { page: 'conect' }],
    ['box', { rhome: 1, rbox: 1 }, { page: 'home' }],
    [
      'pad',
      { rhome: 1, count: true, vpaused: true, countv: 7 },
      { page: 'home', count: false, vpaused: false, countv: 7 },
    ],
    ['pbox', { rbox: 1 }, { page: 'box' }],
  ])('on "%s" it is handled', async (page, before, after) => {
    // Page and counters go in one patch, because the loader runs inside `set`: with the page set
    // first, a counter still at 0 would already send a request.
    h.app.set({ ...before, page });
    expect(h.app.ops.backHandler()).toBe(true);
    expect(h.app.get()).toMatchObject(after);
  });

  test.each<Page>(['splash', 'login', 'loginsms', 'home'])('on "%s" it is left to the system', (page) => {
    h.app.set({ page, rhome: 1 });
    const before = h.app.get();
    expect(h.app.ops.backHandler()).toBe(false);
    // Identity, not equality: `set` builds a new record on any real change, so the same object
    // proves that back wrote nothing.
    expect(h.app.get()).toBe(before);
  });

  // If no listener were registered, the optional call would give undefined and fail the check for
  // true, so this also proves that mounting registers it.
  test('goes through the listener registered at the first drawing, removed at teardown', async () => {
    await h.mount();
    h.app.set({ page: 'register' });
    expect(h.state.backHandler?.()).toBe(true);
    expect(h.app.get().page).toBe('login');
    h.app.teardown();
    expect(h.state.backHandler).toBeUndefined();
  });
});

describe('what each back step asks the service for', () => {
  // Every page's data is loaded already (all counters 1). "At once" is what the page reached by
  // back loads; "later" is what the next visits of the profile, the draw list and home load, so a
  // counter the step reset for a page it did not open shows up too.
  test.each<[Page, Page | undefined, string[], string[]]>([
    ['register', undefined, [], []],
    ['user', 'home', ['xpgadz'], ['xgusr']],
    ['user', 'box', [], ['xgusr', 'xpgadz']],
    ['user', 'pbox', [], ['xgusr', 'xpgadz']],
    ['rial', undefined, ['xpgadz'], []],
    ['star', undefined, ['xpgadz'], []],
    ['conect', undefined, ['xpgadz'], []],
    ['pmess', undefined, [], []],
    ['box', undefined, ['xpgadz'], ['xboxli']],
    ['pad', undefined, ['xpgadz'], []],
    ['pbox', undefined, ['xboxli'], []],
  ])(
    'back from "%s" (return page %s) sends %j at once, then %j on the next visits',
    async (from, bpage, atOnce, later) => {
      // Replies that are not JSON change nothing, so no request follows another.
      h.server.respond = () => 'not json';
      // The counters are 1 in the same patch that opens the page, so opening it sends nothing and
      // the requests counted below come from the back step alone.
      h.app.set({ user: '09120000001', rhome: 1, ruser: 1, rbox: 1, bpage, page: from });
      await h.settle();
      expect(h.server.requests).toHaveLength(0);

      expect(h.app.ops.backHandler()).toBe(true);
      await h.settle();
      // From `user` to `home`, `rhome` is reset and home is the page opened, so `xpgadz` goes at
      // once. From `user` to `box`, home is not opened, so its 0 waits and `xpgadz` only shows up
      // in the visits below.
      expect(h.server.codes()).toEqual(atOnce);
      for (const r of h.server.requests) expect(r.query).toContainEqual(['unum', '09120000001']);

      const seen = h.server.requests.length;
      // The visits settle one by one, and the codes are compared unsorted, so the order here must
      // match the `later` column: `xgusr` from the profile, then `xboxli`, then `xpgadz`.
      for (const page of ['user', 'box', 'home'] as const) {
        h.app.set({ page });
        await h.settle();
      }
      expect(h.server.codes().slice(seen)).toEqual(later);
    },
  );
});

describe('back with a dialog open', () => {
  // `ruser` still being 1 after the first press shows that closing a dialog does not run the
  // page's back step. The second press does: it returns to `bpage` and resets both counters, and
  // `rhome` stays 0 because `star` has no loader.
  test('closes the dialog and leaves the page; the next press applies the back map', () => {
    h.app.set({ rhome: 1, ruser: 1, bpage: 'star', page: 'user' });
    h.app.ops.openOverlay('transactions');
    expect(h.app.ops.backHandler()).toBe(true);
    expect(h.app.get()).toMatchObject({ overlays: [], page: 'user', ruser: 1 });
    expect(h.app.ops.backHandler()).toBe(true);
    expect(h.app.get()).toMatchObject({ overlays: [], page: 'star', rhome: 0, ruser: 0 });
  });

  // The dialog opened last is the topmost, so `system` goes before `topup`, one for each press.
  test('closes the topmost of two first', () => {
    h.app.set({ page: 'rial' });
    h.app.ops.openOverlay('topup');
    h.app.ops.openOverlay('system');
    h.app.ops.backHandler();
    expect(h.app.get()).toMatchObject({ overlays: ['topup'], page: 'rial' });
    h.app.ops.backHandler();
    expect(h.app.get()).toMatchObject({ overlays: [], page: 'rial' });
  });

  test('the transaction list: back closes it, back again leaves the profile, and the profile reopens without it', async () => {
    h.server.respond = () => 'not json';
    await h.mount();
    h.app.set({ user: '09120000001', rhome: 1, page: 'star' });
    h.app.ops.userPress();
    // The avatar press opens the profile after a delay on the test clock; the transaction list is
    // opened once 200 ms have passed and the profile is showing.
    await h.advance(200);
    h.app.ops.openTransactions();
    expect(h.app.get()).toMatchObject({ page: 'user', overlays: ['transactions'] });

    // The listener is what the hardware back and the browser's back both call.
    expect(h.state.backHandler?.()).toBe(true);
    expect(h.app.get()).toMatchObject({ page: 'user', overlays: [] });
    expect(h.state.backHandler?.()).toBe(true);
    expect(h.app.get()).toMatchObject({ page: 'star', overlays: [] });

    h.app.ops.userPress();
    await h.advance(200);
    expect(h.app.get()).toMatchObject({ page: 'user', overlays: [] });
  });
});

describe('page loaders', () => {
  // Changing `splasht` runs the loader check again on the same page, and only the counter at 1
  // stops a second request. The counter is read before any reply, since it is set right after the
  // request is sent.
  test.each([
    ['home', 'rhome', 'xpgadz'],
    ['user', 'ruser', 'xgusr'],
    ['box', 'rbox', 'xboxli'],
  ] as const)('"%s" loads once per visit', async (page, counter, code) => {
    h.app.set({ user: '09120000001', page });
    expect(h.app.get()[counter]).toBe(1);
    h.app.set({ splasht: 'redraw' });
    await h.settle();
    expect(h.server.withCode(code)).toHaveLength(1);
    expect(h.server.withCode(code)[0].query).toContainEqual(['unum', '09120000001']);
  });

  // Home and the draw list load once each on the way in. The first back finds `rbox` still 1 and
  // sends nothing; the second opens home with `rhome` at 0, which makes the second `xpgadz`.
  test('back from the profile to home asks for the ads again; to the draw list it does not', async () => {
    h.app.set({ user: '09120000001', page: 'home' });
    h.app.set({ page: 'box' });
    await h.settle();
    h.app.set({ bpage: 'box', page: 'user' });
    h.app.ops.backHandler();
    h.app.set({ bpage: 'home', page: 'user' });
    h.app.ops.backHandler();
    await h.settle();
    expect(h.server.withCode('xboxli')).toHaveLength(1);
    expect(h.server.withCode('xpgadz')).toHaveLength(2);
  });

  // These pages have no loader, so opening them leaves the server without a request whatever the
  // counters hold.
  test.each<Page>(['rial', 'star', 'conect', 'pmess', 'pbox', 'login'])('"%s" loads nothing', async (page) => {
    h.app.set({ page });
    await h.settle();
    expect(h.server.requests).toHaveLength(0);
  });

  // The back step from `pbox` resets `rbox`, so the list is asked for on the first opening and
  // again on the return: two requests.
  test('back from the detail page asks for the draw list again', async () => {
    h.app.set({ page: 'box' });
    h.app.set({ page: 'pbox' });
    h.app.ops.backHandler();
    await h.settle();
    expect(h.server.withCode('xboxli')).toHaveLength(2);
  });

  // The counter follows the sending, not the reply, so a dropped request is not retried by later
  // changes of the record; only a reset of the counter loads the page again.
  test('a failed request leaves the counter at 1, so nothing is asked again on redraw', async () => {
    h.server.respond = () => 'drop';
    h.app.set({ page: 'home' });
    await h.settle();
    h.app.set({ splasht: 'x' });
    await h.settle();
    expect(h.server.withCode('xpgadz')).toHaveLength(1);
    expect(h.app.get().rhome).toBe(1);
  });
});

describe('record changes', () => {
  // `upbutton` already holds false, so the first patch reports `splasht` alone, and the second
  // patch, which repeats the same value, notifies nobody.
  test('a change is visible at once and notifies only when a value really changed', () => {
    const changes: string[][] = [];
    h.app.subscribe((changed) => changes.push([...changed]));
    h.app.set({ splasht: 'a', upbutton: false });
    expect(h.app.get().splasht).toBe('a');
    h.app.set({ splasht: 'a' });
    expect(changes).toEqual([['splasht']]);
  });
});

// Each row names the path, the codes expected, the starting fields and the action. The avatar
// press sends one `xgusr` itself; with `ruser` at 0 the profile's loader adds another, which is
// why the first visit lists the code twice.
describe('what opening a page asks the service for', () => {
  const MEMBER = '09120000001';
  const AD = { item: 0, adid: 'a1', title: 'یک', f_noe: '3', f_gheymat: 500, true1: 2, useen: '0', timec: 0 };
  const loaded = { user: MEMBER, rhome: 1, ruser: 1, rbox: 1 } as const;

  // Each path starts where its page was loaded already (counters at 1) unless it says otherwise;
  // only the version reply, the login replies and the reward reply answer, so no other follow-up goes.
  test.each<[string, string[], Partial<AppRecord>, (h: Harness) => unknown]>([
    [
      'version gate, member stored',
      ['xapvz', 'xpgadz', 'xco1'],
      { page: 'splash', user: MEMBER },
      (h) => h.app.ops.GET_VER(),
    ],
    ['version gate, no member', ['xapvz'], { page: 'splash', user: '' }, (h) => h.app.ops.GET_VER()],
    [
      'SMS confirmation',
      ['xpgadz', 'xco1'],
      { page: 'loginsms', mobile: MEMBER, upass: '1234', upass2: '1234' },
      (h) => h.app.ops.smsbut(),
    ],
    ['login, registered', ['xcnum', 'xrefry'], { page: 'login', mobile: MEMBER }, (h) => h.app.ops.loginbut()],
    ['ads tab on home', ['xpgadz', 'xco1'], { ...loaded, page: 'home' }, (h) => h.app.ops.tabPress('home')],
    [
      'ads tab from the toman counter',
      ['xpgadz', 'xco1'],
      { ...loaded, page: 'rial' },
      (h) => h.app.ops.tabPress('home'),
    ],
    ['toman tab', ['xco1'], { ...loaded, page: 'home' }, (h) => h.app.ops.tabPress('rial')],
    ['points tab', ['xco1'], { ...loaded, page: 'home' }, (h) => h.app.ops.tabPress('star')],
    ['contact tab', ['xco1'], { ...loaded, page: 'home' }, (h) => h.app.ops.tabPress('conect')],
    ['draws tab', ['xboxli', 'xco1'], { ...loaded, page: 'home' }, (h) => h.app.ops.tabPress('box')],
    ['draws tab on the draw list', ['xboxli', 'xco1'], { ...loaded, page: 'box' }, (h) => h.app.ops.tabPress('box')],
    ['draws tile', ['xboxli', 'xco1'], { ...loaded, page: 'star' }, (h) => h.app.ops.drawsTilePress()],
    [
      'avatar, first visit of the profile',
      ['xgusr', 'xgusr'],
      { ...loaded, ruser: 0, page: 'home' },
      (h) => h.app.ops.userPress(),
    ],
    ['avatar on home', ['xgusr'], { ...loaded, page: 'home' }, (h) => h.app.ops.userPress()],
    ['avatar on the draw list', ['xgusr'], { ...loaded, page: 'box' }, (h) => h.app.ops.userPress()],
    ['avatar on the ad page', ['xgusr'], { ...loaded, page: 'pad' }, (h) => h.app.ops.userPress()],
    ['ad card', ['xpactz'], { ...loaded, page: 'home', adverts: [AD] }, (h) => h.app.ops.openAd(AD, 0)],
    ['draw row', [], { ...loaded, page: 'box' }, (h) => h.app.ops.boxPress({ tid: '1', tunum: 2 }, 0)],
    ['messenger card', [], { ...loaded, page: 'conect' }, (h) => h.app.ops.messengerPress()],
    [
      'reward reply',
      ['xpactz', 'xpgadz'],
      { ...loaded, page: 'pad', adverts: [AD], adnum: 0, adid: 'a1', onsabt: false, gozine: 2 },
      (h) => h.app.ops.submitAnswer(),
    ],
  ])('%s sends %j', async (_, codes, start, open) => {
    h.server.respond = (req) => {
      const code = codeOf(req);
      if (code === 'xapvz') return '{"status":"ok","data":"3"}';
      if (code === 'xcnum') return '{"status":"ok","data":"1"}';
      if (code === 'xrefry') return '{"status":"ok","data":"1234"}';
      // The claim of an answer is rewarded; a view registration is not answered.
      if (code === 'xpactz' && !req.fields.some(([name, value]) => name === 'vaz' && value === '0')) {
        return '{"status":"ko"}';
      }
      // Text that is not JSON stops the chain of follow-up requests, so a row lists only what the
      // action itself and the page loaders send, plus what the replies above lead to.
      return 'not json';
    };
    const { page, ...rest } = start;
    // Opening the start page may run its loader and set its counter to 1, so the row's own fields
    // go in afterwards and have the last word. The requests this causes settle before `seen` is
    // taken and are not counted.
    h.app.set({ page });
    h.app.set(rest);
    await h.settle();
    const seen = h.server.requests.length;
    open(h);
    await h.advance(1000);
    // Both sides are sorted, so the order of requests is free but their number is not: a code sent
    // twice must be listed twice.
    expect(h.server.codes().slice(seen).sort()).toEqual([...codes].sort());
  });
});

describe('a page opened twice in a row loads once', () => {
  test('a double tap on the SMS confirmation sends one ad list, one user record, one transaction list and one unread count', async () => {
    // The user record is answered with an object and everything else with a list. As these replies
    // parse, follow-ups go out too: the same press in the table above sends only `xpgadz` and
    // `xco1`, here also `xgusr` and `x5tarz`.
    h.server.respond = (req) => (req.query[0]?.[1] === 'xgusr' ? '{}' : '[]');
    h.app.set({ page: 'loginsms', mobile: '09120000001', upass: '1234', upass2: '1234' });
    h.app.ops.smsbut();
    await h.advance(30);
    // The second tap lands 30 ms after the first. Had it loaded home again, the exact list below
    // would hold a repeated code.
    h.app.ops.smsbut();
    await h.advance(1000);
    expect(h.app.get().page).toBe('home');
    expect(h.server.codes().sort()).toEqual(['x5tarz', 'xco1', 'xgusr', 'xpgadz']);
  });

  test('after the avatar and an answer sent at once from the ad page, the next avatar press asks for the user record once', async () => {
    const ad = { item: 0, adid: 'a1', title: 'یک', f_noe: '3', f_gheymat: 500, true1: 2, useen: '0' };
    h.server.respond = (req) => (codeOf(req) === 'xpactz' ? '{"status":"ko"}' : 'not json');
    h.app.set({ page: 'home' });
    h.app.set({ user: '09120000001', rhome: 1, adverts: [ad], adnum: 0, adid: 'a1', page: 'pad' });
    h.app.set({ gozine: 2, onsabt: false });
    h.app.ops.userPress();
    await h.advance(50);
    // The answer goes out 50 ms after the avatar press, so opening the profile and the rewarded
    // return to home overlap; home is where the app must end up.
    h.app.ops.submitAnswer();
    await h.advance(1000);
    expect(h.app.get().page).toBe('home');
    const before = h.server.withCode('xgusr').length;
    h.app.ops.userPress();
    await h.advance(1000);
    expect(h.app.get().page).toBe('user');
    // Only the second press is measured. It asks once by itself, so a difference of 2 would mean
    // that `ruser` was left at 0 and the loader asked as well.
    expect(h.server.withCode('xgusr').length - before).toBe(1);
  });
});
