import { startApp, type Harness } from '@/testing/harness';

// The messages under the spinner, as the member reads them.
const CHECKING = 'بررسی اتصال اینترنت ...';
const CONNECTING = 'در حال برقراری ارتباط';
const OFFLINE = 'اتصال اینترنت برقرار نیست';
const OUTDATED = 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید';

let h: Harness;
afterEach(() => h.stop());

async function boot(version: string, options: { connected?: boolean | 'never'; member?: string } = {}) {
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xapvz' ? version : '[]') });
  h.state.connected = options.connected ?? true;
  if (options.member) h.state.store.set('some-id3', options.member);
  void h.app; // construction: the connectivity query starts
  await h.settle();
  await h.mount();
}

describe('version gate', () => {
  test.each([
    ['{"status":"ok","data":"3"}', 'login'],
    ['{"status":"ok","data":3}', 'login'],
    ['{"status":"ok","data":3.0}', 'login'],
    ['{"status":"ok","data":3e0}', 'login'],
    ['{"status":"errno","data":"3"}', 'login'],
    ['{"data":"3"}', 'login'],
    ['{"status":"ok","data":"3.0"}', 'outdated'],
    ['{"status":"ok","data":"03"}', 'outdated'],
    ['{"status":"ok","data":" 3"}', 'outdated'],
    ['{"status":"ok","data":"3 "}', 'outdated'],
    ['{"status":"ok","data":4}', 'outdated'],
    ['{"status":"ok","data":true}', 'outdated'],
    ['{"status":"ok","data":null}', 'outdated'],
    ['{"status":"ok"}', 'outdated'],
    ['{"status":"errno"}', 'outdated'],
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

  test('the query goes out 2 s after the first drawing, carries only the version, and only once', async () => {
    await boot('{"status":"ok","data":"9"}');
    await h.advance(1999);
    expect(h.server.requests).toHaveLength(0);
    await h.advance(1);
    expect(h.server.requests.map((r) => r.url)).toEqual(['/vostik/jjpo.php?xcod=xapvz&app=3']);
    await h.advance(10000);
    expect(h.server.requests).toHaveLength(1);
  });
});

describe('connectivity', () => {
  test('the message follows the answer', async () => {
    h = await startApp();
    expect(h.app.get().splasht).toBe(CHECKING);
    await h.settle();
    expect(h.app.get()).toMatchObject({ internet: true, splasht: CONNECTING });
  });

  test('offline shows its message for good and never asks the service', async () => {
    await boot('{"status":"ok","data":"3"}', { connected: false });
    expect(h.app.get()).toMatchObject({ internet: false, splasht: OFFLINE });
    await h.advance(60000);
    expect(h.server.requests).toHaveLength(0);
    expect(h.app.get()).toMatchObject({ page: 'splash', splasht: OFFLINE });
  });

  test('a connection reported after the 2 s wait sends the query then, once', async () => {
    await boot('{"status":"ok","data":"3"}', { connected: 'never' });
    await h.advance(2500);
    expect(h.server.requests).toHaveLength(0);
    h.app.ops.connectivityAnswer(true);
    h.app.ops.connectivityAnswer(true);
    await h.settle();
    expect(h.server.withCode('xapvz')).toHaveLength(1);
    expect(h.app.get().page).toBe('login');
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

  test('does nothing when the address cannot be opened', async () => {
    await boot('{"status":"ok","data":"2"}');
    h.state.openable = false;
    await h.app.ops.openUpdate();
    expect(h.state.opened).toEqual([]);
  });
});
