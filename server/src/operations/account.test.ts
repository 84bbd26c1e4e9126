/*
 * Exercises member registration and profile saving through the running service: a request goes in,
 * then its reply is compared with the record read back by xgusr and with the rows in the database.
 * The small helpers share one service variable, replaced before each test, so they work only
 * inside a test and no test sees another's members or messages. Refusals are checked by comparing
 * snapshots taken before and after the request. The last test drives profile saves with generated
 * input and checks what must not change.
 */
import { demoMembers } from '../store/seed';
import { memberRow, multipart, query, snapshot, startService, type Service } from '../testSupport';
import { profileColumns } from './vals';

let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Passes the service's number check, a 0 followed by ten digits, and is no member at the start of
 * a test: the first test gets '0' for it from xcnum.
 */
const NEW = '09350000000';

/**
 * The referrer can travel twice, inside vals as refer and as the separate ref field; the default
 * 'none' counts as no referrer.
 */
const register = (unum: string, vals: string, ref = 'none') =>
  multipart(service, 'xcinfo', unum, [
    ['vals', vals],
    ['req', '2'],
    ['ref', ref],
  ]);

const saveProfile = (unum: string, vals: string) => multipart(service, 'xcinfo2', unum, [['vals', vals]]);

/**
 * Reads through the service, not the table, so a column stored as NULL shows up here as its "not
 * filled" word.
 */
const userRecord = async (unum: string) => (await query(service, 'xgusr', { unum })).json as Record<string, string>;

const outbox = () =>
  service.db.prepare('SELECT phone, text FROM sms_outbox ORDER BY id').all() as { phone: string; text: string }[];

describe('registration (xcinfo)', () => {
  test('creates the member, sends a code and answers it with "sms"', async () => {
    expect((await query(service, 'xcnum', { unum: NEW })).json).toEqual({ status: 'ok', data: '0' });
    const reply = (await register(NEW, 'user="sara",year="1375",refer="none",ostan="8",shahr="2"')).json as Record<
      string,
      string
    >;

    // The code is drawn from 10000 up to 99999, so it has five digits and no leading zero to lose.
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(/^\d{5}$/), data2: 'sms' });
    // One code must appear in the reply, the outbox and the log. Comparing whole arrays also
    // proves that a single message was sent.
    expect(outbox()).toEqual([{ phone: NEW, text: expect.stringContaining(reply.data) }]);
    expect(service.lines).toEqual([expect.stringContaining(reply.data)]);
    // The referrer 'none' is stored as NULL, and the indexes sent as text come back as numbers.
    // The insert names neither price nor star, so their zeros come from the table itself.
    expect(memberRow(service.db, NEW)).toMatchObject({
      username: 'sara',
      birth_year: '1375',
      referrer: null,
      ostan: 8,
      shahr: 2,
      price: 0,
      star: 0,
    });
    expect((await query(service, 'xcnum', { unum: NEW })).json).toEqual({ status: 'ok', data: '1' });
    expect(await userRecord(NEW)).toMatchObject({ user: 'sara', phone: NEW, ostan: '8', shahr: '2', name: 'نام' });
    // The welcome message waits in the messenger.
    expect((await query(service, 'xco1', { unum: NEW })).json).toEqual({ status: 'ok', data: '1' });
  });

  // Columns are label, refer inside vals, ref field, stored value. The handler takes the first of
  // ref and refer that is neither empty nor 'none', so in the last row the field supplies the
  // number although vals says 'none'.
  test.each([
    ['never touched', 'none', 'none', null],
    ['typed and erased', '', '', null],
    ['given in both places', '09120000003', '09120000003', '09120000003'],
    ['given only as the field', 'none', '09120000002', '09120000002'],
  ])('a referrer %s', async (_label, refer, ref, stored) => {
    await register(NEW, `user="",year="1375",refer="${refer}",ostan="8",shahr="2"`, ref);
    expect(memberRow(service.db, NEW)?.referrer).toBe(stored);
  });

  // An index is one to four digits, so an empty value, "undefined" and "-3" become NULL; "0" has
  // the right form but is turned into NULL as well. The record then gives '0' for each.
  test.each([
    ['no username', 'user=""', { user: 'username' }],
    ['a city never picked, sent empty', 'shahr=""', { shahr: '0' }],
    ['a city never picked, sent as text', 'shahr="undefined"', { shahr: '0' }],
    ['city index 0', 'shahr="0"', { shahr: '0' }],
    ['a province that is not an index', 'ostan="-3"', { ostan: '0' }],
  ])('%s reads back as not chosen', async (_label, assignment, expected) => {
    const base: Record<string, string> = {
      user: 'user="u"',
      year: 'year="1375"',
      refer: 'refer="none"',
      ostan: 'ostan="8"',
      shahr: 'shahr="2"',
    };
    // The text before "=" picks the entry to replace: 'shahr=""' overwrites base.shahr, so vals
    // still names each of the five columns once.
    base[assignment.split('=')[0]] = assignment;
    expect((await register(NEW, Object.values(base).join(','))).json).toMatchObject({ status: 'ok', data2: 'sms' });
    expect(await userRecord(NEW)).toMatchObject(expected);
  });

  test('a number already registered keeps its record and gets a sign-in code', async () => {
    const before = memberRow(service.db, demoMembers.complete);
    const reply = (await register(demoMembers.complete, 'user="other",year="1390",refer="none",ostan="1",shahr="1"'))
      .json;
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(/^\d{5}$/), data2: 'sms' });
    // The whole row is compared, so the username, year and city sent with this second registration
    // must have left no trace.
    expect(memberRow(service.db, demoMembers.complete)).toEqual(before);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone = ?').get(demoMembers.complete)).toEqual({
      n: 1,
    });
    expect(outbox()).toEqual([{ phone: demoMembers.complete, text: expect.any(String) }]);
  });

  // The "&" and Persian rows have the right length of eleven and fail on their characters alone,
  // since \d matches only ASCII digits.
  test.each([
    ['"0", what an empty login field gives', '0'],
    ['ten digits', '0935000000'],
    ['twelve characters', '093500000001'],
    ['not starting with 0', '19350000000'],
    ['an "&" inside', '0935000&000'],
    ['Persian digits', '۰۹۳۵۰۰۰۰۰۰۰'],
  ])('a member number that is %s is refused', async (_label, unum) => {
    const before = snapshot(service.db);
    expect((await register(unum, 'user="u",year="1375",refer="none",ostan="8",shahr="2"')).json).toMatchObject({
      status: 'errno',
    });
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });

  // The column list and the syntax of vals are checked before the insert and before the code is
  // sent, so a refusal leaves neither a member nor a logged message.
  test.each([
    ['a profile column', 'user="u",name="x"'],
    ['a balance', 'user="u",star="99999"'],
    ['a quote in a value', 'user="u"x",year="1375"'],
    ['an SQL tail', 'user="u"); DELETE FROM members; --'],
    ['empty vals', ''],
  ])('vals with %s: refused, nobody created, no SMS', async (_label, vals) => {
    const before = snapshot(service.db);
    expect((await register(NEW, vals)).json).toEqual({ status: 'errno', data: expect.any(String) });
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });
});

/**
 * The address is sent as loc but stored and read back as uloc. The leading zeros of codemeli
 * survive because it is kept as text.
 */
const FULL =
  'name="زهرا",family="کریمی",user="zahra",sex="2",madrak="دیپلم",ostan="30",shahr="5",codemeli="0012345678",nohesab="6219861000000000",loc="رشت، خیابان گلسار"';

describe('profile save (xcinfo2) and the user record', () => {
  test('a full save is read back field by field', async () => {
    expect((await saveProfile(demoMembers.empty, FULL)).json).toEqual({ status: 'ok' });
    // An exact comparison: a field added to the user record or dropped from it fails here,
    // including the picture default and the six offer flags.
    expect(await userRecord(demoMembers.empty)).toEqual({
      imageprofile: 'avatars/default.png',
      name: 'زهرا',
      family: 'کریمی',
      user: 'zahra',
      phone: demoMembers.empty,
      sex: '2',
      madrak: 'دیپلم',
      ostan: '30',
      shahr: '5',
      uloc: 'رشت، خیابان گلسار',
      codemeli: '0012345678',
      nohesab: '6219861000000000',
      price: '0',
      star: '0',
      shozz: [1, 1, 1, 1, 1, 1],
    });
  });

  test('empty values, what the client sends for open rows, read back as the unfilled words', async () => {
    const empty = 'name="",family="",user="",sex="0",madrak="",ostan="0",shahr="0",codemeli="",nohesab="",loc=""';
    expect((await saveProfile(demoMembers.complete, empty)).json).toEqual({ status: 'ok' });
    expect(await userRecord(demoMembers.complete)).toMatchObject({
      name: 'نام',
      family: 'نام خانوادگی',
      user: 'username',
      sex: '0',
      madrak: '',
      ostan: '0',
      shahr: '0',
      uloc: 'آدرس',
      codemeli: 'کد ملی',
      nohesab: 'شماره حساب',
    });
    // The record alone can't tell NULL from a stored "not filled" word, so the row is checked too.
    expect(memberRow(service.db, demoMembers.complete)).toMatchObject({
      name: null,
      uloc: null,
      ostan: null,
      sex: null,
    });
  });

  test.each([
    ['a province chosen, city left at 0', 'ostan="12",shahr="0"', { ostan: '12', shahr: '0' }],
    ['the education prompt, which counts as filled', 'madrak="تحصیلات"', { madrak: 'تحصیلات' }],
    ['sex 1', 'sex="1"', { sex: '1' }],
    ['a sex that is not 1 or 2', 'sex="3"', { sex: '0' }],
    ['a value with commas and equals signs', 'loc="a=1,b=2"', { uloc: 'a=1,b=2' }],
    ['an SQL-looking value, stored as text', `name="x', star='9999"`, { name: "x', star='9999", star: '0' }],
  ])('%s', async (_label, vals, expected) => {
    expect((await saveProfile(demoMembers.empty, vals)).json).toEqual({ status: 'ok' });
    expect(await userRecord(demoMembers.empty)).toMatchObject(expected);
  });

  // The update sets just the columns present in vals; a save that wrote the absent ones as NULL
  // would wipe the name and province here.
  test('a save names only the columns it sends', async () => {
    await saveProfile(demoMembers.half, 'codemeli="0011223344"');
    expect(await userRecord(demoMembers.half)).toMatchObject({
      codemeli: '0011223344',
      name: 'مریم',
      family: 'احمدی',
      ostan: '8',
    });
  });

  test.each([
    ['a registration column', 'year="1360"'],
    ['the stored name of the address column', 'uloc="x"'],
    ['a balance', 'name="x",price="1000000"'],
    ['the avatar', 'imageprofile="../../x.png"'],
    ['a repeated column', 'name="a",name="b"'],
    ['a backslash', 'name="a\\\\"'],
    ['an SQL tail after a value', 'name="x" WHERE 1=1; --'],
  ])('vals with %s: refused and nothing stored', async (_label, vals) => {
    const before = snapshot(service.db);
    expect((await saveProfile(demoMembers.empty, vals)).json).toEqual({ status: 'errno', data: expect.any(String) });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe('profile save under random and hostile vals', () => {
  // Names as stored, not as sent: user is saved in username and loc in uloc.
  const profileStore = ['name', 'family', 'username', 'sex', 'madrak', 'ostan', 'shahr', 'codemeli', 'nohesab', 'uloc'];

  test('only the profile columns of the member who saved ever change', async () => {
    let s = 99;
    // A fixed seed makes every run try the same inputs. The state is kept to 32 unsigned bits and
    // divided by 2^32, giving a number from 0 to just under 1: the first is 1873839200 /
    // 4294967296, about 0.436, so round 0 gets 1 + floor(1.74) = 2 assignments.
    const next = () => {
      s = (Math.imul(s, 1103515245) + 12345) >>> 0;
      return s / 4294967296;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    const names = [...profileColumns, 'star', 'price', 'phone', 'imageprofile', 'id', 'year'];
    const values = [
      '',
      'x',
      '"',
      '\\',
      ',',
      '=',
      "'); DROP TABLE members; --",
      '1',
      '0',
      '99',
      'مریم',
      '😀',
      'a,b="c"',
    ];
    const { id } = memberRow(service.db, demoMembers.empty) as { id: number };

    let accepted = 0;
    for (let round = 0; round < 150; round++) {
      const count = 1 + Math.floor(next() * 4);
      let vals = Array.from({ length: count }, () => `${pick(names)}="${pick(values)}"`).join(',');
      // About one round in five is cut short, by at least one character and possibly to nothing,
      // to try unfinished assignments.
      if (next() < 0.2) vals = vals.slice(0, Math.floor(next() * vals.length));

      const before = snapshot(service.db);
      const reply = (await saveProfile(demoMembers.empty, vals)).json as { status: string };
      const after = snapshot(service.db);
      if (reply.status === 'ok') accepted++;
      else expect(after).toEqual(before);

      // Every other table and every other member stay as they were.
      for (const table of Object.keys(before)) {
        // The table name is paired with its rows so that a failure shows which table changed.
        if (table !== 'members') expect([table, after[table]]).toEqual([table, before[table]]);
      }
      const rowsBefore = before.members as Record<string, unknown>[];
      const rowsAfter = after.members as Record<string, unknown>[];
      expect(rowsAfter.filter((r) => r.id !== id)).toEqual(rowsBefore.filter((r) => r.id !== id));
      const mine = (rows: Record<string, unknown>[]) => {
        // The row is copied first, because deleting columns from the snapshot itself would alter
        // it for later comparisons.
        const row = { ...rows.find((r) => r.id === id) };
        for (const column of profileStore) delete row[column];
        return row;
      };
      expect(mine(rowsAfter)).toEqual(mine(rowsBefore));
    }
    // Without enough accepted saves the loop would mostly compare refused requests and prove
    // little about the columns a save may touch.
    expect(accepted).toBeGreaterThan(10);
    // 150 rounds of two whole-database snapshots: room for a machine busy with other work.
  }, 20_000);
});
