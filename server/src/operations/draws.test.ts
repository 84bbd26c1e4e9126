// The draw list (xboxli) and the ticket purchase (xbuyb).
import { GetTran } from '@/account/transactions';
import type { Json as ClientJson } from '@/service/values';
import { demoMembers } from '../store/seed';
import { memberRow, query, request, snapshot, startService, type Service } from '../testSupport';

/**
 * This host differs from the address the service listens on, so a poster that starts with it shows
 * that the configured site host was used and not the request's own.
 */
const SITE = 'http://media.test:9000/site/';

let service: Service;
beforeEach(async () => {
  service = await startService({ siteHost: SITE });
});
afterEach(() => service.close());

type Draw = Record<string, unknown>;
const draws = async (unum: string) => (await query(service, 'xboxli', { unum })).json as Draw[];
/**
 * The assertion only quiets the type checker; an unknown tid yields undefined, and the comparison
 * that follows then fails.
 */
const drawOf = async (unum: string, tid: string) => (await draws(unum)).find((d) => d.tid === tid)!;
const buy = async (unum: string, tid: string) => (await query(service, 'xbuyb', { unum, tid })).json;
const star = (phone: string) => (memberRow(service.db, phone) as { star: number }).star;
/**
 * Each row goes through the app's own GetTran, so the expected texts are the sentences a member
 * reads and not the raw columns.
 */
const history = async (unum: string) =>
  ((await query(service, 'x5tarz', { unum })).json as ClientJson[]).map((t) => GetTran(t));

/**
 * Accepts years that begin with 13 or 14, in the shape 1403/01/15.
 */
const persianDate = expect.stringMatching(/^1[34]\d{2}\/\d{2}\/\d{2}$/);

describe('xboxli', () => {
  test('running and finished draws with every field; the poster on the site host, pictures relative to it', async () => {
    const list = await draws(demoMembers.complete);
    expect(list.map((d) => [d.tid, d.item, d.vaziat, d.tunum])).toEqual([
      ['t501', 0, '1', 3],
      ['t500', 1, '0', 1],
    ]);
    expect(list[1]).toEqual({
      tid: 't500',
      id: expect.stringMatching(/^\d+$/),
      item: 1,
      tunum: 1,
      vaziat: '0',
      date: persianDate,
      title: 'جشنواره نوروزی',
      ticket: '980',
      people: '254',
      gheymat: '50',
      time: 'برگزار شد',
      poster: `${SITE}draws/poster2.png`,
      g1: 'تبلت',
      g2: 'ساعت هوشمند',
      g3: 'کارت هدیه 300 هزار تومانی',
      g4: 'کارت شارژ 100 هزار تومانی',
      g5: 'کارت شارژ 50 هزار تومانی',
      b1: 'سارا محمدی',
      b2: 'رضا کریمی',
      b3: 'نرگس حسینی',
      b4: 'امید نادری',
      b5: 'علی رضایی',
      i1: 'avatars/winner1.png',
      i2: 'avatars/winner2.png',
      i3: 'avatars/winner3.png',
      i4: 'avatars/winner4.png',
      i5: 'avatars/demo3.png',
    });
    // A running draw has its prizes and no winners yet.
    expect(list[0]).toMatchObject({ title: 'جایزه بزرگ ماهانه', gheymat: '50', g1: 'گوشی هوشمند', b1: '', i1: '' });
    expect(list[0].poster).toBe(`${SITE}draws/poster1.png`);
    // A member without any ticket still sees both draws, with a count of 0 instead of a missing
    // field.
    expect((await draws(demoMembers.empty)).map((d) => d.tunum)).toEqual([0, 0]);
  });

  test("the posters and the winners' pictures are PNG files of the site host", async () => {
    const list = await draws(demoMembers.empty);
    // The finished draw gives a poster and five winners' pictures, the running one only a poster
    // because its empty picture fields are filtered out: seven paths in all. The posters lose the
    // host prefix so that they can be requested from the service itself.
    const paths = list.flatMap((d) => [
      String(d.poster).slice(SITE.length),
      ...['i1', 'i2', 'i3', 'i4', 'i5'].map((i) => String(d[i])).filter((p) => p !== ''),
    ]);
    expect(paths).toHaveLength(7);
    for (const path of paths) {
      const file = await request(service, `/site/${path}`);
      // The path is part of the compared value so that a failure names the file concerned.
      expect([path, file.status, file.headers.get('content-type')]).toEqual([path, 200, 'image/png']);
    }
  });
});

describe('xbuyb', () => {
  test('a ticket: its price in points, one ticket more, the history reads the draw', async () => {
    for (let i = 0; i < 2; i++) expect(await buy(demoMembers.complete, 't501')).toEqual({ status: 'ok' });
    // Two tickets at 50 points each take 25000 down to 24900.
    expect(star(demoMembers.complete)).toBe(25000 - 2 * 50);
    // A member who already held tickets is not a new participant.
    expect(await drawOf(demoMembers.complete, 't501')).toMatchObject({ tunum: 5, ticket: '1242', people: '312' });
    expect((await history(demoMembers.complete)).slice(0, 2)).toEqual([
      'تهیه بلیط به ارزش 50 امتیاز از قرعه کشی جایزه بزرگ ماهانه',
      'تهیه بلیط به ارزش 50 امتیاز از قرعه کشی جایزه بزرگ ماهانه',
    ]);
  });

  test("a member's first ticket adds a participant; exactly the price is enough, then no more", async () => {
    // The balance is set to exactly the price. Since 50 is not less than 50 the sale goes through
    // and leaves 0, and the second attempt fails because 0 is less than 50.
    service.db.prepare('UPDATE members SET star = 50 WHERE phone = ?').run(demoMembers.empty);
    expect(await buy(demoMembers.empty, 't501')).toEqual({ status: 'ok' });
    expect(await drawOf(demoMembers.empty, 't501')).toMatchObject({ tunum: 1, ticket: '1241', people: '313' });
    expect(star(demoMembers.empty)).toBe(0);
    expect(await buy(demoMembers.empty, 't501')).toEqual({
      status: 'errno',
      text: 'امتیاز شما برای خرید بلیط کافی نیست',
    });
  });

  // The first four rows are refused by the purchase code itself, the last one already by the
  // dispatcher when it finds no member. That the last also answers in text depends on the
  // operation declaring its own refusal.
  test.each([
    ['a finished draw', demoMembers.complete, 't500', 'این قرعه کشی به پایان رسیده است'],
    ['an unknown draw', demoMembers.complete, 't999', 'قرعه کشی یافت نشد'],
    ['no draw', demoMembers.complete, '', 'قرعه کشی یافت نشد'],
    ['too few points', demoMembers.half, 't501', 'امتیاز شما برای خرید بلیط کافی نیست'],
    ['a member not registered', '09999999999', 't501', 'کاربر یافت نشد'],
  ])('%s: refused with the text where the app reads it, nothing changes', async (_label, unum, tid, text) => {
    // Comparing the whole snapshot would also show a partial purchase, such as points taken
    // without a ticket added.
    const before = snapshot(service.db);
    expect(await buy(unum, tid)).toEqual({ status: 'errno', text });
    expect(snapshot(service.db)).toEqual(before);
  });
});
