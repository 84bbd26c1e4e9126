/*
 * Starts a service for each test and talks to it over HTTP as the app does: lists are read by a
 * query with `unum`, views and answers go in as multipart claims whose outcome is `vaz`. Replies
 * are then checked against the database behind them, read directly through `service.db`. Expected
 * ids, orders and balances are those of the seeded members, so a change to the seed has to be
 * carried over here. The media tests also fetch the files the records point to and read their
 * headers byte by byte.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, migrations } from '../store/db';
import { demoMembers } from '../store/seed';
import { memberRow, multipart, query, snapshot, startService, type Service } from '../testSupport';

/**
 * The helpers below read this at the time they are called, so they work only inside a running
 * test, not while `describe` bodies or `test.each` tables are being built.
 */
let service: Service;
// Claims move balances and views for good, so the literal numbers in the tests hold only on a
// newly started service.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * `item`, `timec` and `true1` arrive as numbers, prices, points and picture sizes as strings; the
 * strict comparisons below depend on that difference.
 */
type Ad = Record<string, string | number>;
/**
 * The cast checks nothing: a refusal is an object with `status`, not an array, and shows up as a
 * failing `.map` in the caller.
 */
const ads = async (code: string, unum: string) => (await query(service, code, { unum })).json as Ad[];
const adids = async (code: string, unum: string) => (await ads(code, unum)).map((a) => a.adid);

/** The reward claim as the app sends it: the member twice, the ad's id, price, outcome and title. */
const claim = (unum: string, code: string, vaz: string, price = '500', des = 'نوشابه انرژی زا', user = unum) =>
  multipart(service, 'xpactz', unum, [
    ['user', user],
    ['code', code],
    ['price', price],
    ['vaz', vaz],
    ['des', des],
  ]);

/**
 * Read from the members row and not from a reply, so a credit is proved in the database itself.
 */
const balance = (phone: string) => {
  const { price, star } = memberRow(service.db, phone) as { price: number; star: number };
  return { price, star };
};
/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass literals.
 */
const count = (table: string) => (service.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Checks its own reply, so a registration that fails stops the test here and not later as a
 * puzzling list.
 */
async function register(phone: string) {
  const reply = await multipart(service, 'xcinfo', phone, [
    ['vals', 'user="new",year="1370",refer="none",ostan="8",shahr="2"'],
    ['req', '2'],
    ['ref', 'none'],
  ]);
  expect(reply.json).toMatchObject({ status: 'ok' });
}

describe('the three lists', () => {
  // `expected` and `useen` run in parallel, one mark for each ad. The newest and older lists split
  // the seven ads between them: 7 + 0 for the empty member, 6 + 1 for half, 3 + 4 for complete.
  test.each([
    [
      'xpgadz',
      demoMembers.empty,
      ['ad1001', 'ad1006', 'ad1003', 'ad1007', 'ad1004', 'ad1005', 'ad1002'],
      ['0', '0', '0', '0', '0', '0', '0'],
    ],
    [
      'xpgadz',
      demoMembers.half,
      ['ad1006', 'ad1003', 'ad1007', 'ad1004', 'ad1005', 'ad1002'],
      ['0', '0', '0', '0', '0', '0'],
    ],
    ['xpgadz', demoMembers.complete, ['ad1006', 'ad1007', 'ad1004'], ['0', '0', '0']],
    // Older ones: the latest watched first.
    ['x4adol', demoMembers.complete, ['ad1001', 'ad1003', 'ad1005', 'ad1002'], ['1', '1', '1', '1']],
    ['x4adol', demoMembers.half, ['ad1001'], ['1']],
    ['x4adol', demoMembers.empty, [], []],
    // Favourites carry each ad its own seen mark.
    ['x3gliz', demoMembers.complete, ['ad1006', 'ad1003'], ['0', '1']],
    ['x3gliz', demoMembers.half, ['ad1002'], ['0']],
    ['x3gliz', demoMembers.empty, [], []],
  ])('%s for %s: %j, useen %j, item = position', async (code, unum, expected, useen) => {
    const list = await ads(code, unum);
    // Id, mark and position are compared as one array, so a missing, extra or misplaced ad fails
    // as well as a wrong mark.
    expect(list.map((a) => [a.adid, a.useen, a.item])).toEqual(expected.map((adid, i) => [adid, useen[i], i]));
  });

  test('an empty list is [], never "total": also once every ad is watched', async () => {
    // The ids are fetched once, before the first view. Each view then takes an ad off this list,
    // and the seventh leaves it empty.
    for (const adid of await adids('xpgadz', demoMembers.empty)) {
      expect((await claim(demoMembers.empty, String(adid), '0')).json).toEqual({ status: 'ok' });
    }
    const reply = await query(service, 'xpgadz', { unum: demoMembers.empty });
    // The raw text is compared because the handler joins the list by hand instead of serialising
    // an array.
    expect(reply.text).toBe('[]');
    expect((await ads('x4adol', demoMembers.empty)).map((a) => a.item)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  test('a view moves an ad to the top of the older list and renumbers the newest', async () => {
    // The list was ad1006, ad1007, ad1004. With the middle one watched, ad1004 goes from item 2 to
    // item 1: positions are counted for each request and are not part of the kept record.
    await claim(demoMembers.complete, 'ad1007', '0');
    expect((await ads('xpgadz', demoMembers.complete)).map((a) => [a.adid, a.item])).toEqual([
      ['ad1006', 0],
      ['ad1004', 1],
    ]);
    // The older list is ordered by `seen_at`, so the view just made goes ahead of the seeded ones
    // and ad1001 slips from 0 to 1.
    expect((await ads('x4adol', demoMembers.complete)).slice(0, 2).map((a) => [a.adid, a.useen, a.item])).toEqual([
      ['ad1007', '1', 0],
      ['ad1001', '1', 1],
    ]);
    // Another member's lists do not move.
    expect(await adids('xpgadz', demoMembers.half)).toContain('ad1007');
  });

  // The lists keep the ads as they went out last; any change to the database must show at once.
  describe('an ad changed in the database reads changed in the next list', () => {
    // Double quotes, a backslash, a line break and an emoji: records are glued together from
    // pieces of JSON text, and a character left unescaped would break the whole list or change the
    // title.
    const title = 'تخفیف "ویژه" \\ تا\nپایان هفته 🎁';
    // Copies ad1005 under a new id. The present time as `published_at` puts the copy at the head
    // of the newest list; columns not named here take their defaults.
    const newAd = (adid: string) =>
      `INSERT INTO ads (adid, title, company, f_noe, f_gheymat, f_star, f_time, timec, question1, ch11, ch12, ch13, ch14,
                        true1, published_at)
       SELECT '${adid}', title, company, f_noe, f_gheymat, f_star, f_time, timec, question1, ch11, ch12, ch13, ch14,
              true1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now') FROM ads WHERE adid = 'ad1005'`;
    // One update, one insert and one delete, so each way the table can change has to reach the
    // next list.
    const changes = (db: Database.Database) => {
      db.prepare("UPDATE ads SET title = ?, f_gheymat = 650 WHERE adid = 'ad1007'").run(title);
      db.exec(newAd('ad2001'));
      // The rows that refer to the ad go before the ad itself: these subqueries look up its id by
      // `adid`, and with the ad already gone they would give NULL and match nothing.
      db.exec("DELETE FROM favourites WHERE ad_id = (SELECT id FROM ads WHERE adid = 'ad1002')");
      db.exec("DELETE FROM ad_views WHERE ad_id = (SELECT id FROM ads WHERE adid = 'ad1002')");
      db.exec("DELETE FROM ad_answers WHERE ad_id = (SELECT id FROM ads WHERE adid = 'ad1002')");
      db.exec("DELETE FROM ads WHERE adid = 'ad1002'");
    };
    // One ad came and one went, so there are still seven. ad2001 at the head pushes ad1007 from
    // position 3 to 4, which is why `list[4]` is the one checked for the new title and price.
    const expectChanged = async (listed: Service) => {
      const list = (await query(listed, 'xpgadz', { unum: demoMembers.empty })).json as Ad[];
      expect(list.map((a) => [a.item, a.adid])).toEqual(
        ['ad2001', 'ad1001', 'ad1006', 'ad1003', 'ad1007', 'ad1004', 'ad1005'].map((adid, i) => [i, adid]),
      );
      expect(list[4]).toMatchObject({ title, f_gheymat: '650', useen: '0' });
    };

    test('by the service itself', async () => {
      // This first read fills the record cache. Without it the list after the changes would be the
      // first one loaded and would prove nothing about stale records.
      await adids('xpgadz', demoMembers.empty);
      // Written on the service's own connection: `data_version` does not move for that,
      // `total_changes()` does.
      changes(service.db);
      await expectChanged(service);
    });

    test('from a sqlite shell on its file', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-ads-'));
      const onFile = await startService({ dbPath: path.join(dir, 'vostik.sqlite') });
      // A second connection to the same file. Its writes do not count in the service's
      // `total_changes()`, so here `data_version` alone has to give the change away.
      const shell = new Database(path.join(dir, 'vostik.sqlite'));
      try {
        await query(onFile, 'xpgadz', { unum: demoMembers.empty });
        changes(shell);
        await expectChanged(onFile);
      } finally {
        // Both connections are closed before the directory goes, since some systems refuse to
        // delete a file that is still open.
        shell.close();
        await onFile.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  });

  test('an ad record has every field the client reads, as the client reads them', async () => {
    const [ad] = await ads('xpgadz', demoMembers.empty);
    // Both sides are sorted, so the order of fields is free, but an extra field fails just as a
    // missing one does. The row's `id` and raw `published_at` must not go out.
    expect(Object.keys(ad).sort()).toEqual(
      [
        'item',
        'adid',
        'title',
        'company',
        'date',
        'f_noe',
        'f_gheymat',
        'f_star',
        'f_time',
        'timec',
        'f_logo',
        'e_other',
        'useen',
        'c_sound',
        'c_pic',
        'picw',
        'pich',
        'c_text',
        'c_video',
        'c_size',
        'question1',
        'ch11',
        'ch12',
        'ch13',
        'ch14',
        'true1',
        'e_phone',
        'e_address',
        'e_site',
        'e_telegram',
        'e_email',
      ].sort(),
    );
    // Types count here as much as values: `f_gheymat` is the string '500' while `timec` is the
    // number 30, and '30' would fail.
    expect(ad).toMatchObject({
      item: 0,
      adid: 'ad1001',
      title: 'نوشابه انرژی زا',
      f_noe: '2',
      f_gheymat: '500',
      f_star: '2',
      f_time: '30 ثانیه',
      timec: 30,
      picw: '800',
      pich: '500',
      true1: 2,
      useen: '0',
    });
    // `\d` matches Latin digits only, so a date written in Persian digits would not pass.
    expect(ad.date).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });
});

// Minimal readers of the media headers: what a player would find in the bytes served.
function pictureSize(data: Buffer): [number, number] {
  // In a PNG the letters follow one leading byte. The 8-byte signature and the 8 bytes of length
  // and type of the first chunk put the width at 16 and the height at 20.
  if (data.subarray(1, 4).toString('latin1') === 'PNG') return [data.readUInt32BE(16), data.readUInt32BE(20)];
  // Otherwise a JPEG: starts after its two-byte opening marker and goes from segment to segment.
  // The bound keeps the reads up to `at + 8` inside the buffer.
  for (let at = 2; at + 9 < data.length;) {
    const marker = data[at + 1];
    // Markers C0 to C3 open a frame header, which stores height before width; the result is turned
    // round to width first, as for PNG.
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    // The stored length counts its own two bytes but not the two of the marker: a segment at 2
    // with length 16 is followed by one at 2 + 2 + 16 = 20.
    at += 2 + data.readUInt16BE(at + 2);
  }
  throw new Error('no picture size');
}

/**
 * Finds boxes by searching for their four-letter names instead of walking the file, so offsets
 * count from the first letter of the name. The `mvhd` offsets fit its version 0, with 32-bit
 * times: a timescale of 1000 and a duration of 5000 give 5 seconds.
 */
function mp4(data: Buffer) {
  const avcC = data.indexOf('avcC');
  const mvhd = data.indexOf('mvhd');
  return {
    profile: data[avcC + 5],
    level: data[avcC + 7],
    audio: data.includes('mp4a'),
    seconds: data.readUInt32BE(mvhd + 20) / data.readUInt32BE(mvhd + 16),
    // The index ahead of the samples, so playback starts before the whole file arrived.
    indexFirst: data.indexOf('moov') < data.indexOf('mdat'),
  };
}

function mp3Seconds(data: Buffer): number {
  // Expects an ID3v2 tag at the start: ten header bytes, then a size kept in four bytes of seven
  // bits each. Size bytes 0, 0, 2, 1 mean 2 × 128 + 1 = 257, so the sound starts at 267.
  let at = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  let frames = 0;
  // The mask drops the lowest bit, the checksum flag, so FA and FB both pass as an MPEG-1 Layer
  // III frame.
  while (at + 4 <= data.length && data[at] === 0xff && (data[at + 1] & 0xfe) === 0xfa) {
    const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][data[at + 2] >> 4];
    // Frame length in bytes, for sound at 44100 Hz: at 128 kbps 144000 × 128 / 44100 is 417.9, cut
    // to 417, and one more when the padding bit is set.
    at += Math.floor((144000 * kbps) / 44100) + ((data[at + 2] >> 1) & 1);
    frames++;
  }
  // Landing exactly on the end shows that the frames were followed correctly; a wrong step or
  // trailing data would stop the loop early and make the duration too short.
  expect(at).toBe(data.length);
  // Each frame holds 1152 samples, about 26 ms, so 100 frames last some 2.6 seconds.
  return (frames * 1152) / 44100;
}

describe("the seed's ads", () => {
  const served = async (url: string | number) => {
    // Only the path of the record's address is used, on the test service's own origin. `new URL`
    // throws on a relative address, so the record has to carry a full one.
    const response = await fetch(`${service.origin}${new URL(String(url)).pathname}`);
    expect(response.status).toBe(200);
    return { type: response.headers.get('content-type'), data: Buffer.from(await response.arrayBuffer()) };
  };
  // Rounds up, so 1025 bytes read as 2 and nothing as 0; the unit must match the text stored in
  // `c_size` exactly.
  const kilobytes = (bytes: number) => `${Math.ceil(bytes / 1024)} کیلوبایت`;

  test('a new member sees every content type on the newest list, the demo one and one just registered', async () => {
    await register('09350000000');
    for (const unum of [demoMembers.empty, '09350000000']) {
      const types = new Set((await ads('xpgadz', unum)).map((a) => a.f_noe));
      expect([...types].sort()).toEqual(['1', '2', '3', '4', '5']);
    }
  });

  test('every ad: four options and the right one among them, five channels, its time in seconds in Latin digits', async () => {
    // This member has watched nothing, so the newest list is the whole set of ads; the tests below
    // use it in the same way.
    for (const ad of await ads('xpgadz', demoMembers.empty)) {
      for (const field of ['title', 'company', 'question1', 'ch11', 'ch12', 'ch13', 'ch14']) {
        // Id and field name stand on both sides only so that a failure tells which ad and which
        // field it was.
        expect([ad.adid, field, ad[field]]).toEqual([ad.adid, field, expect.stringMatching(/\S/)]);
      }
      expect(new Set([ad.ch11, ad.ch12, ad.ch13, ad.ch14]).size).toBe(4);
      expect([1, 2, 3, 4]).toContain(ad.true1);
      expect(ad.e_phone).toMatch(/^0\d{10}$/);
      expect(ad.e_address).toMatch(/\S/);
      expect(ad.e_site).toMatch(/^https:\/\//);
      expect(ad.e_telegram).toMatch(/^\w{5,}$/);
      expect(ad.e_email).toMatch(/^[^@\s]+@[^@\s]+$/);
      // Rebuilt from `timec`, so the text shown and the number counted down cannot drift apart: 30
      // has to read as '30 ثانیه'.
      expect(ad.f_time).toBe(`${Number(ad.timec)} ثانیه`);
      expect((await served(ad.f_logo)).type).toBe('image/png');
      if (ad.e_other !== '') expect((await served(ad.e_other)).type).toBe('image/png');
    }
  });

  test('each ad shows a logo of its own: no two logos are the same picture', async () => {
    // Keyed by the picture's content as base64, because a Map compares Buffers by identity. Two
    // addresses serving the same bytes are thus caught, and the stored title names the other ad.
    const logos = new Map<string, string>();
    for (const ad of await ads('xpgadz', demoMembers.empty)) {
      const picture = (await served(ad.f_logo)).data.toString('base64');
      expect([ad.title, logos.get(picture)]).toEqual([ad.title, undefined]);
      logos.set(picture, String(ad.title));
    }
  });

  test('picture ads: the picture served has the size the record gives, and the volume is picture and text', async () => {
    const pictures = (await ads('xpgadz', demoMembers.empty)).filter((a) => a.f_noe === '2');
    // Pins which ads are picture ads first; with an empty filter result the loop below would pass
    // without checking anything.
    expect(pictures.map((a) => [a.adid, a.picw, a.pich])).toEqual([
      ['ad1001', '800', '500'],
      ['ad1007', '600', '800'],
    ]);
    for (const ad of pictures) {
      const { type, data } = await served(ad.c_pic);
      expect(['image/png', 'image/jpeg']).toContain(type);
      expect(pictureSize(data)).toEqual([Number(ad.picw), Number(ad.pich)]);
      expect(ad.c_text).toMatch(/\S/);
      // The text counts in UTF-8 bytes, where a Persian letter takes two, and the sum is rounded
      // once, not each part by itself.
      expect(ad.c_size).toBe(kilobytes(data.length + Buffer.byteLength(String(ad.c_text))));
      expect([ad.c_sound, ad.c_video]).toEqual(['', '']);
    }
  });

  test('the sound ad: an MP3 the countdown outlasts; the video ad: H.264 baseline with AAC in MP4', async () => {
    const list = await ads('xpgadz', demoMembers.empty);
    const sound = list.find((a) => a.f_noe === '1')!;
    const audio = await served(sound.c_sound);
    expect(audio.type).toBe('audio/mpeg');
    const heard = mp3Seconds(audio.data);
    expect(heard).toBeGreaterThan(2);
    expect(Number(sound.timec)).toBeGreaterThanOrEqual(heard);
    expect(sound.c_size).toBe(kilobytes(audio.data.length));

    const film = list.find((a) => a.f_noe === '4')!;
    const video = await served(film.c_video);
    expect(video.type).toBe('video/mp4');
    const info = mp4(video.data);
    // 66 is the H.264 number for the baseline profile, and a level of 30 stands for 3.0.
    expect(info).toMatchObject({ profile: 66, audio: true, indexFirst: true });
    expect(info.level).toBeLessThanOrEqual(30);
    expect(info.seconds).toBeGreaterThanOrEqual(3);
    expect(info.seconds).toBeLessThanOrEqual(10);
    expect(Number(film.timec)).toBeGreaterThanOrEqual(info.seconds);
    expect(video.data.length).toBeLessThan(500 * 1024);
    expect(film.c_size).toBe(kilobytes(video.data.length));
    // No side picture: the card falls back to the placeholder.
    expect(film.e_other).toBe('');
  });

  test('text and download ads carry no media; text ads their text', async () => {
    const list = await ads('xpgadz', demoMembers.empty);
    for (const ad of list.filter((a) => a.f_noe === '3' || a.f_noe === '5')) {
      expect([ad.c_pic, ad.c_sound, ad.c_video]).toEqual(['', '', '']);
      if (ad.f_noe === '3') expect(ad.c_text).toMatch(/\S{3}/);
    }
    expect(list.find((a) => a.f_noe === '5')).toMatchObject({ c_text: '', c_size: '0 کیلوبایت' });
  });

  test("the seed's rewards match its answers: a rewarded ad is not paid again", async () => {
    for (const [unum, adid] of [
      [demoMembers.complete, 'ad1001'],
      [demoMembers.complete, 'ad1002'],
      [demoMembers.half, 'ad1001'],
    ]) {
      // The seed already holds an answer for each of these pairs, so the claim stops at the
      // answers table before the balance is touched.
      const before = balance(unum);
      expect((await claim(unum, adid, '1')).json).toMatchObject({ status: 'errno' });
      expect(balance(unum)).toEqual(before);
    }
  });
});

describe('xpactz', () => {
  test('vaz "0" records the view once and credits nothing', async () => {
    const before = balance(demoMembers.empty);
    // The second round meets the existing view row, which the insert skips on conflict, and still
    // gets "ok".
    for (let i = 0; i < 2; i++) {
      expect((await claim(demoMembers.empty, 'ad1003', '0', '700', 'رادیو آوا')).json).toEqual({ status: 'ok' });
    }
    const { id } = memberRow(service.db, demoMembers.empty) as { id: number };
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM ad_views WHERE member_id = ?').get(id)).toEqual({ n: 1 });
    expect(balance(demoMembers.empty)).toEqual(before);
    expect((await query(service, 'x5tarz', { unum: demoMembers.empty })).json).toEqual([]);
    expect((await ads('x4adol', demoMembers.empty)).map((a) => [a.adid, a.useen])).toEqual([['ad1003', '1']]);
  });

  test('vaz "1" credits the ad\'s toman and points once, with a transaction of kind "1"', async () => {
    await claim(demoMembers.half, 'ad1003', '0', '700', 'رادیو آوا');
    // "ko" is the reply to a right answer that was paid; a wrong one gets "kot" and a refusal
    // "errno".
    expect((await claim(demoMembers.half, 'ad1003', '1', '700', 'رادیو آوا')).json).toEqual({ status: 'ko' });
    // Seeded balance plus the ad's own reward, written as sums so that both parts can be seen.
    expect(balance(demoMembers.half)).toEqual({ price: 4500 + 700, star: 35 + 3 });
    const [latest] = (await query(service, 'x5tarz', { unum: demoMembers.half })).json as Record<string, string>[];
    expect(latest).toMatchObject({ vz: '1', toman: '700', star: '3', title: 'رادیو آوا' });
    expect((await query(service, 'xgusr', { unum: demoMembers.half })).json).toMatchObject({
      price: '5200',
      star: '38',
    });
    expect((await ads('x4adol', demoMembers.half))[0]).toMatchObject({ adid: 'ad1003', useen: '1', item: 0 });
  });

  test("the reward is the ad's own: a price and title sent by the phone are not taken", async () => {
    // The ad's stored reward is 800 toman and 4 points; the 999999 and the made-up title must show
    // up neither in the balance nor in the transaction.
    expect((await claim(demoMembers.empty, 'ad1006', '1', '999999', 'جعلی')).json).toEqual({ status: 'ko' });
    expect(balance(demoMembers.empty)).toEqual({ price: 800, star: 4 });
    const [latest] = (await query(service, 'x5tarz', { unum: demoMembers.empty })).json as Record<string, string>[];
    expect(latest).toMatchObject({ vz: '1', toman: '800', star: '4', title: 'سفر به کیش' });
  });

  test('a claim without a view first still counts the ad as watched', async () => {
    expect((await claim(demoMembers.empty, 'ad1004', '1', '1000', 'اپلیکیشن سفر')).json).toEqual({ status: 'ko' });
    expect(await adids('xpgadz', demoMembers.empty)).not.toContain('ad1004');
    expect(await adids('x4adol', demoMembers.empty)).toEqual(['ad1004']);
  });

  test('vaz "2" records the wrong answer, credits nothing, and leaves no second try', async () => {
    expect((await claim(demoMembers.empty, 'ad1001', '2')).json).toEqual({ status: 'kot' });
    // Taken after the first answer, so the comparison at the end covers the two repeats alone. A
    // right answer after a wrong one must not pay either.
    const after = snapshot(service.db);
    expect(balance(demoMembers.empty)).toEqual({ price: 0, star: 0 });
    expect((await query(service, 'x5tarz', { unum: demoMembers.empty })).json).toEqual([]);
    for (const vaz of ['1', '2']) {
      expect((await claim(demoMembers.empty, 'ad1001', vaz)).json).toEqual({
        status: 'errno',
        data: 'به این تبلیغ قبلا پاسخ داده اید',
      });
    }
    expect(snapshot(service.db)).toEqual(after);
  });

  test('a second claim of a rewarded ad is refused and changes nothing; a view of it is still "ok"', async () => {
    expect((await claim(demoMembers.empty, 'ad1001', '1')).json).toEqual({ status: 'ko' });
    const after = snapshot(service.db);
    expect((await claim(demoMembers.empty, 'ad1001', '1')).json).toEqual({
      status: 'errno',
      data: 'به این تبلیغ قبلا پاسخ داده اید',
    });
    // A view returns before the answers table is reached, so the earlier answer does not stand in
    // its way.
    expect((await claim(demoMembers.empty, 'ad1001', '0')).json).toEqual({ status: 'ok' });
    expect(snapshot(service.db)).toEqual(after);
    expect(balance(demoMembers.empty)).toEqual({ price: 500, star: 2 });
  });

  test("one member's answer is not another's: each member is paid for the same ad", async () => {
    expect((await claim(demoMembers.empty, 'ad1007', '1')).json).toEqual({ status: 'ko' });
    expect((await claim(demoMembers.half, 'ad1007', '1')).json).toEqual({ status: 'ko' });
    expect(balance(demoMembers.empty)).toEqual({ price: 600, star: 3 });
    expect(balance(demoMembers.half)).toEqual({ price: 4500 + 600, star: 35 + 3 });
  });

  // The claims are wrapped in functions because this table is built before `beforeEach` has set
  // `service`. Outcomes are compared as text, which is why "01" does not pass for "1".
  test.each<[string, () => ReturnType<typeof claim>, string]>([
    ['a member not registered', () => claim('09999999999', 'ad1001', '1'), 'کاربر یافت نشد'],
    ['an empty member number', () => claim('', 'ad1001', '1'), 'کاربر یافت نشد'],
    [
      'user not the same as unum',
      () => claim(demoMembers.empty, 'ad1001', '1', '500', 't', demoMembers.half),
      'درخواست نامعتبر است',
    ],
    ['an unknown ad', () => claim(demoMembers.empty, 'ad9999', '1'), 'تبلیغ یافت نشد'],
    ['no ad', () => claim(demoMembers.empty, '', '1'), 'تبلیغ یافت نشد'],
    ['outcome "3"', () => claim(demoMembers.empty, 'ad1001', '3'), 'نتیجه پاسخ نامعتبر است'],
    ['outcome "01"', () => claim(demoMembers.empty, 'ad1001', '01'), 'نتیجه پاسخ نامعتبر است'],
    ['no outcome', () => claim(demoMembers.empty, 'ad1001', ''), 'نتیجه پاسخ نامعتبر است'],
  ])('%s: refused, nothing changes', async (_label, send, text) => {
    const before = snapshot(service.db);
    const reply = (await send()).json as { status: string; data: string };
    expect(reply.status).toBe('errno');
    expect(reply.data).toBe(text);
    expect(snapshot(service.db)).toEqual(before);
  });

  test('fifty claims of one ad at once credit it once', async () => {
    // All fifty are sent before any reply is awaited. The insert into `ad_answers` lets one
    // through and reports no change to the others: 1 "ko" + 49 "errno" = 50, leaving no third kind
    // of reply.
    const replies = await Promise.all(Array.from({ length: 50 }, () => claim(demoMembers.empty, 'ad1001', '1')));
    const statuses = replies.map((r) => (r.json as { status: string }).status);
    expect(statuses.filter((s) => s === 'ko')).toHaveLength(1);
    expect(statuses.filter((s) => s === 'errno')).toHaveLength(49);
    expect(balance(demoMembers.empty)).toEqual({ price: 500, star: 2 });
    expect((await query(service, 'x5tarz', { unum: demoMembers.empty })).json).toEqual([
      expect.objectContaining({ vz: '1', toman: '500', star: '2', title: 'نوشابه انرژی زا' }),
    ]);
  });

  test('the credit and its transaction are one: when the record cannot be written, no toman moves', async () => {
    // The transaction row is the last write of a claim, so view, answer and credit are already
    // made when this trigger aborts it, and all three have to be rolled back. A TEMP trigger lives
    // on this one connection.
    service.db.exec(
      "CREATE TEMP TRIGGER no_records BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = snapshot(service.db);
    // The service prints the failure, as it does every fault of its own.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failed = await claim(demoMembers.empty, 'ad1001', '1');
    // Restored before the checks, so a failing one does not leave `console.error` silenced for
    // later tests.
    printed.mockRestore();
    expect([failed.status, (failed.json as { status: string }).status]).toEqual([500, 'errno']);
    expect(snapshot(service.db)).toEqual(before);
    // Nothing of the failed claim stays behind: the answer is still open.
    service.db.exec('DROP TRIGGER no_records');
    // Had the answer row survived the failure, this retry would be refused as already answered and
    // the member would never be paid.
    expect((await claim(demoMembers.empty, 'ad1001', '1')).json).toEqual({ status: 'ko' });
    expect(balance(demoMembers.empty)).toEqual({ price: 500, star: 2 });
    expect(count('ad_answers')).toBe(before.ad_answers.length + 1);
  });
});

test('a database made before the answers table gets it and keeps its rows', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-answers-'));
  try {
    const db = new Database(path.join(dir, 'old.sqlite'));
    // Runs the first migration alone, which leaves a database without the answers table.
    migrate(db, migrations.slice(0, 1));
    db.prepare("INSERT INTO members (phone) VALUES ('09120000009')").run();
    // The return value is the number of migrations applied: all but the first, which must not run
    // a second time over the existing member row.
    expect(migrate(db)).toBe(migrations.length - 1);
    expect(db.prepare('SELECT phone FROM members').all()).toEqual([{ phone: '09120000009' }]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM ad_answers').get()).toEqual({ n: 0 });
    db.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
