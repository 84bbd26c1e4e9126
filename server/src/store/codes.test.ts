// How many sign-in codes the service sends: each is an SMS somebody pays for and receives.
import { demoMembers } from './seed';
import { memberRow, multipart, query, startService, type Service } from '../testSupport';

/**
 * Started anew for each test, so no code counted in one test weighs on the next.
 */
let service: Service;
afterEach(() => service.close());

const LIMITED = { status: 'errno', data: 'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید' };

/**
 * Reads the table itself, so it shows what was really queued for sending, whatever the replies
 * said.
 */
const outbox = () =>
  (service.db.prepare('SELECT phone FROM sms_outbox').all() as { phone: string }[]).map((r) => r.phone);

/**
 * A registration with nothing wrong in it: when it is refused, the limits are the reason.
 */
const register = (unum: string) =>
  multipart(service, 'xcinfo', unum, [
    ['vals', 'user="u",year="1375",refer="none",ostan="8",shahr="2"'],
    ['req', '2'],
    ['ref', 'none'],
  ]);

test('a hundred code requests for one number at once send five codes', async () => {
  service = await startService();
  // All at once on purpose. The count and the insert run in one IMMEDIATE transaction, so two
  // requests cannot both find four rows and both add the fifth.
  const replies = await Promise.all(
    Array.from({ length: 100 }, () => query(service, 'xrefry', { unum: demoMembers.half })),
  );
  const sent = replies.filter((r) => (r.json as { status: string }).status === 'ok');
  expect(sent).toHaveLength(5);
  expect(outbox()).toEqual(Array(5).fill(demoMembers.half));
  expect(service.lines).toHaveLength(5);
  const refused = replies.filter((r) => (r.json as { status: string }).status !== 'ok');
  // A Set compares objects by identity, so each reply is turned into a string first. One entry
  // left means that all ninety-five refusals had the same status and body.
  expect(new Set(refused.map((r) => JSON.stringify([r.status, r.json])))).toEqual(
    new Set([JSON.stringify([429, LIMITED])]),
  );
  expect(Number(refused[0].headers.get('retry-after'))).toBeGreaterThan(0);
});

describe('with a small window', () => {
  beforeEach(async () => {
    // The window is 300 ms. Requests that are to be counted together must all arrive within it, or
    // the first has aged out and a refusal expected later does not come.
    service = await startService({ codeLimits: { perNumber: 2, perAddress: 3, window: 300 } });
  });

  test('each number has its own count, and the address has one over all numbers', async () => {
    const send = async (unum: string) => (await query(service, 'xrefry', { unum })).json;
    expect(await send(demoMembers.half)).toMatchObject({ status: 'ok' });
    expect(await send(demoMembers.half)).toMatchObject({ status: 'ok' });
    // Stopped by the number's limit of two. It adds no row, so the address still stands at two,
    // and the code for the next member is its third.
    expect(await send(demoMembers.half)).toEqual(LIMITED);
    expect(await send(demoMembers.complete)).toMatchObject({ status: 'ok' });
    // The address has had three: a number it has not asked for yet is refused too.
    expect(await send(demoMembers.empty)).toEqual(LIMITED);
    expect(outbox()).toEqual([demoMembers.half, demoMembers.half, demoMembers.complete]);

    // Longer than the window, so every row counted so far has expired.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(await send(demoMembers.half)).toMatchObject({ status: 'ok' });
  });

  test('a registration is a code request too; a refused one creates nobody', async () => {
    expect((await register('09350000001')).json).toMatchObject({ status: 'ok', data2: 'sms' });
    // The number belongs to a member now, so this is counted as a code: its second, which makes
    // the registration after it one too many.
    expect((await query(service, 'xrefry', { unum: '09350000001' })).json).toMatchObject({ status: 'ok' });
    expect((await register('09350000001')).json).toEqual(LIMITED);
    expect((await register('09350000002')).json).toMatchObject({ status: 'ok' });
    expect((await register('09350000003')).json).toEqual(LIMITED);
    // The address had its three codes, and the refusal came before a member was stored.
    expect(memberRow(service.db, '09350000003')).toBeUndefined();
    expect(outbox()).toEqual(['09350000001', '09350000001', '09350000002']);
  });

  // The number in the last case has ten digits, one fewer than the others.
  test.each([
    ['vals that do not parse', '09350000001', 'user="u",year=1375'],
    ['a column registration does not take', '09350000001', 'user="u",name="x"'],
    ['a number that is not a mobile number', '0935000000', 'user="u"'],
  ])('a registration refused for %s sends nothing and leaves the number its codes', async (_label, unum, vals) => {
    const refused = () =>
      multipart(service, 'xcinfo', unum, [
        ['vals', vals],
        ['req', '2'],
        ['ref', 'none'],
      ]);
    // Five tries are more than either limit, so if they were counted, the registration below would
    // be refused.
    for (let i = 0; i < 5; i++) expect((await refused()).json).toMatchObject({ status: 'errno' });
    expect(outbox()).toEqual([]);
    // Neither the number's two codes nor the address's three were used up.
    expect((await register('09350000001')).json).toMatchObject({ status: 'ok', data2: 'sms' });
    expect((await query(service, 'xrefry', { unum: '09350000001' })).json).toMatchObject({ status: 'ok' });
    expect((await register('09350000002')).json).toMatchObject({ status: 'ok', data2: 'sms' });
  });

  test('a code asked for a number that is no member is counted as the lookup it is, and sends nothing', async () => {
    const stranger = async (unum: string) => (await query(service, 'xrefry', { unum })).json;
    for (const unum of ['09350000011', '09350000012', '09350000013']) {
      expect(await stranger(unum)).toEqual({ status: 'errno', data: 'کاربر یافت نشد' });
    }
    // Three different strangers filled the address's count of lookups, so the fourth gets the
    // lookup text, not LIMITED.
    expect(await stranger('09350000014')).toEqual({
      status: 'errno',
      data: 'درخواست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
    });
    // The plain lookup draws on the same count, so asking for codes does not give an address extra
    // tries at finding members.
    expect((await query(service, 'xcnum', { unum: '09350000015' })).status).toBe(429);
    // The codes to members are counted apart.
    expect((await query(service, 'xrefry', { unum: demoMembers.half })).json).toMatchObject({ status: 'ok' });
    expect(outbox()).toEqual([demoMembers.half]);
  });

  test('operations that send no code are not counted', async () => {
    // Ten is more than both limits: were these counted, the code after them would be refused.
    for (let i = 0; i < 10; i++) await query(service, 'xgusr', { unum: demoMembers.half });
    expect((await query(service, 'xrefry', { unum: demoMembers.half })).json).toMatchObject({ status: 'ok' });
  });
});
