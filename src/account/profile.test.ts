import type { Ops } from '@/core/ops';
import { rowFilled, roundedPercent } from '@/account/userRecord';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type SeenRequest } from '@/testing/loopback';
import { TEST_TOKEN } from '@/testing/testPlatform';
import type { JsonObject } from '@/service/values';
import { unfilledRecord } from '@/testing/fixtures';

let h: Harness;
afterEach(() => h.stop());

/**
 * Tests hand keepingService a spread copy of this, because the service writes saved values into
 * the object it is given.
 */
const UNFILLED_RECORD = unfilledRecord();

/**
 * Assignment names whose record column differs: "loc" is kept as "uloc". Other names are used as
 * they come.
 */
const COLUMNS: Record<string, string> = { loc: 'uloc' };

/**
 * A service that keeps one member's record: "xcinfo2" stores every assignment that is not
 * empty, "xgusr" returns the record.
 */
function keepingService(record: JsonObject) {
  return (req: SeenRequest): string => {
    const code = codeOf(req);
    if (code === 'xcinfo2') {
      const vals = req.fields.find(([name]) => name === 'vals')?.[1] ?? '';
      // Takes the assignments apart again: name="علی",shahr="3" gives the pairs name/علی and
      // shahr/3. The pattern relies on values holding no quotes, which the save ensures by
      // dropping them from typed text.
      for (const [, column, value] of vals.matchAll(/(\w+)="([^"]*)"/g)) {
        // Empty text and "0" leave the stored column as it was. A city index of 0 therefore never
        // reaches the record, and its row stays unfilled.
        if (value !== '' && value !== '0') record[COLUMNS[column] ?? column] = value;
      }
      // Not JSON, which does no harm: InsertU2 looks only at whether a reply came, not at its
      // text.
      return 'ok';
    }
    if (code === 'xgusr') return JSON.stringify(record);
    return '[]';
  };
}

/** On the profile page with the unfilled record read. */
async function onProfile(respond: (req: SeenRequest) => string = keepingService({ ...UNFILLED_RECORD })) {
  h = await startApp({ respond });
  h.app.set({ user: '09121234567', page: 'user', ruser: 0, bpage: 'home' });
  // Lets the page's loader finish reading the record, so tests start with userinfo in place and
  // with an xgusr request already counted.
  await h.settle();
  return h.app;
}

/**
 * The vals text of each save so far, oldest first.
 */
const sentVals = () => h.server.withCode('xcinfo2').map((r) => Object.fromEntries(r.fields).vals);

describe('what a save sends', () => {
  test('the fields on the wire, in order', async () => {
    const app = await onProfile();
    app.ops.saveINFO();
    await h.settle();
    // Compared as an array of pairs, so a change of order fails too. The name, family and other
    // typed fields still hold their unfilled words here and go as empty text; a city never picked
    // goes as "0".
    expect(h.server.withCode('xcinfo2')[0].fields).toEqual([
      ['xcod', 'xcinfo2'],
      ['unum', '09121234567'],
      ['vals', 'name="",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="",nohesab="",loc=""'],
      ['m6lp4jjf68', TEST_TOKEN],
    ]);
  });

  test.each([
    [
      'typed values, pickers and the unfilled words left as they came',
      (ops: Ops) => {
        ops.edit('name', 'علی');
        ops.jensChange('2');
        ops.madrChange('تحصیلات');
        ops.profileOstanChange(8);
        ops.shahrChange(3);
        ops.edit('codemeli', '0012345678');
      },
      'name="علی",family="",user="",sex="2",madrak="تحصیلات",ostan="8",shahr="3",codemeli="0012345678",nohesab="",loc=""',
    ],
    [
      'quotes and backslashes are dropped from the six text fields',
      (ops: Ops) => {
        ops.edit('name', '"علی"');
        ops.edit('family', 'رضا\\یی');
        ops.edit('username', 'a"b');
        ops.edit('uloc', 'خیابان "آزادی"');
        ops.edit('codemeli', '00\\1');
        ops.edit('nohesab', '"6037"');
      },
      'name="علی",family="رضایی",user="ab",sex="0",madrak="",ostan="0",shahr="0",codemeli="001",nohesab="6037",loc="خیابان آزادی"',
    ],
    [
      'a value typed back to its unfilled word goes as empty text',
      (ops: Ops) => {
        ops.edit('username', 'username');
        ops.edit('family', 'نام خانوادگی');
        ops.edit('uloc', 'آدرس ما');
      },
      'name="",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="",nohesab="",loc="آدرس ما"',
    ],
    [
      'the national code and the account number read Persian and Arabic-Indic digits as Latin; texts stay',
      (ops: Ops) => {
        ops.edit('name', 'علی ۲');
        ops.edit('uloc', 'پلاک ۱۲');
        ops.edit('codemeli', '۰۰۱۲۳۴۵۶۷۸');
        ops.edit('nohesab', '٦٠٣٧-۹۹');
      },
      'name="علی ۲",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="0012345678",nohesab="6037-99",loc="پلاک ۱۲"',
    ],
    [
      'the sex prompt goes as "0"',
      (ops: Ops) => ops.jensChange('0'),
      'name="",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="",nohesab="",loc=""',
    ],
  ])('%s', async (_, edit, vals) => {
    const app = await onProfile();
    edit(app.ops);
    app.ops.saveINFO();
    await h.settle();
    expect(sentVals()).toEqual([vals]);
  });

  test('changing the province sends no city until one is chosen', async () => {
    const app = await onProfile();
    app.ops.profileOstanChange(8);
    app.ops.shahrChange(5);
    app.ops.profileOstanChange(10);
    expect(app.get().shahr).toBe(0);
    app.ops.saveINFO();
    await h.settle();
    expect(sentVals()[0]).toContain('ostan="10",shahr="0"');
  });
});

describe('the save guard', () => {
  test('two quick taps send one request; the reply re-opens the guard after asking for the record', async () => {
    const app = await onProfile();
    const before = h.server.requests.length;
    app.ops.saveINFO();
    // The guard closes synchronously, before any reply, so the saveFrom call below finds it shut
    // although its row is open.
    expect(app.get().sendinfo).toBe(false);
    app.ops.saveFrom('nohesab');
    await h.settle();
    // One xcinfo2 for two taps, then the refresh of the record and the x5tarz request that follows
    // it.
    expect(h.server.codes().slice(before)).toEqual(['xcinfo2', 'xgusr', 'x5tarz']);
    expect(app.get().sendinfo).toBe(true);
    app.ops.saveINFO();
    await h.settle();
    expect(h.server.withCode('xcinfo2')).toHaveLength(2);
  });

  // The last column is the number of record reads the save must cause: 1 when any reply came, 0
  // when none did.
  test.each([
    ['a reply that is not JSON still completes the save', '<b>done</b>', 1],
    ['an HTTP 500 still completes the save', { status: 500, body: '' }, 1],
    ['a request without any reply re-opens the guard without a refresh', 'drop' as const, 0],
  ])('%s', async (_, reply, refreshes) => {
    const app = await onProfile(() => '[]');
    // Opening the page already read the record, so the refreshes are counted from here.
    const before = h.server.withCode('xgusr').length;
    h.server.respond = (req) => (codeOf(req) === 'xcinfo2' ? reply : '[]');
    app.ops.saveINFO();
    await h.settle();
    expect(app.get().sendinfo).toBe(true);
    expect(h.server.withCode('xgusr').length - before).toBe(refreshes);
    // A second save that really goes out shows that the guard works again, beyond the flag's
    // value.
    app.ops.saveINFO();
    await h.settle();
    expect(h.server.withCode('xcinfo2')).toHaveLength(2);
  });

  test("a locked row's icon does nothing; an open row's saves", async () => {
    // The stored province fills and locks its row, while the city row is still open. Locking
    // follows the record read from the service, not the value held in the picker.
    const app = await onProfile(keepingService({ ...UNFILLED_RECORD, ostan: '8' }));
    app.ops.saveFrom('ostan');
    await h.settle();
    expect(h.server.withCode('xcinfo2')).toEqual([]);
    app.ops.saveFrom('shahr');
    await h.settle();
    expect(h.server.withCode('xcinfo2')).toHaveLength(1);
  });
});

describe('filling the profile', () => {
  test.each([
    ['a province and a city other than its first', 8, 3, { ostan: true, shahr: true }, 20],
    ['a province without a city', 8, undefined, { ostan: true, shahr: false }, 10],
    ["the province's first city counts as no city", 18, 0, { ostan: true, shahr: false }, 10],
  ])('%s', async (_, ostan, shahr, filled, rise) => {
    const app = await onProfile();
    const percent = roundedPercent(app.get().tperc);
    app.ops.profileOstanChange(ostan);
    if (shahr !== undefined) app.ops.shahrChange(shahr);
    app.ops.saveINFO();
    await h.settle();
    const rows = rowFilled(app.get().userinfo);
    expect({ ostan: rows.ostan, shahr: rows.shahr }).toEqual(filled);
    expect(roundedPercent(app.get().tperc) - percent).toBe(rise);
  });

  test('the name typed and saved locks its row and shows in the record', async () => {
    const app = await onProfile();
    app.ops.edit('name', 'مریم');
    app.ops.saveINFO();
    await h.settle();
    expect(app.get()).toMatchObject({ name: 'مریم', tperc: 0.1 });
    expect(rowFilled(app.get().userinfo).name).toBe(true);
  });
});

describe('share', () => {
  test('an invitation naming the member as referrer is shared; nothing is dialled', async () => {
    const app = await onProfile();
    await app.ops.shareProfile();
    expect(h.state.shared).toHaveLength(1);
    expect(h.state.shared[0]).toContain('09121234567');
    expect(h.state.opened).toEqual([]);
    expect(h.state.dialled).toEqual([]);
  });
});
