/*
 * Drives the start-up page through the test harness, with a fake service and a clock moved by
 * hand, from the connectivity check through the version query to login, home or the outdated
 * message. Tests using boot get an app already constructed, settled and mounted, with the 2 s
 * start-up wait still ahead, so a responder swapped in right after boot answers even the first
 * version query. Times are asserted exactly, because the 5 s retry after a failure and the 10 s
 * wait for a silent query overlap. The current harness sits in one shared variable that each test
 * fills and the hook after it stops.
 */
import { startApp, type Harness } from '@/testing/harness';
import { codeOf } from '@/testing/loopback';

// The messages under the spinner, as the member reads them.
const CHECKING = 'بررسی اتصال اینترنت ...';
/**
 * SPLASH_TEXTS in startup.ts is not exported, so the wording is repeated here and a change must be
 * made in both places.
 */
const CONNECTING = 'در حال برقراری ارتباط';
const OFFLINE = 'اتصال اینترنت برقرار نیست';
const OUTDATED = 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید';

let h: Harness;
afterEach(() => h.stop());

/**
 * The connection state and the stored member have to be set before h.app is first read, since that
 * read constructs the app and starts the connectivity query. Settling before the mount lets the
 * answer arrive first, so the start-up timer finds the connection known. Requests other than the
 * version query get an empty list.
 */
async function boot(version: string, options: { connected?: boolean | 'never'; member?: string } = {}) {
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xapvz' ? version : '[]') });
  h.state.connected = options.connected ?? true;
  if (options.member) h.state.store.set('some-id3', options.member);
  void h.app; // construction: the connectivity query starts
  await h.settle();
  await h.mount();
}

// Only the data field is compared with the app's version, as text. The numbers 3, 3.0 and 3e0 all
// parse to 3 and pass, while the strings "3.0" and "03" keep their spelling and fail. A status
// other than errno plays no part, so "ko" with "3" still opens login. JSON without a matching data
// field, even a bare null, counts as an answer and means outdated.
describe('version gate', () => {
  test.each([
    ['{"status":"ok","data":"3"}', 'login'],
    ['{"status":"ok","data":3}', 'login'],
    ['{"status":"ok","data":3.0}', 'login'],
    ['{"status":"ok","data":3e0}', 'login'],
    ['{"data":"3"}', 'login'],
    ['{"status":"ko","data":"3"}', 'login'],
    ['{"status":"ok","data":"3.0"}', 'outdated'],
    ['{"status":"ok","data":"03"}', 'outdated'],
    ['{"status":"ok","data":" 3"}', 'outdated'],
    ['{"status":"ok","data":"3 "}', 'outdated'],
    ['{"status":"ok","data":4}', 'outdated'],
    ['{"status":"ok","data":true}', 'outdated'],
    ['{"status":"ok","data":null}', 'outdated'],
    ['{"status":"ok"}', 'outdated'],
    ['{"status":"total"}', 'outdated'],
    ['[3]', 'outdated'],
    ['3', 'outdated'],
    ['null', 'outdated'],
  ])('reply %s leads to %s', async (reply, outcome) => {
    await boot(reply);
    await h.advance(2000);
    const r = h.app.get();
    if (outcome === 'outdated') {
      expect(r).toMatchObject({ page: 'splash', splasht: OUTDATED, upbutton: true });
    } else {
      expect(r).toMatchObject({ page: outcome, upbutton: false });
    }
  });

  // Unlike the JSON null above, an unreadable body leaves the gate undecided: the connecting
  // message stays and no update button appears.
  test.each(['not json', '', '<html>500</html>'])('a body that is not JSON (%j) changes nothing', async (body) => {
    await boot(body);
    await h.advance(2000);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING, upbutton: false });
  });

  test('a transport failure changes nothing', async () => {
    await boot('{}');
    h.server.respond = () => 'drop';
    await h.advance(2000);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING });
  });
});

describe('a failed version query is tried again', () => {
  /** When each version query went out, in ms after the first drawing. */
  async function queryTimes(untilMs: number) {
    // The clock moves in 500 ms steps and a query is noted at the end of its step: one sent at
    // 2000 is found in the step from 1500 and recorded as 1500 + 500. Times count from the call,
    // so they match the time since mounting only when nothing advanced the clock in between.
    const times: number[] = [];
    for (let at = 0; at < untilMs; at += 500) {
      const before = h.server.withCode('xapvz').length;
      await h.advance(500);
      for (let i = before; i < h.server.withCode('xapvz').length; i++) times.push(at + 500);
    }
    return times;
  }

  test.each([
    ['no reply', ['drop', 'drop', 'drop']],
    ['a reply that is not JSON', ['<html>502</html>', 'not json', '']],
    ['both, in turn', ['drop', '<html>502</html>', 'drop']],
    // The development service's refusal of an address past its budget, and any other refusal,
    // whatever version it carries: a busy service is no reason to reinstall.
    [
      'a refusal',
      [
        {
          status: 429,
          body: '{"status":"errno","data":"درخواست‌ها بیش از حد مجاز است؛ چند لحظه دیگر دوباره تلاش کنید"}',
        },
        '{"status":"errno"}',
        '{"status":"errno","data":"3"}',
      ],
    ],
  ])('%s: every 5 s while it fails, with the message kept, until a reply opens the page', async (_, failures) => {
    await boot('{}');
    // Three failures at 2000, 7000 and 12000 use up the list, and the fourth query at 17000 gets
    // the good version. The first query's 10 s wait also ends at 12000, but that query was already
    // answered, so it adds no second query there. The last refusal carries the right version and
    // must still count as a failure.
    const replies = [...failures, '{"status":"ok","data":"3"}'];
    h.server.respond = () => replies.shift() ?? '{"status":"ok","data":"3"}';
    const seen: string[] = [];
    // Collecting the message on each notification also catches one that shows briefly between
    // retries, which a check at the end would miss.
    h.app.subscribe(() => seen.push(h.app.get().splasht));
    expect(await queryTimes(20000)).toEqual([2000, 7000, 12000, 17000]);
    expect(h.app.get().page).toBe('login');
    // No other message came up while it failed.
    expect(new Set(seen)).toEqual(new Set([CONNECTING]));
    expect(h.server.requests.every((r) => r.url === '/vostik/jjpo.php?xcod=xapvz&app=3')).toBe(true);
  });

  // The first query goes at 2000 and its silent 10 s bring the second at 12000. At 13000 the first
  // is answered and opens login. The second query's own wait ends at 22000, finds the gate decided
  // and sends nothing, so the count stays at two when its late reply is dropped.
  test('replies 11 s late: the query sent meanwhile is kept, and the first reply decides', async () => {
    await boot('{}');
    h.server.respond = () => 'hold';
    expect(await queryTimes(13000)).toEqual([2000, 12000]);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING });
    h.server.answerHeld(0, '{"status":"ok","data":"3"}');
    await h.settle();
    expect(h.app.get().page).toBe('login');
    // The second reply, 11 s after its query, names another version: the gate has decided already.
    await h.advance(10000);
    h.server.answerHeld(1, '{"status":"ok","data":"2"}');
    await h.advance(60000);
    expect(h.app.get()).toMatchObject({ page: 'login', upbutton: false });
    expect(h.server.withCode('xapvz')).toHaveLength(2);
  });

  // The ad list request stands for entering home: exactly one shows that the slow reply neither
  // entered home again nor turned the page outdated.
  test('a slow query overtaken by the next: the quick reply decides, the slow one changes nothing', async () => {
    await boot('{}', { member: '09120000001' });
    const replies = ['hold', '{"status":"ok","data":"3"}'];
    h.server.respond = (req) => (codeOf(req) === 'xapvz' ? (replies.shift() ?? 'hold') : '[]');
    expect(await queryTimes(12000)).toEqual([2000, 12000]);
    expect(h.app.get().page).toBe('home');
    h.server.answerHeld(0, '{"status":"ok","data":"2"}');
    await h.advance(30000);
    expect(h.app.get()).toMatchObject({ page: 'home', upbutton: false });
    expect(h.server.withCode('xpgadz')).toHaveLength(1);
  });

  // The query at 12000 is dropped at once, so its retry goes at 12000 + 5000 = 17000. The first
  // query is still held then, and its reply at 20000 decides. When the third query's wait ends at
  // 27000 the gate is closed, hence the empty list.
  test('a slow query whose follower fails: the retry goes 5 s later, and the slow reply still counts', async () => {
    await boot('{}');
    const replies = ['hold', 'drop', 'hold'];
    h.server.respond = () => replies.shift() ?? 'hold';
    expect(await queryTimes(20000)).toEqual([2000, 12000, 17000]);
    h.server.answerHeld(0, '{"status":"ok","data":"3"}');
    await h.settle();
    expect(h.app.get().page).toBe('login');
    expect(await queryTimes(60000)).toEqual([]);
  });

  // Each held query brings exactly one follower, so the queries form a single chain 10 s apart
  // instead of multiplying.
  test('replies that never come: another query every 10 s, with the message kept', async () => {
    await boot('{}');
    h.server.respond = () => 'hold';
    expect(await queryTimes(45000)).toEqual([2000, 12000, 22000, 32000, 42000]);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING, upbutton: false });
  });

  // Stopping 1 ms short and then adding it pins the delay from both sides.
  test('the next query waits the full 5 s after a failure', async () => {
    await boot('{}');
    h.server.respond = () => 'drop';
    await h.advance(2000);
    await h.advance(4999);
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    await h.advance(1);
    expect(h.server.withCode('xapvz')).toHaveLength(2);
  });

  test('an outdated reply after failures is final: nothing more is sent', async () => {
    await boot('{}');
    const replies = ['drop', '{"status":"ok","data":"2"}'];
    // Any query after the outdated reply would be given the matching version, so a stray retry
    // would show up in the count.
    h.server.respond = () => replies.shift() ?? '{"status":"ok","data":"3"}';
    await h.advance(2000);
    await h.advance(5000);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: OUTDATED, upbutton: true });
    await h.advance(60000);
    expect(h.server.withCode('xapvz')).toHaveLength(2);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: OUTDATED });
  });

  // The failed first query must not lose the stored member: the choice between home and login is
  // made when the deciding reply arrives.
  test('with a stored member the query that finally answers opens home', async () => {
    await boot('{}', { member: '09120000001' });
    const replies = ['drop'];
    h.server.respond = (req) =>
      req.query[0]?.[1] === 'xapvz' ? (replies.shift() ?? '{"status":"ok","data":"3"}') : '[]';
    await h.advance(2000);
    expect(h.app.get().page).toBe('splash');
    await h.advance(5000);
    expect(h.app.get().page).toBe('home');
  });

  // The retry belongs to the version query alone. A dropped login request stays a single request
  // for a whole minute, and the version query is not sent again either.
  test('elsewhere a failed request is not tried again', async () => {
    await boot('{"status":"ok","data":"3"}');
    await h.advance(2000);
    expect(h.app.get().page).toBe('login');
    h.server.respond = () => 'drop';
    h.app.ops.edit('mobile', '09120000001');
    h.app.ops.loginbut();
    await h.advance(60000);
    expect(h.server.withCode('xcnum')).toHaveLength(1);
    expect(h.server.withCode('xapvz')).toHaveLength(1);
  });

  test('a stored member goes to home, which asks for the ad list at once', async () => {
    await boot('{"status":"ok","data":"3"}', { member: '09120000001' });
    expect(h.app.get().user).toBe('09120000001');
    await h.advance(2000);
    expect(h.app.get().page).toBe('home');
    expect(h.server.withCode('xpgadz')).toHaveLength(1);
    expect(h.server.withCode('xpgadz')[0].query).toEqual([
      ['xcod', 'xpgadz'],
      ['unum', '09120000001'],
    ]);
  });

  // Version 9 is an outdated answer, which is final, so the 10 s wait that ends later adds no
  // request.
  test('the query goes out 2 s after the first drawing, carries only the version, and only once', async () => {
    await boot('{"status":"ok","data":"9"}');
    await h.advance(1999);
    expect(h.server.requests).toHaveLength(0);
    await h.advance(1);
    expect(h.server.requests.map((r) => r.url)).toEqual(['/vostik/jjpo.php?xcod=xapvz&app=3']);
    await h.advance(10000);
    expect(h.server.requests).toHaveLength(1);
  });

  // In the browser the page itself draws the start-up page before the app's script has run.
  test.each([
    ['600 ms', 600, 1400],
    ['1999 ms', 1999, 1],
    ['2 s', 2000, 0],
    ['5 s', 5000, 0],
  ])(
    'with the screen first drawn %s before the app drew, the query still goes 2 s after that drawing',
    async (_, before, wait) => {
      // Mounting reads how long ago the screen was first drawn, so the clock has to be set before
      // it; boot mounts by itself and cannot be used here. A drawing 600 ms earlier leaves 2000 -
      // 600 = 1400 ms, and one 5 s earlier leaves 0, not a negative delay.
      h = await startApp({ respond: () => '{"status":"ok","data":"3"}' });
      h.clock.drawnBefore = before;
      void h.app;
      await h.settle();
      await h.mount();
      if (wait > 0) {
        await h.advance(wait - 1);
        expect(h.server.withCode('xapvz')).toHaveLength(0);
      }
      // For a positive wait this is its last millisecond; for a wait of 0 it lets the zero-delay
      // timer run.
      await h.advance(1);
      expect(h.server.withCode('xapvz')).toHaveLength(1);
      await h.settle();
      expect(h.app.get().page).toBe('login');
    },
  );
});

describe('connectivity', () => {
  test('the message follows the answer', async () => {
    // Reading h.app constructs the app, and the connectivity answer arrives only in settle, so the
    // checking message can be seen in between.
    h = await startApp();
    expect(h.app.get().splasht).toBe(CHECKING);
    await h.settle();
    expect(h.app.get()).toMatchObject({ internet: true, splasht: CONNECTING });
  });

  /** The platform reports a working connection. */
  const connectionBack = () => h.state.connectionListeners.forEach((listener) => listener());

  test('offline shows its message and asks the service nothing while the connection stays away', async () => {
    await boot('{"status":"ok","data":"3"}', { connected: false });
    expect(h.app.get()).toMatchObject({ internet: false, splasht: OFFLINE });
    await h.advance(60000);
    expect(h.server.requests).toHaveLength(0);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: OFFLINE });
  });

  // The start-up timer ended at 2000 without a connection and sent nothing. The later report
  // therefore has to send the query itself, at once.
  test('an offline start goes on by itself when the connection comes back after the 2 s wait', async () => {
    await boot('{"status":"ok","data":"3"}', { connected: false });
    await h.advance(30000);
    connectionBack();
    expect(h.app.get()).toMatchObject({ internet: true, splasht: CONNECTING });
    await h.settle();
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    expect(h.app.get().page).toBe('login');
  });

  // The reverse order: the report at 1000 changes only the message, and the timer at 2000 sends
  // the query. Whichever of the two comes second sends it.
  test('a connection back within the 2 s wait sends the query when the wait ends', async () => {
    await boot('{"status":"ok","data":"3"}', { connected: false });
    await h.advance(1000);
    connectionBack();
    await h.advance(999);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING });
    expect(h.server.requests).toHaveLength(0);
    await h.advance(1);
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    expect(h.app.get().page).toBe('login');
  });

  test('a back connection that fails to reach the service is tried again every 5 s', async () => {
    await boot('{}', { connected: false });
    h.server.respond = () => 'drop';
    await h.advance(3000);
    connectionBack();
    // Lets the dropped query be handled first, so that its 5 s retry is counted from 3000 and
    // falls due within the next advance.
    await h.settle();
    await h.advance(5000);
    expect(h.server.withCode('xapvz')).toHaveLength(2);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: CONNECTING });
  });

  // With the connection already known, a report is ignored; it neither sends a query nor restarts
  // the 5 s wait.
  test('reports of a connection while connecting send no extra query', async () => {
    await boot('{}');
    h.server.respond = () => 'drop';
    await h.advance(2000);
    connectionBack();
    connectionBack();
    await h.advance(4999);
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    await h.advance(1);
    expect(h.server.withCode('xapvz')).toHaveLength(2);
  });

  test.each([
    ['once outdated: it stays outdated', '{"status":"ok","data":"2"}'],
    ['after the page was left: the app lets go of the listener', '{"status":"ok","data":"3"}'],
  ])('reports of a connection %s, and nothing is sent', async (_, version) => {
    await boot(version);
    await h.advance(2000);
    const before = h.app.get();
    connectionBack();
    connectionBack();
    await h.advance(10000);
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    expect(h.app.get()).toMatchObject({ page: before.page, splasht: before.splasht, upbutton: before.upbutton });
    // The listener removes itself when a report finds another page, so the reports above are what
    // empties the set. On the outdated splash page it stays registered.
    if (before.page !== 'splash') expect(h.state.connectionListeners.size).toBe(0);
  });
});

describe('update button', () => {
  test('opens the update package on the site host, again on each press', async () => {
    await boot('{"status":"ok","data":"2"}');
    await h.advance(2000);
    await h.app.ops.openUpdate();
    await h.app.ops.openUpdate();
    expect(h.state.opened).toEqual([`${h.settings.siteHost}vostik.apk`, `${h.settings.siteHost}vostik.apk`]);
    expect(h.app.get().page).toBe('splash');
  });

  // The button's operation works without the gate having run, so no time needs to pass here.
  test('does nothing when the address cannot be opened', async () => {
    await boot('{"status":"ok","data":"2"}');
    h.state.openable = false;
    await h.app.ops.openUpdate();
    expect(h.state.opened).toEqual([]);
  });
});
