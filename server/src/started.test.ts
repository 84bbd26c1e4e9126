// The service as `npm start` and `npm run server` start it: main.ts in a process of its own, with
// the settings of the root .env and nothing else, asked from several loopback addresses.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { demoMembers } from './store/seed';
import { TOKEN_FIELD } from './http/forms';
import {
  BOUNDARY,
  fromAddress,
  multipart,
  query,
  RawConnection,
  rawForm,
  rawPost,
  startMain,
  TOKEN,
  type MainProcess,
} from './testSupport';

/**
 * A refused request's whole body, compared with toEqual, so an added field or a changed word fails
 * the test. The two texts differ, which is how a test tells whether the count of codes or the
 * count of lookups refused it.
 */
const CODES = { status: 'errno', data: 'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید' };
const LOOKUPS = { status: 'errno', data: 'درخواست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید' };

/**
 * One process and one database serve all the tests below, so counts and stored names carry over
 * from one to the next. The five codes of demoMembers.half and demoMembers.complete are used up
 * early on and stay so for ten minutes; a new test that needs a code has to ask for another
 * number.
 */
let dir: string;
let service: MainProcess;
const clients: ReturnType<typeof fromAddress>[] = [];
/** A client on 127.0.0.N: each test asks from addresses of its own, so their counts do not meet. */
const from = (n: number) => {
  const client = fromAddress(`127.0.0.${n}`);
  // Kept here before the test gets it, so afterAll closes the client even when the test fails
  // halfway.
  clients.push(client);
  return client;
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-started-'));
  // No CODE_LIMIT_* and no other limit: what the service does on its defaults.
  for (const name of Object.keys(process.env)) if (name.startsWith('CODE_LIMIT_')) delete process.env[name];
  // Both paths are absolute, and path.resolve against the repository root leaves an absolute path
  // as it is, so the data stays in the temporary directory.
  service = await startMain({ DATABASE_PATH: path.join(dir, 'vostik.sqlite'), SITE_ROOT: path.join(dir, 'site') });
}, 30_000);
afterAll(async () => {
  for (const client of clients) client.close();
  await service.stop();
  // Last, after the awaited stop: the directory holds the database the process works on.
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The status field in the JSON body, not the HTTP status: a request over the limit has 'errno'
 * here and 429 there.
 */
const status = (json: unknown) => (json as { status: string }).status;

describe('the sign-in code limits on the defaults', () => {
  test('five codes to a number in the window, the sixth refused with a time to wait', async () => {
    const phone = from(2);
    const replies = [];
    // One after another, so the order of the replies is the order they were counted in. Six is
    // past the five of the number but far below the thirty of the address, so it is the number's
    // count that refuses the last.
    for (let i = 0; i < 6; i++) replies.push(await phone.query(service, 'xrefry', { unum: demoMembers.half }));
    expect(replies.map((r) => status(r.json))).toEqual(['ok', 'ok', 'ok', 'ok', 'ok', 'errno']);
    expect([replies[5].status, replies[5].json]).toEqual([429, CODES]);
    // The wait is what the oldest counted request still has of its window: just after the first
    // code that is about 600 seconds of 600. Asking for more than 500 leaves a slow machine some
    // 100 seconds of slack.
    expect(Number(replies[5].headers.get('retry-after'))).toBeGreaterThan(500);
  });

  test("a flood of made-up numbers from one address leaves a real number's count as it was", async () => {
    const member = from(3);
    // Uses up all five codes of this number, so that any loss of its rows during the flood would
    // show as a sixth code let through.
    for (let i = 0; i < 5; i++) {
      expect(status((await member.query(service, 'xrefry', { unum: demoMembers.complete })).json)).toBe('ok');
    }
    const flood = from(4);
    const refused: number[] = [];
    for (let batch = 0; batch < 260; batch++) {
      // Each number is asked for once: batch * 20 + i runs from 0 to 5199, so batch 1 with i = 3
      // gives 09350000023. No number reaches a limit of its own, and only the address's count can
      // refuse.
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          flood.query(service, 'xrefry', { unum: `0935${String(batch * 20 + i).padStart(7, '0')}` }),
        ),
      );
      refused.push(...replies.filter((r) => r.status === 429).map((r) => r.status));
    }
    // Thirty from the address, then nothing more: a refused request is not counted, and evicts nothing.
    expect(refused).toHaveLength(5200 - 30);
    // This address has asked for nothing yet, so a refusal can only come from the five rows of the
    // number itself. The request after it, for another member, shows that the address is free to
    // ask.
    const other = from(5);
    expect((await other.query(service, 'xrefry', { unum: demoMembers.complete })).json).toEqual(CODES);
    expect(status((await other.query(service, 'xrefry', { unum: demoMembers.empty })).json)).toBe('ok');
  }, 60_000);
});

test('number lookups are held per address like the code requests, and other addresses are answered', async () => {
  const prober = from(6);
  const answers = [];
  // Thirty-one different numbers against the default of thirty for an address: answers 0 to 29
  // pass and answer 30 is the first refused.
  for (let i = 0; i < 31; i++) {
    answers.push(await prober.query(service, 'xcnum', { unum: `0912${String(i).padStart(7, '0')}` }));
  }
  expect(answers.slice(0, 30).every((r) => status(r.json) === 'ok')).toBe(true);
  expect([answers[30].status, answers[30].json]).toEqual([429, LOOKUPS]);
  expect(Number(answers[30].headers.get('retry-after'))).toBeGreaterThan(0);
  // The first test used up this number's codes, yet the lookup is answered: rows of the two kinds
  // are counted apart.
  expect((await from(7).query(service, 'xcnum', { unum: demoMembers.half })).json).toEqual({ status: 'ok', data: '1' });
});

test('an address holding its share of connections open leaves room for a member elsewhere, and is logged once', async () => {
  // Declared outside the try, so that the finally block can drop whatever was opened before a
  // failure.
  const held: RawConnection[] = [];
  try {
    // Headers that never end, as an attacker trickles them: each holds its place for the headers time.
    for (let i = 0; i < 100; i++) {
      // Opened in turn, so all hundred are in place before the twenty extra ones arrive.
      const connection = await RawConnection.open(service, '127.0.0.8');
      connection.write(`POST /vostik/jjpo.php HTTP/1.1\r\nHost: ${connection.host}\r\n`);
      held.push(connection);
    }
    const extra = await Promise.all(Array.from({ length: 20 }, () => RawConnection.open(service, '127.0.0.8')));
    held.push(...extra);
    // All twenty have to be closed. If the share of one address were more than a hundred, some of
    // them would stay open and this would fail.
    expect(await Promise.all(extra.map((c) => c.closed(1000)))).toEqual(Array(20).fill(true));
    const member = from(9);
    expect((await member.query(service, 'xgusr', { unum: demoMembers.half })).json).toMatchObject({
      phone: demoMembers.half,
    });
    expect(service.output().match(/connections: 127\.0\.0\.8 /g)).toHaveLength(1);
  } finally {
    for (const connection of held) connection.destroy();
  }
}, 20_000);

describe('inputs refused as the service is started', () => {
  // The body is built with the boundary its header names, so that the boundary itself is what gets
  // refused; where the header names two, the body uses the second.
  const tokenForm = (boundary = BOUNDARY) => rawForm([{ name: TOKEN_FIELD, value: TOKEN }], { boundary });
  const multipartType = (parameters: string) => ({ 'Content-Type': `multipart/form-data; ${parameters}` });
  // Ends with the number, so a case spoils the number just by appending bytes to this target.
  const lookup = `/vostik/jjpo.php?xcod=xcnum&unum=${demoMembers.empty}`;
  const malformed = { status: 'errno', data: 'درخواست نامعتبر است' };
  const vals = { status: 'errno', data: 'اطلاعات ارسالی نامعتبر است' };

  test.each<[string, string, Buffer, Record<string, string> | undefined, number, unknown]>([
    ['a number with an escaped byte that is not UTF-8', `${lookup}%FF`, tokenForm(), undefined, 200, vals],
    // A raw byte past ASCII is refused by the HTTP parser itself, before the URL is read.
    ['a number with a raw byte past ASCII', `${lookup}\xff`, tokenForm(), undefined, 400, malformed],
    ['a malformed escape', `${lookup}%zz`, tokenForm(), undefined, 400, malformed],
    [
      'a 2 KB epilogue sent with the rest of the body',
      lookup,
      Buffer.concat([tokenForm(), Buffer.alloc(2048, 'x')]),
      undefined,
      400,
      malformed,
    ],
    ['an empty boundary', lookup, tokenForm(''), multipartType('boundary='), 400, malformed],
    ['a boundary with a "<"', lookup, tokenForm('a<b'), multipartType('boundary=a<b'), 400, malformed],
    ['two boundaries', lookup, tokenForm('b'), multipartType('boundary=a; boundary=b'), 400, malformed],
    [
      'a URL-encoded body',
      lookup,
      Buffer.from(`${TOKEN_FIELD}=${TOKEN}`),
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      415,
      malformed,
    ],
  ])('%s', async (_name, target, body, headers, status, json) => {
    const reply = await rawPost(service, target, body, headers);
    // When no reply came, `reply &&` passes undefined on, and the test fails on the comparison
    // instead of on reading a property.
    expect(reply && [reply.status, JSON.parse(reply.body)]).toEqual([status, json]);
  });

  test('a message with escaped bytes that are not UTF-8 is refused, and nothing is stored', async () => {
    // latin1 writes each character up to U+00FF as one byte, so '\xff\xfe' leaves as the bytes FF
    // FE. As UTF-8 the same string would be C3 BF C3 BE, which is valid, and the case would test
    // nothing.
    const send = (body: string) =>
      rawPost(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`, Buffer.from(body, 'latin1'), {
        'Content-Type': 'application/x-www-form-urlencoded',
      });
    for (const body of ['text=%FF%FE', 'text=\xff\xfe', 'text=%zz']) {
      const reply = await send(body);
      expect(reply && [reply.status, JSON.parse(reply.body)]).toEqual([400, malformed]);
    }
    // The same form with well-formed escapes is accepted, so the refusals above are due to the
    // bytes and not to the way the request is built.
    expect((await send(`text=${encodeURIComponent('سلام')}`))?.status).toBe(303);
  });
});

describe("names a person reads on support's page", () => {
  const profile = (vals: string) => multipart(service, 'xcinfo2', demoMembers.half, [['vals', vals]]);
  const marks: [string, string][] = [
    ['left-to-right mark', '\u200e'],
    ['right-to-left mark', '\u200f'],
    ['Arabic letter mark', '\u061c'],
    ['zero-width space', '\u200b'],
    ['line separator', '\u2028'],
    ['byte order mark', '\ufeff'],
    ['noncharacter U+FFFF', '\uffff'],
    ['tag character', '\u{e0041}'],
    ['Hangul filler', '\u3164'],
    ['variation selector', '\ufe00'],
    ['variation selector 16', '\ufe0f'],
    ['deprecated format mark', '\u206a'],
    ['unassigned invisible U+2065', '\u2065'],
    ['supplementary variation selector', '\u{e0100}'],
    ['Mongolian free variation selector', '\u180b'],
    ['Mongolian selector U+180F', '\u180f'],
    ['musical format mark', '\u{1d173}'],
    ['Khmer inherent vowel', '\u17b4'],
    ['interlinear annotation anchor', '\ufff9'],
    ['Egyptian hieroglyph format control', '\u{13430}'],
    ['shorthand format control', '\u{1bca0}'],
    ['Braille blank', '\u2800'],
    ['no-break space', '\u00a0'],
    ['ideographic space', '\u3000'],
    ['stack of twenty combining marks', '\u064e'.repeat(20)],
    ['stack of five combining marks', '\u0651\u064e\u0651\u064e\u0651'],
    ['stack of eight combining marks split by a joiner', '\u064e'.repeat(4) + '\u200d' + '\u064e'.repeat(4)],
    ['stack of thirty-two combining marks split by joiners', `${'\u064e'.repeat(4)}\u200c`.repeat(8)],
    ['name of nearly four thousand characters', 'ب'.repeat(3980)],
  ];

  test.each(marks)('a %s in a name, family name or user name is refused', async (_name, mark) => {
    // One column to a request, so the refusal of one cannot hide that another would have been
    // accepted.
    for (const column of ['name', 'family', 'user']) {
      const reply = await profile(`${column}="علی${mark}رضا"`);
      expect(reply.json).toEqual({ status: 'errno', data: 'اطلاعات ارسالی نامعتبر است' });
    }
    const record = (await from(10).query(service, 'xgusr', { unum: demoMembers.half })).json;
    // JSON.stringify leaves these characters unescaped, so a stored mark would appear in the text
    // as itself.
    expect(JSON.stringify(record)).not.toContain(mark);
  });

  test.each([
    ['a non-joiner', '\u200c'],
    ['joiners', '\u200d\u200c\u200d'],
    ['blanks', '   '],
    ['a vowel mark', '\u064e'],
    ['a joiner and a mark', '\u200c\u0651'],
  ])('a name of %s alone, which draws as nothing, is refused', async (_label, blank) => {
    const record = async () => (await query(service, 'xgusr', { unum: demoMembers.half })).json;
    const before = await record();
    for (const column of ['name', 'family', 'user']) {
      expect((await profile(`${column}="${blank}"`)).json).toEqual({
        status: 'errno',
        data: 'اطلاعات ارسالی نامعتبر است',
      });
    }
    // The whole record is compared, so a refused name may not change any other column either.
    expect(await record()).toEqual(before);
  });

  test('a user name may be digits alone; a first or family name needs a letter', async () => {
    expect((await profile('user="1370"')).json).toEqual({ status: 'ok' });
    expect((await profile('user="۱۳۷۰"')).json).toEqual({ status: 'ok' });
    expect((await profile('name="۱۳۷۰"')).json).toEqual({ status: 'errno', data: 'اطلاعات ارسالی نامعتبر است' });
    // The later of the two accepted names is there, in the Persian digits it was sent in, not
    // turned into ASCII ones.
    expect((await query(service, 'xgusr', { unum: demoMembers.half })).json).toMatchObject({ user: '۱۳۷۰' });
  });

  test('the joiners Persian spelling needs, its vowel marks and a long name of several parts are kept', async () => {
    const family = 'حسینی طباطبایی موسوی اصفهانی زاده کاشانی نائینی یی';
    // Spreading counts code points, not UTF-16 units. It holds the sample at fifty when somebody
    // edits it.
    expect([...family]).toHaveLength(50);
    // Characters refused when alone or stacked are accepted between letters; the marks in the user
    // name are a stack of two.
    expect((await profile(`name="می\u200cخواهم",family="${family}",user="محمَّد ک\u200dا"`)).json).toEqual({
      status: 'ok',
    });
    const record = (await query(service, 'xgusr', { unum: demoMembers.half })).json;
    // Compared exactly, so stripping a joiner or reordering the marks on the way to the database
    // would fail here.
    expect(record).toMatchObject({ name: 'می\u200cخواهم', family, user: 'محمَّد ک\u200dا' });
  });
});
