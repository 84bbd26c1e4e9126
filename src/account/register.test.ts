import type { AppRecord } from '@/core/record';
import { startApp, type Harness } from '@/testing/harness';
import { TEST_TOKEN } from '@/testing/testPlatform';

// The two alerts of the check, as the member reads them.
const TITLE = 'خطای اطلاعات ورودی';
const YEAR_MESSAGE = 'سال تولد اشتباه وارد شده است';
const PLACE_MESSAGE = 'استان و شهر اشتباه وارد شده اند';

let h: Harness;
afterEach(() => h.stop());

/**
 * The given fields are spread last and so override the defaults. The default reply "{}" has no
 * status, which leaves the app on the registration page.
 */
async function onRegister(fields: Partial<AppRecord> = {}, reply = '{}') {
  h = await startApp({ respond: () => reply });
  h.app.set({ page: 'register', mobile: '09121234567', ...fields });
  return h.app;
}

/** The button, then the 300 ms the check waits before sending. */
async function press() {
  h.app.ops.regCheck();
  await h.advance(300);
}

describe('the check before sending', () => {
  // An undefined message means the check passes. The year must be above 1300, so 1300 fails and
  // 1301 passes, and "13x5" or a missing year fails the same comparison. The year is tested before
  // the province, and one alert at most is shown.
  test.each([
    ['year 1300 is refused', { usen: '1300', ostan: 8, shahr: 2 }, YEAR_MESSAGE],
    ['year 1301 passes', { usen: '1301', ostan: 8, shahr: 2 }, undefined],
    ['a year that is not a number is refused', { usen: '13x5', ostan: 8, shahr: 2 }, YEAR_MESSAGE],
    ['a year never typed is refused', { ostan: 8, shahr: 2 }, YEAR_MESSAGE],
    ['a wrong year and no province: only the year', { usen: '99', ostan: 0 }, YEAR_MESSAGE],
    ['province 0 with city 0', { usen: '1370', ostan: 0, shahr: 0 }, PLACE_MESSAGE],
    ['province 0 with another city', { usen: '1370', ostan: 0, shahr: 3 }, PLACE_MESSAGE],
    ['province 0 with no city', { usen: '1370', ostan: 0 }, PLACE_MESSAGE],
    ['a city picker never touched shows the first city and passes', { usen: '1370', ostan: 8 }, undefined],
    ["the province's first city, chosen, passes", { usen: '1370', ostan: 18, shahr: 0 }, undefined],
    [
      "an index beyond the province's list shows the first city and passes",
      { usen: '1370', ostan: 5, shahr: 9 },
      undefined,
    ],
  ])('%s', async (_, fields, message) => {
    await onRegister(fields);
    await press();
    if (message === undefined) {
      expect(h.state.alerts).toEqual([]);
      expect(h.server.withCode('xcinfo')).toHaveLength(1);
    } else {
      expect(h.state.alerts).toEqual([{ title: TITLE, message }]);
      // A refused check returns before the delay is started, so nothing is sent even after the 300
      // ms.
      expect(h.server.requests).toEqual([]);
    }
  });

  test('the request leaves 300 ms after the tap, with "regbutclick" logged', async () => {
    const app = await onRegister({ usen: '1370', ostan: 8, shahr: 2 });
    app.ops.regCheck();
    // One millisecond short of the delay, nothing may have left yet.
    await h.advance(299);
    expect(h.server.requests).toEqual([]);
    await h.advance(1);
    expect(h.server.withCode('xcinfo')).toHaveLength(1);
    expect(h.state.logs).toContain('regbutclick');
  });

  test('an alert leaves every typed value in place', async () => {
    const app = await onRegister({ usen: '1200', username: 'ali', ostan: 8, shahr: 2 });
    const before = app.get();
    await press();
    // toBe compares identity, so this demands the very same record object, not merely equal
    // values.
    expect(app.get()).toBe(before);
  });

  test('changing the province drops the city chosen under the former one', async () => {
    const app = await onRegister({ usen: '1370' });
    app.ops.ostanChange(10);
    app.ops.shahrChange(20);
    app.ops.ostanChange(5);
    // Undefined, where the profile's province picker would store 0. The check still passes,
    // because the picker then shows the new province's first city.
    expect(app.get().shahr).toBeUndefined();
    await press();
    expect(h.state.alerts).toEqual([]);
    // shownCity(5, undefined) falls back to 0, so city 20 of province 10 does not travel with
    // province 5.
    expect(Object.fromEntries(h.server.withCode('xcinfo')[0].fields).vals).toContain('ostan="5",shahr="0"');
  });
});

describe('where the page draws the alert (the browser)', () => {
  /** A platform without an alert box of its own. */
  async function onRegisterDrawn(fields: Partial<AppRecord>) {
    h = await startApp();
    h.platform.alerts = {};
    h.app.set({ page: 'register', mobile: '09121234567', ...fields });
    return h.app;
  }

  test.each([
    ['a wrong year', { usen: '1300', ostan: 8 }, YEAR_MESSAGE],
    ['no province', { usen: '1370', ostan: 0 }, PLACE_MESSAGE],
  ])('%s opens the alert dialog with its message; nothing is sent', async (_, fields, message) => {
    const app = await onRegisterDrawn(fields);
    await press();
    expect(app.get().overlays).toEqual(['inputError']);
    expect(app.get().inputError).toBe(message);
    expect(h.server.requests).toEqual([]);
  });

  test('its button and back close it alike, on the page, with what was typed', async () => {
    const app = await onRegisterDrawn({ usen: '1200', username: 'ali', ostan: 8 });
    await press();
    app.ops.closeInputError();
    expect(app.get().overlays).toEqual([]);
    await press();
    expect(app.ops.backHandler()).toBe(true);
    expect(app.get()).toMatchObject({ overlays: [], page: 'register', usen: '1200', username: 'ali', ostan: 8 });
    // Fixed, the registration goes as on a phone.
    app.ops.edit('usen', '1370');
    await press();
    expect(h.server.withCode('xcinfo')).toHaveLength(1);
  });
});

describe('"xcinfo" on the wire', () => {
  test('fields in order, with the assignments composed', async () => {
    const app = await onRegister();
    app.ops.edit('username', 'ali');
    app.ops.edit('usen', '1370');
    app.ops.ostanChange(8);
    app.ops.shahrChange(2);
    await press();
    expect(h.server.withCode('xcinfo')[0].fields).toEqual([
      ['xcod', 'xcinfo'],
      ['unum', '09121234567'],
      ['vals', 'user="ali",year="1370",refer="none",ostan="8",shahr="2"'],
      ['req', '2'],
      ['ref', 'none'],
      ['m6lp4jjf68', TEST_TOKEN],
    ]);
  });

  // Columns: the fields that differ from the base registration, the vals text expected, and the
  // ref field expected. The two can differ: quotes and backslashes are dropped inside vals, where
  // they would break the quoting, while ref carries the text as held. Province 18 has no city at
  // index 3, so shownCity turns that index into 0.
  test.each([
    ['no username typed goes as empty text', {}, 'user="",year="1370",refer="none",ostan="8",shahr="0"', 'none'],
    [
      'a city never picked goes as the first city, the one the picker shows',
      { shahr: undefined },
      'user="",year="1370",refer="none",ostan="8",shahr="0"',
      'none',
    ],
    [
      'a held index beyond the list goes as the city shown',
      { ostan: 18, shahr: 3 },
      'user="",year="1370",refer="none",ostan="18",shahr="0"',
      'none',
    ],
    [
      'quotes and backslashes are dropped from typed values',
      { username: 'a"l\\i', umoa: '0912"\\' },
      'user="ali",year="1370",refer="0912",ostan="8",shahr="0"',
      '0912"\\',
    ],
    [
      'a referrer typed and erased goes as empty text',
      { umoa: '' },
      'user="",year="1370",refer="",ostan="8",shahr="0"',
      '',
    ],
    [
      'Persian text is sent as typed',
      { username: 'علی' },
      'user="علی",year="1370",refer="none",ostan="8",shahr="0"',
      'none',
    ],
  ])('%s', async (_, fields, vals, ref) => {
    // The row's fields come last, so an explicit "shahr: undefined" replaces the 0 given here.
    await onRegister({ usen: '1370', ostan: 8, shahr: 0, ...fields });
    await press();
    const sent = Object.fromEntries(h.server.withCode('xcinfo')[0].fields);
    expect(sent.vals).toBe(vals);
    expect(sent.ref).toBe(ref);
  });
});

test('a year and a referrer typed in Persian or Arabic-Indic digits pass the check and go in Latin digits', async () => {
  const app = await onRegister();
  app.ops.edit('usen', '۱۳۷۰');
  app.ops.edit('umoa', '٠٩١٢٠٠٠٠٠٠١');
  app.ops.ostanChange(8);
  await press();
  expect(h.state.alerts).toEqual([]);
  const sent = Object.fromEntries(h.server.withCode('xcinfo')[0].fields);
  expect(sent.vals).toBe('user="",year="1370",refer="09120000001",ostan="8",shahr="0"');
  expect(sent.ref).toBe('09120000001');
});

describe('"xcinfo" reply', () => {
  // The code page opens only when status is "ok" and data2 is "sms" together. The code is kept in
  // the type it came in, so 7731 stays a number, and in the other rows upass stays undefined.
  test.each([
    ['"ok" with "sms" opens the code page', '{"status":"ok","data2":"sms","data":"7731"}', 'loginsms', '7731'],
    ['a code sent as a number', '{"status":"ok","data2":"sms","data":7731}', 'loginsms', 7731],
    ['"ok" without "sms" stays', '{"status":"ok","data2":"nosms","data":"7731"}', 'register', undefined],
    ['a refusal stays', '{"status":"errno","data2":"sms","data":"7731"}', 'register', undefined],
    ['not JSON stays', 'Internal error', 'register', undefined],
    ['a bare list stays', '[{"status":"ok","data2":"sms"}]', 'register', undefined],
  ])('%s', async (_, reply, page, upass) => {
    const app = await onRegister({ usen: '1370', ostan: 8, shahr: 2 }, reply);
    await press();
    expect(app.get().page).toBe(page);
    expect(app.get().upass).toEqual(upass);
    // A reply that does not open the page is passed over silently; alerts belong to the input
    // check.
    expect(h.state.alerts).toEqual([]);
  });
});
