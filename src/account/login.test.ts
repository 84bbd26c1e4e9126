import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type SeenRequest } from '@/testing/loopback';

let h: Harness;
afterEach(() => h.stop());

/** Replies by operation code; anything else gets an empty record. */
const byCode = (table: Record<string, string>) => (req: SeenRequest) => table[codeOf(req)] ?? '{}';

/**
 * Codes without a reply in the table are answered with an empty record, so a test names only the
 * replies it depends on.
 */
async function onLogin(replies: Record<string, string> = {}) {
  h = await startApp({ respond: byCode(replies) });
  h.app.set({ page: 'login' });
  return h.app;
}

describe('typed number', () => {
  test.each([
    ['ten digits starting with 9 get a leading 0', '9121234567', '09121234567'],
    ['eleven digits starting with 0 stay', '09121234567', '09121234567'],
    ['an emptied input leaves "0"', '', '0'],
    ['the length limit is on the typed text, not the number', '91212345678', '091212345678'],
    ['nothing else is checked', '+98 912', '0+98 912'],
    ['Persian digits read as Latin, their ۰ as the leading 0', '۰۹۱۲۰۰۰۰۰۰۲', '09120000002'],
    ['Persian digits without a leading ۰ get one', '۹۱۲۰۰۰۰۰۰۲', '09120000002'],
    ['Arabic-Indic digits read as Latin', '٠٩١٢٠٠٠٠٠٠٢', '09120000002'],
    ['digit sets mixed in one number', '۰9١2000000۲', '09120000002'],
  ])('%s', async (_, typed, mobile) => {
    const app = await onLogin();
    app.ops.edit('mobile', typed);
    expect(app.get().mobile).toBe(mobile);
  });

  test('the number is sent as normalised, in the query string', async () => {
    const app = await onLogin();
    app.ops.edit('mobile', '9121234567');
    app.ops.loginbut();
    await h.settle();
    expect(h.server.withCode('xcnum').map((r) => r.query)).toEqual([
      [
        ['xcod', 'xcnum'],
        ['unum', '09121234567'],
      ],
    ]);
    expect(h.state.logs).toContain('loginbutclick');
  });

  test('a number typed in Persian digits is asked about, and stored, in Latin digits', async () => {
    h = await startApp({
      respond: byCode({ xcnum: '{"status":"ok","data":"1"}', xrefry: '{"status":"ok","data":"52817"}' }),
    });
    const app = h.app;
    app.set({ page: 'login' });
    app.ops.edit('mobile', '۰۹۱۲۰۰۰۰۰۰۲');
    app.ops.loginbut();
    await h.settle();
    expect(h.server.requests.map((r) => r.query)).toEqual([
      [
        ['xcod', 'xcnum'],
        ['unum', '09120000002'],
      ],
      [
        ['xcod', 'xrefry'],
        ['unum', '09120000002'],
      ],
    ]);
    app.ops.edit('upass2', '۵۲۸۱۷');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get()).toMatchObject({ page: 'home', user: '09120000002' });
    expect(h.state.store.get('some-id3')).toBe('09120000002');
  });

  test('an emptied input sends "0"', async () => {
    const app = await onLogin();
    app.ops.edit('mobile', '9');
    app.ops.edit('mobile', '');
    app.ops.loginbut();
    await h.settle();
    expect(h.server.withCode('xcnum')[0].query).toContainEqual(['unum', '0']);
  });

  test('a tap before anything was typed sends nothing', async () => {
    const app = await onLogin();
    app.ops.loginbut();
    await h.settle();
    expect(h.server.requests).toEqual([]);
    // The log line is written even though no request follows, so it marks the tap and not a sent
    // number.
    expect(h.state.logs).toContain('loginbutclick');
    expect(app.get().page).toBe('login');
  });
});

describe('"xcnum" reply', () => {
  const CODE_REPLY = '{"status":"ok","data":"52817"}';

  test.each([
    ['data "1": registered, the SMS step follows', '{"status":"ok","data":"1"}', 'loginsms', 1],
    ['data as the number 1', '{"status":"ok","data":1}', 'loginsms', 1],
    ['data "0": not registered', '{"status":"ok","data":"0"}', 'register', 0],
    ['data as the number 0', '{"status":"ok","data":0}', 'register', 0],
    ['data "2"', '{"status":"ok","data":"2"}', 'login', 0],
    ['data missing', '{"status":"ok"}', 'login', 0],
    ['status other than "ok"', '{"status":"errno","data":"1"}', 'login', 0],
    ['data with a blank', '{"status":"ok","data":" 1"}', 'login', 0],
  ])('%s', async (_, reply, page, verifications) => {
    const app = await onLogin({ xcnum: reply, xrefry: CODE_REPLY });
    app.ops.edit('mobile', '09121234567');
    app.ops.loginbut();
    await h.settle();
    expect(app.get().page).toBe(page);
    expect(app.get().ucheck).toEqual(JSON.parse(reply));
    const sent = h.server.withCode('xrefry');
    expect(sent).toHaveLength(verifications);
    // The SMS is asked for the same number that was checked.
    for (const r of sent) expect(r.query).toContainEqual(['unum', '09121234567']);
  });

  test.each([
    ['transport failure', 'drop'],
    ['not JSON', '<html>busy</html>'],
  ] as const)('%s changes nothing', async (_, reply) => {
    const app = await onLogin();
    app.ops.edit('mobile', '09121234567');
    h.server.respond = () => reply;
    const before = app.get();
    app.ops.loginbut();
    await h.settle();
    expect(app.get()).toBe(before);
  });
});

describe('"xrefry" reply', () => {
  // The code is stored only with status "ok", and with the type it came in: 52817 stays a number
  // and is not turned into a string.
  test.each([
    ['"ok" opens the code page and holds the code', '{"status":"ok","data":"52817"}', 'loginsms', '52817'],
    ['a code sent as a number is held as sent', '{"status":"ok","data":52817}', 'loginsms', 52817],
    ['status other than "ok" leaves the login page', '{"status":"errno","data":"52817"}', 'login', undefined],
    ['no status', '{"data":"52817"}', 'login', undefined],
  ])('%s', async (_, reply, page, upass) => {
    const app = await onLogin({ xrefry: reply });
    // Calling `ReVerify` directly leaves out the `xcnum` step, so its result depends on this reply
    // alone.
    await app.ops.ReVerify('09121234567');
    expect(app.get().page).toBe(page);
    expect(app.get().upass).toEqual(upass);
    expect(app.get().recheck).toEqual(JSON.parse(reply));
    // A refusal is kept in `recheck` but raises no alert.
    expect(h.state.alerts).toEqual([]);
  });
});
