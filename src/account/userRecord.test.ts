/*
 * Checks how a member's record from the service turns into what the profile shows, first through
 * the pure functions and then through `GET_UINFO` against a harness server. The pure tests vary a
 * filled or an unfilled base record by a field or two and read the completeness, row states and
 * labels. The request tests sign a member in, fetch the record and compare the app's state,
 * including what happens to edited copies, to fields a later reply lacks and to a failed request.
 */
import {
  cityName,
  completeness,
  membershipLevel,
  provinceName,
  roundedPercent,
  rowFilled,
  rowStates,
  sexLabel,
} from '@/account/userRecord';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type SeenRequest } from '@/testing/loopback';
import type { JsonObject } from '@/service/values';
import { unfilledRecord } from '@/testing/fixtures';

/**
 * The balances differ from zero on purpose: they are not profile rows, so this record must still
 * come out at 0 percent.
 */
const UNFILLED_RECORD = unfilledRecord({ price: '1500', star: '12' });

/**
 * Spread over the unfilled record, so the ten profile rows are replaced by real values. Sex,
 * province and city are number texts, which the checks read as numbers above 0.
 */
const FILLED_RECORD: JsonObject = {
  ...UNFILLED_RECORD,
  imageprofile: 'avatars/0912.jpg',
  name: 'علی',
  family: 'رضایی',
  user: 'ali70',
  sex: '1',
  madrak: 'دیپلم',
  ostan: '8',
  shahr: '2',
  uloc: 'تهران، خیابان آزادی',
  codemeli: '0012345678',
  nohesab: '6037991234567890',
};

describe('completeness', () => {
  // Changes are laid over the filled record, so a row's percentage is 100 less ten for each field
  // it empties. Two placeholder words, for name and family, leave 8 of 10, or 80. Sex, province
  // and city count when above 0, whether sent as text or number.
  test.each([
    ['all ten filled', {}, 100],
    ['nothing filled', UNFILLED_RECORD, 0],
    ['8 of 10', { name: 'نام', family: 'نام خانوادگی' }, 80],
    ['7 of 10', { name: 'نام', family: 'نام خانوادگی', user: 'username' }, 70],
    ['sex as the number 1 counts', { sex: 1 }, 100],
    ['sex "2" counts', { sex: '2' }, 100],
    ['sex "0" does not', { sex: '0' }, 90],
    ['city "0" does not', { shahr: '0' }, 90],
    ['city as the number 0 does not', { shahr: 0 }, 90],
    ['province "0" does not', { ostan: '0' }, 90],
    ['education "تحصیلات" counts: it is not empty', { madrak: 'تحصیلات' }, 100],
    ['empty education does not', { madrak: '' }, 90],
    [
      'the balances, the phone and the avatar do not count',
      { price: '0', star: '0', phone: '', imageprofile: '' },
      100,
    ],
    ['a missing field does not count', { nohesab: undefined }, 90],
  ])('%s', (_, change, percent) => {
    // Through JSON, as a reply arrives: a field set to undefined is absent.
    const record = JSON.parse(JSON.stringify({ ...FILLED_RECORD, ...change })) as JsonObject;
    expect(roundedPercent(completeness(record))).toBe(percent);
  });

  // Absent fields have no text form and no positive number, so none of the ten checks passes and
  // the result is 0 / 10.
  test('an empty record counts nothing', () => {
    expect(completeness({})).toBe(0);
  });

  // `completeness` divides a count by 10, but a fraction summed in tenths carries a binary
  // remainder: 0.1 + 0.2 gives 0.30000000000000004, and times 100 that is not exactly 30. Rounding
  // brings it back to the whole percentage.
  test.each([
    [0.30000000000000004, 30],
    [0.7999999999999999, 80],
    [1, 100],
  ])('tenths added one by one still show a whole percentage (%p → %p)', (tperc, percent) => {
    expect(roundedPercent(tperc)).toBe(percent);
  });

  // The gold level starts at 80 inclusive. A record moves in steps of ten and never yields 79;
  // that row pins the boundary itself.
  test.each([
    [100, 'کاربر طلایی'],
    [80, 'کاربر طلایی'],
    [79, 'کاربر نقره ای'],
    [70, 'کاربر نقره ای'],
    [0, 'کاربر نقره ای'],
  ])('%p %% is the level %s', (percent, level) => {
    expect(membershipLevel(percent)).toBe(level);
  });
});

describe('profile rows', () => {
  test('a member who filled nothing has every row open, one who filled all has every row locked', () => {
    expect(Object.values(rowFilled(UNFILLED_RECORD)).every((filled) => !filled)).toBe(true);
    expect(Object.values(rowFilled(FILLED_RECORD)).every((filled) => filled)).toBe(true);
  });

  test.each([
    ['a sex of "2" locks its row', { sex: '2' }, 'sex', true],
    ['a sex of 0 as a number leaves it open', { sex: 0 }, 'sex', false],
    ['city "0" leaves the city row open', { ostan: '8', shahr: '0' }, 'shahr', false],
    ['a province locks its row', { ostan: 8 }, 'ostan', true],
    ['education "تحصیلات" locks its row', { madrak: 'تحصیلات' }, 'madrak', true],
    ['the username "username" leaves its row open', { user: 'username' }, 'user', false],
  ] as const)('%s', (_, change, row, filled) => {
    // Laid over the unfilled record, so the changed field alone decides the row under test.
    expect(rowFilled({ ...UNFILLED_RECORD, ...change })[row]).toBe(filled);
  });

  // A record without keys counts as not yet received, which gives "waiting" rather than "open".
  // Once it has a key, each row is judged alone: a given name locks its row while the address
  // stays open.
  test.each([
    ['before any record', {}, 'waiting', 'waiting'],
    ['nothing filled', UNFILLED_RECORD, 'open', 'open'],
    ['a name given', { ...UNFILLED_RECORD, name: 'مریم' }, 'locked', 'open'],
  ] as const)('%s: the first-name row is %s, the address row %s', (_, record, name, uloc) => {
    const { states } = rowStates(record);
    expect([states.name, states.uloc]).toEqual([name, uloc]);
  });

  test.each([
    ['1', 'مرد'],
    [1, 'مرد'],
    ['2', 'زن'],
  ])('sex %p reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  // Index 0 of the provinces is the prompt to choose one, whereas city 0 under a real province is
  // a real city, as 18 and 0 show. Indexes outside the lists, such as province 40 or city 99, give
  // empty text instead of failing.
  test.each([
    ['8', '2', 'تهران', 'تهران'],
    [18, 0, 'قم', 'قم'],
    ['1', '5', 'آذربایجان شرقی', 'تبریز'],
    ['0', '0', 'انتخاب استان', 'انتخاب شهر'],
    ['40', '0', '', ''],
    ['8', '99', 'تهران', ''],
  ])('province %p city %p are "%s" and "%s"', (ostan, shahr, province, city) => {
    expect(provinceName(ostan)).toBe(province);
    expect(cityName(ostan, shahr)).toBe(city);
  });
});

describe('"xgusr"', () => {
  let h: Harness;
  afterEach(() => h.stop());

  // Requests other than "xgusr" get an empty list, which the transactions request that follows a
  // record accepts as a valid history.
  const recordReply = (body: string) => (req: SeenRequest) => (codeOf(req) === 'xgusr' ? body : '[]');

  async function signedIn(reply: JsonObject) {
    h = await startApp({ respond: recordReply(JSON.stringify(reply)) });
    h.app.set({ user: '09121234567', page: 'home', rhome: 1 });
    return h.app;
  }

  test('the record is copied into the editable fields, then the transactions are asked for', async () => {
    const app = await signedIn(FILLED_RECORD);
    await app.ops.GET_UINFO();
    // `GET_UINFO` starts the transactions request without waiting for it, so awaiting the
    // operation alone does not cover that request.
    await h.settle();
    expect(app.get()).toMatchObject({
      userinfo: FILLED_RECORD,
      userphoto: 'avatars/0912.jpg',
      name: 'علی',
      family: 'رضایی',
      username: 'ali70',
      sex: '1',
      madrak: 'دیپلم',
      ostan: 8,
      shahr: 2,
      uloc: 'تهران، خیابان آزادی',
      codemeli: '0012345678',
      nohesab: '6037991234567890',
      tperc: 1,
    });
    expect(h.server.codes()).toEqual(['xgusr', 'x5tarz']);
    for (const r of h.server.requests) expect(r.query).toContainEqual(['unum', '09121234567']);
  });

  // The edits are overwritten as well: the reply's placeholder name and zero indexes replace what
  // was typed and picked, and 0 of its ten rows are filled.
  test('the completeness comes from the record received, not from what the member is editing', async () => {
    const app = await signedIn(UNFILLED_RECORD);
    app.ops.edit('name', 'علی');
    app.ops.profileOstanChange(8);
    await app.ops.GET_UINFO();
    expect(app.get()).toMatchObject({ tperc: 0, name: 'نام', ostan: 0, shahr: 0 });
  });

  test('each reply replaces the copies as a whole', async () => {
    const app = await signedIn(FILLED_RECORD);
    await app.ops.GET_UINFO();
    // The second reply holds a name and nothing else. The patch still names the other copied
    // fields, so `family` becomes undefined, the photo empty text and the province 0, instead of
    // keeping the first reply's values.
    h.server.respond = recordReply('{"name":"رضا"}');
    await app.ops.GET_UINFO();
    expect(app.get()).toMatchObject({
      userinfo: { name: 'رضا' },
      name: 'رضا',
      family: undefined,
      ostan: 0,
      userphoto: '',
    });
  });

  test('a failed request keeps the last record', async () => {
    const app = await signedIn(FILLED_RECORD);
    await app.ops.GET_UINFO();
    h.server.respond = () => 'drop';
    const before = app.get();
    await app.ops.GET_UINFO();
    // Compared by identity, not by content: a failed request must return before `set`, leaving the
    // very same state object.
    expect(app.get()).toBe(before);
  });
});
