// The app's own service layer and HTTP port talking to the development service over loopback.
import { createHttp } from '@/platform/fetchHttp';
import { createService, type Service as ClientService } from '@/service/protocol';
import type { Settings } from '@/service/settings';
import fs from 'node:fs';
import path from 'node:path';
import { demoMembers } from '../store/seed';
import { memberRow, samplePng, startService, TOKEN, type Service } from '../testSupport';

let service: Service;
let client: ClientService;
let clientLog: string[];

/**
 * Both hosts are built from the origin of the service just started, so each test talks to its own
 * instance. The trailing slashes matter: the avatar test joins siteHost and a record's relative
 * path with nothing between them.
 */
const settingsFor = (origin: string, accessToken = TOKEN): Settings => ({
  serviceHost: `${origin}/`,
  siteHost: `${origin}/site/`,
  accessToken,
  support: { phone: '02100000000', address: 'تهران', site: `${origin}/`, telegram: 'vostik', email: 'a@example.com' },
});

// The client can only be built once the service is up, because its settings need the origin. The
// log callback pushes to whatever array clientLog holds at that moment, so a new array per test
// keeps one test's lines out of the next.
beforeEach(async () => {
  service = await startService();
  clientLog = [];
  client = createService(createHttp(), settingsFor(service.origin), (line) => clientLog.push(line));
});
afterEach(() => service.close());

/**
 * Ordering by id gives the messages in the order they were stored, so comparing the whole list
 * checks their number and sequence as well as their text.
 */
const outbox = () =>
  service.db.prepare('SELECT phone, text FROM sms_outbox ORDER BY id').all() as { phone: string; text: string }[];

describe('the query-string form', () => {
  test('xapvz answers the version as text', async () => {
    expect(await client.query('xapvz', { app: '3' })).toEqual({ status: 'ok', data: '3' });
  });

  test('xcnum then xrefry for a seeded member sends the code that the reply carries', async () => {
    // This call must leave the outbox alone: the single row expected below has to come from
    // xrefry.
    expect(await client.query('xcnum', { unum: demoMembers.half })).toEqual({ status: 'ok', data: '1' });
    const reply = (await client.query('xrefry', { unum: demoMembers.half })) as { status: string; data: string };
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(/^\d{5}$/) });
    expect(outbox()).toEqual([{ phone: demoMembers.half, text: expect.stringContaining(reply.data) }]);
    // The client's log never carries the code.
    expect(clientLog.join('\n')).not.toContain(reply.data);
  });

  test('a number not registered: "0", and no code is sent', async () => {
    expect(await client.query('xcnum', { unum: '09350000000' })).toEqual({ status: 'ok', data: '0' });
    // The refusal is an ordinary reply with status "errno"; the client's promise does not reject
    // for it.
    expect(await client.query('xrefry', { unum: '09350000000' })).toMatchObject({ status: 'errno' });
    expect(outbox()).toEqual([]);
  });

  // These characters have a meaning in a URL. Left unescaped, "0912&unum=..." would arrive as two
  // unum parameters, "#frag" would be cut off before sending, and "+" would be read as a blank.
  // The "%20" in the fourth value must come back as those three characters, not as a blank.
  test.each([
    ['an "&" and a parameter name', `0912&unum=${demoMembers.complete}`],
    ['an "=" sign', '0912=0000001'],
    ['both, and a "?"', '09?12&x=1=2'],
    ['a "+", a "%" and a blank', '09+12%20 3'],
    ['a "#"', '0912#frag'],
    ['Persian letters and a blank', 'همراه اول'],
  ])('a member number with %s reaches the service whole, as one value', async (_label, unum) => {
    // Stored straight in SQLite: the record that comes back names what the service looked up.
    service.db.prepare('INSERT INTO members (phone, name) VALUES (?, ?)').run(unum, 'ویژه');
    expect(await client.query('xcnum', { unum })).toEqual({ status: 'ok', data: '1' });
    // Matching phone against the original value shows that nothing was cut, decoded twice or split
    // on the way, which the "1" of xcnum alone would show less directly.
    expect(await client.query('xgusr', { unum })).toMatchObject({ phone: unum, name: 'ویژه' });
  });

  // These replies have no status wrapper, so the result can be mapped at once, whereas the xco1
  // count at the end still comes as status and data.
  test('member lists come back as bare JSON lists', async () => {
    const transactions = (await client.query('x5tarz', { unum: demoMembers.complete })) as { vz: string }[];
    expect(transactions.map((t) => t.vz)).toEqual(['1', '3', '4', '6', '4', '1']);
    const ads = (await client.query('xpgadz', { unum: demoMembers.empty })) as { item: number }[];
    // The item field is the position in the list and counts from 0, so seven ads give 0 to 6.
    expect(ads.map((a) => a.item)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const draws = (await client.query('xboxli', { unum: demoMembers.complete })) as { tunum: number }[];
    expect(draws.map((d) => d.tunum)).toEqual([3, 1]);
    expect(await client.query('xco1', { unum: demoMembers.complete })).toEqual({ status: 'ok', data: '3' });
  });

  test('with another token nothing is answered and nothing is sent', async () => {
    // Replacing only the last character keeps the token's length, so a refusal here cannot be put
    // down to a token of the wrong size.
    const stranger = createService(createHttp(), settingsFor(service.origin, TOKEN.replace(/.$/, '0')), () => {});
    expect(await stranger.query('xrefry', { unum: demoMembers.half })).toMatchObject({ status: 'errno' });
    expect(await stranger.query('xgusr', { unum: demoMembers.half })).toMatchObject({ status: 'errno' });
    expect(outbox()).toEqual([]);
  });
});

describe('the multipart form', () => {
  test('xcinfo registers the member and sends the code', async () => {
    // The member's details travel as one string of key="value" pairs inside the vals field, next
    // to the separate req and ref fields.
    const reply = (await client.multipart('xcinfo', '09350000000', {
      vals: 'user="نیما",year="1378",refer="09120000003",ostan="18",shahr="0"',
      req: '2',
      ref: '09120000003',
    })) as { status: string; data: string; data2: string };
    expect(reply).toEqual({ status: 'ok', data: expect.stringMatching(/^\d{5}$/), data2: 'sms' });
    // The stored row shows the conversions: ostan "18" becomes the number 18, while shahr "0" is
    // stored as null.
    expect(memberRow(service.db, '09350000000')).toMatchObject({
      username: 'نیما',
      birth_year: '1378',
      referrer: demoMembers.complete,
      ostan: 18,
      shahr: null,
    });
    expect(outbox()).toEqual([{ phone: '09350000000', text: expect.stringContaining(reply.data) }]);
  });

  test('xcinfo2 saves the profile in Persian, and xgusr reads it back with the unfilled words', async () => {
    const vals =
      'name="زهرا",family="",user="zahra",sex="2",madrak="کارشناسی ارشد",ostan="8",shahr="5",codemeli="",nohesab="",loc="تهران، خیابان آزادی"';
    // The raw call is expected to resolve to true rather than to a parsed reply, so what was saved
    // has to be checked by reading the profile back. Fields sent empty, such as family="", return
    // as their placeholder words.
    expect(await client.multipartRaw('xcinfo2', demoMembers.empty, { vals })).toBe(true);
    expect(await client.query('xgusr', { unum: demoMembers.empty })).toEqual({
      imageprofile: 'avatars/default.png',
      name: 'زهرا',
      family: 'نام خانوادگی',
      user: 'zahra',
      phone: demoMembers.empty,
      sex: '2',
      madrak: 'کارشناسی ارشد',
      ostan: '8',
      shahr: '5',
      uloc: 'تهران، خیابان آزادی',
      codemeli: 'کد ملی',
      nohesab: 'شماره حساب',
      price: '0',
      star: '0',
      shozz: [1, 1, 1, 1, 1, 1],
    });
  });
});

describe('the ad road', () => {
  test('a view, then a claim, in the app\'s multipart form: "ok", then "ko", the credit and the older list', async () => {
    const [ad] = (await client.query('xpgadz', { unum: demoMembers.empty })) as {
      adid: string;
      f_gheymat: string;
      title: string;
    }[];
    // Only vaz differs between the two sends; the id, price and title are repeated from the ad
    // that the list delivered.
    const send = (vaz: string) =>
      client.multipart('xpactz', demoMembers.empty, {
        user: demoMembers.empty,
        code: ad.adid,
        price: ad.f_gheymat,
        vaz,
        des: ad.title,
      });
    expect(await send('0')).toEqual({ status: 'ok' });
    // For the claim, "ko" is the expected answer of a request that went through: the next check
    // finds the credit booked, from 0 to 500 in price and from 0 to 2 in star.
    expect(await send('1')).toEqual({ status: 'ko' });
    expect(await client.query('xgusr', { unum: demoMembers.empty })).toMatchObject({ price: '500', star: '2' });
    expect(await client.query('x5tarz', { unum: demoMembers.empty })).toEqual([
      expect.objectContaining({ vz: '1', toman: '500', star: '2', title: 'نوشابه انرژی زا' }),
    ]);
    // Once claimed, the ad appears in this second list with useen "1", again numbered from 0.
    expect(await client.query('x4adol', { unum: demoMembers.empty })).toEqual([
      expect.objectContaining({ item: 0, adid: 'ad1001', useen: '1' }),
    ]);
  });
});

describe('the avatar upload', () => {
  test('a picked PNG goes to the site host, becomes the avatar and is served there', async () => {
    const png = samplePng();
    // The upload is given a URI, not bytes, so the picture is wrapped in an object URL. It has to
    // stay registered until the upload has finished reading it, and the finally block releases it
    // even when the upload throws.
    const uri = URL.createObjectURL(new Blob([new Uint8Array(png)], { type: 'image/png' }));
    try {
      await client.upload(demoMembers.empty, { uri, name: 'IMG_20240101.png', type: 'image/png' });
    } finally {
      URL.revokeObjectURL(uri);
    }
    const record = (await client.query('xgusr', { unum: demoMembers.empty })) as { imageprofile: string };
    // The stored name is 32 hex digits, so nothing of the name sent with the file survives in it.
    expect(record.imageprofile).toMatch(/^uploads\/[0-9a-f]{32}\.png$/);
    // The path in the record is relative, and it resolves both under the site folder on disk and
    // under the site host in a URL; the two byte comparisons cover one each.
    expect(fs.readFileSync(path.join(service.siteRoot, record.imageprofile)).equals(png)).toBe(true);
    const served = await fetch(`${settingsFor(service.origin).siteHost}${record.imageprofile}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  test('a file that is not a picture changes nothing', async () => {
    const uri = `data:application/octet-stream;base64,${Buffer.from('not a picture').toString('base64')}`;
    // The name and the type both claim a PNG while the bytes are plain text, so the content has to
    // decide. The upload call itself is not expected to throw; the only evidence is that the
    // seeded avatar is still in place.
    await client.upload(demoMembers.half, { uri, name: 'fake.png', type: 'image/png' });
    expect(memberRow(service.db, demoMembers.half)?.imageprofile).toBe('avatars/demo2.png');
  });
});
