/*
 * Runs the SMS-code sign-in and the member number kept on the device against a harness app whose
 * clock, store and server the tests control. The code tests put the record straight on the code
 * page, type into `upass2`, press `smsbut` and move the clock on before reading the page. The
 * start tests prepare the store first and then mount, because mounting sets off the read. The
 * longer runs walk through login, and registration for a new member, with replies picked by
 * request code. One shared `h` holds the running app; a test assigns it first and it is stopped
 * afterwards.
 */
import type { Json } from '@/service/values';
import { createVostik } from '@/app/vostik';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type SeenRequest } from '@/testing/loopback';
import { TEST_TOKEN } from '@/testing/testPlatform';

// The key under which the member number is kept on the device.
const MEMBER_KEY = 'some-id3';

let h: Harness;
afterEach(() => h.stop());

/**
 * Replies are looked up by request code. A code missing from the table gets an empty object, which
 * carries no status or data, so requests a test does not care about need no entry.
 */
const byCode = (table: Record<string, string>) => (req: SeenRequest) => table[codeOf(req)] ?? '{}';

/**
 * Skips the login requests by giving the record its expected code directly, as raw JSON because a
 * reply can carry it as text or as a number. `mobile` is set too, since `smsbut` makes it the
 * member number.
 */
async function onCodePage(upass: Json | undefined) {
  h = await startApp();
  h.app.set({ page: 'loginsms', mobile: '09121234567', upass });
  return h.app;
}

describe('confirmation code', () => {
  // Both sides are compared as exact texts without trimming, so ' 52817' fails while the number
  // 52817 matches through its text form. The Persian and Arabic-Indic rows pass because the digits
  // are already Latin when `smsbut` reads `upass2`. The rows with no usable expected code guard
  // the rule that it matches nothing; a plain comparison would let '' match ''.
  test.each([
    ['the same digits', '52817', '52817', true],
    ['an expected code sent as a JSON number', 52817, '52817', true],
    ['a leading blank', '52817', ' 52817', false],
    ['an extra digit', '52817', '528170', false],
    ['a wrong code', '52817', '52871', false],
    ['the code typed in Persian digits', '52817', '۵۲۸۱۷', true],
    ['the code typed in Arabic-Indic digits', 52817, '٥٢٨١٧', true],
    ['a wrong code in Persian digits', '52817', '۵۲۸۷۱', false],
    ['nothing typed', '52817', undefined, false],
    ['an empty expected code against an empty input', '', '', false],
    ['no expected code against an empty input', undefined, '', false],
    ['an expected code that is not text or number', null, 'null', false],
  ])('%s', async (_, upass, typed, signsIn) => {
    const app = await onCodePage(upass);
    // With nothing typed the edit is skipped, so `upass2` keeps its starting value instead of
    // becoming empty text.
    if (typed !== undefined) app.ops.edit('upass2', typed);
    app.ops.smsbut();
    // A match opens home through a 100 ms timer. A refused code starts none, so the same wait also
    // proves that the page stays.
    await h.advance(100);
    expect(h.state.logs).toContain('smsbutclick');
    expect(app.get().page).toBe(signsIn ? 'home' : 'loginsms');
    expect(app.get().user).toBe(signsIn ? '09121234567' : '');
    // A refused code must leave the store untouched, or the next start would read that number as
    // the signed-in member.
    expect(h.state.store.get(MEMBER_KEY)).toBe(signsIn ? '09121234567' : undefined);
  });

  test('the member is signed in at once and the home page opens 100 ms later', async () => {
    const app = await onCodePage('52817');
    app.ops.edit('upass2', '52817');
    app.ops.smsbut();
    // Pending promises finish here without the timer running out: `user` is set inside `smsbut`
    // itself, while the page still waits.
    await h.settle();
    expect(app.get().user).toBe('09121234567');
    expect(h.state.store.get(MEMBER_KEY)).toBe('09121234567');
    await h.advance(99);
    expect(app.get().page).toBe('loginsms');
    await h.advance(1);
    expect(app.get().page).toBe('home');
    // The home page's loader asks for the ads with the new member number.
    expect(h.server.withCode('xpgadz')[0].query).toContainEqual(['unum', '09121234567']);
  });

  // A mismatch returns before anything is set, so the expected code stays in the record and a
  // second press can succeed.
  test('a wrong code, corrected, signs in', async () => {
    const app = await onCodePage('52817');
    app.ops.edit('upass2', '52818');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get().page).toBe('loginsms');
    app.ops.edit('upass2', '52817');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get().page).toBe('home');
  });

  test('after two SMS requests only the last accepted code matches', async () => {
    h = await startApp();
    const app = h.app;
    app.set({ page: 'login', mobile: '09121234567' });
    h.server.respond = () => '{"status":"ok","data":"1111"}';
    await app.ops.ReVerify('09121234567');
    h.server.respond = () => '{"status":"ok","data":"2222"}';
    await app.ops.ReVerify('09121234567');
    // The second accepted reply has replaced the expected code, so 1111 must now be refused
    // although it was once valid.
    app.ops.edit('upass2', '1111');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get().page).toBe('loginsms');
    app.ops.edit('upass2', '2222');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get().page).toBe('home');
  });

  test('a store that cannot write still signs in for this run', async () => {
    const app = await onCodePage('52817');
    // Switched on after the start, so the failure meets the write in `smsbut`, which catches it
    // and still sets `user` and starts the timer.
    h.state.storeFails = true;
    app.ops.edit('upass2', '52817');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get()).toMatchObject({ page: 'home', user: '09121234567' });
  });
});

describe('stored member at start', () => {
  test.each([
    ['a stored number becomes the member', { stored: '09121234567' }, '09121234567'],
    ['no stored number leaves nobody signed in', {}, ''],
    ['a failed read leaves nobody signed in', { storeFails: true }, ''],
  ])('%s', async (_, { stored, storeFails }: { stored?: string; storeFails?: boolean }, user) => {
    h = await startApp();
    if (stored) h.state.store.set(MEMBER_KEY, stored);
    h.state.storeFails = storeFails ?? false;
    // An earlier value shows that the read really overwrites `user`: a missing number and a
    // rejected read both end in empty text.
    h.app.set({ user: 'earlier' });
    await h.mount();
    expect(h.app.get().user).toBe(user);
    // A rejected read goes to the promise's second callback, which logs nothing; 'wrr2' is kept
    // for a store call that throws at once.
    expect(h.state.logs).not.toContain('wrr2');
  });

  test('a read that cannot start logs "wrr2" and leaves the member as it was', async () => {
    h = await startApp();
    // The store call now throws instead of returning a promise. The catch returns before any
    // `set`, so 'earlier' survives here but not after a rejected read.
    h.state.storeThrows = true;
    h.app.set({ user: 'earlier' });
    await h.mount();
    expect(h.app.get().user).toBe('earlier');
    expect(h.state.logs).toContain('wrr2');
  });

  test('after signing in, the next start goes straight to the home page', async () => {
    const replies = {
      xapvz: '{"data":"3"}',
      xcnum: '{"status":"ok","data":1}',
      xrefry: '{"status":"ok","data":"52817"}',
    };
    h = await startApp({ respond: byCode(replies) });
    await h.mount();
    await h.advance(2000);
    expect(h.app.get().page).toBe('login');
    // Typed without the leading zero; the member number read back at the second start has it.
    h.app.ops.edit('mobile', '9121234567');
    h.app.ops.loginbut();
    await h.settle();
    h.app.ops.edit('upass2', '52817');
    h.app.ops.smsbut();
    await h.advance(100);
    h.app.teardown();

    // Built on the same platform, so it finds the number the first app stored. The test made this
    // app itself and therefore also tears it down.
    const again = createVostik(h.platform, h.settings);
    again.mounted();
    await h.advance(2000);
    expect(again.get()).toMatchObject({ page: 'home', user: '09121234567' });
    again.teardown();
  });
});

describe('secrets stay out of the diagnostic log', () => {
  test.each([
    ['a registered member', { xcnum: '{"status":"ok","data":"1"}', xrefry: '{"status":"ok","data":"583921"}' }],
    ['a new member', { xcnum: '{"status":"ok","data":"0"}', xcinfo: '{"status":"ok","data2":"sms","data":583921}' }],
  ])('%s signs in without the code or the token logged', async (_, replies) => {
    h = await startApp({ respond: byCode({ xapvz: '{"data":"3"}', ...replies }) });
    const app = h.app;
    await h.mount();
    await h.advance(2000);
    app.ops.edit('mobile', '9121234567');
    app.ops.loginbut();
    await h.settle();
    // Reached by the new member, whose xcnum reply carries "0". Year 1370 passes the check for
    // more than 1300 and province 8 is in the list, so `regCheck` starts its 300 ms timer.
    // `regbut` then sends the registration, and the "sms" in the reply moves on to the code page.
    if (app.get().page === 'register') {
      app.ops.edit('usen', '1370');
      app.ops.ostanChange(8);
      app.ops.shahrChange(2);
      app.ops.regCheck();
      await h.advance(300);
    }
    expect(app.get().page).toBe('loginsms');
    app.ops.edit('upass2', '583921');
    app.ops.smsbut();
    await h.advance(100);
    expect(app.get().page).toBe('home');
    await h.settle();

    // With an empty log the loop below would pass without checking a single line.
    expect(h.state.logs.length).toBeGreaterThan(0);
    for (const line of h.state.logs) {
      expect(line).not.toContain('583921');
      expect(line).not.toContain(TEST_TOKEN);
    }
  });
});
