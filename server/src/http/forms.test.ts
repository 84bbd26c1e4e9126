// Request bodies that are not what the client writes: broken multipart framing, text that is
// not clean UTF-8, fields longer than any the client sends.
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import {
  BOUNDARY,
  memberRow,
  multipart,
  partHead,
  query,
  RawConnection,
  rawForm,
  rawPost,
  snapshot,
  startService,
  TOKEN,
  type RawPart,
  type Service,
} from '../testSupport';

/**
 * Sends hand-built bodies and odd field values to a service started afresh for each test, and
 * checks both the answer and what was left behind. A refusal is held to three things where they
 * apply: its JSON, a database snapshot equal to the one taken before, and no SMS line in
 * `service.lines`. Bodies go out through `rawPost` or a raw connection where the bytes themselves
 * are the point, and through `multipart` or `query` where a field's value is. The accepted cases
 * read the stored row back, so a value altered on the way in shows as well.
 */
let service: Service;
let consoleError: jest.SpyInstance;
beforeEach(async () => {
  // Silences the console and records it at once, for `logged` to read; set before the service
  // starts, so that lines from its start are caught too.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  service = await startService();
});
afterEach(async () => {
  consoleError.mockRestore();
  await service.close();
});

const MALFORMED = { status: 'errno', data: 'درخواست نامعتبر است' };
const VALS = { status: 'errno', data: 'اطلاعات ارسالی نامعتبر است' };

/** Every line the service wrote to its error log or to the console. */
const logged = () =>
  [...service.errors, ...consoleError.mock.calls.map((args) => args.map(String).join(' '))]
    .join('\n')
    .split('\n')
    .filter((line) => line !== '');

/**
 * A form that is sound in itself and carries the token, so each case below that is built from it
 * has just the fault its label names.
 */
const tokenOnly: RawPart[] = [{ name: TOKEN_FIELD, value: TOKEN }];
const multipartType = (boundary = BOUNDARY) => ({ 'Content-Type': `multipart/form-data; boundary=${boundary}` });

describe('a multipart body that is not well formed', () => {
  // The 71-character boundary is the same in header and body, so its length is the sole fault:
  // multipart allows 70. The bare LF case passes through latin1 because that maps each byte to one
  // character and back, leaving everything but the line ends unchanged.
  const cases: [string, Buffer, Record<string, string>][] = [
    ['no boundary in the content type', rawForm(tokenOnly), { 'Content-Type': 'multipart/form-data' }],
    ['a boundary other than the one declared', rawForm(tokenOnly), multipartType('somethingElse')],
    ['a boundary of 71 characters', rawForm(tokenOnly, { boundary: 'b'.repeat(71) }), multipartType('b'.repeat(71))],
    ['no closing boundary', rawForm(tokenOnly, { close: false }), multipartType()],
    [
      'bare LF line ends',
      Buffer.from(rawForm(tokenOnly).toString('latin1').replace(/\r\n/g, '\n'), 'latin1'),
      multipartType(),
    ],
    [
      'a part without a content disposition',
      Buffer.from(`--${BOUNDARY}\r\nContent-Type: text/plain\r\n\r\nx\r\n--${BOUNDARY}--\r\n`),
      multipartType(),
    ],
    [
      'a header line without a colon',
      Buffer.from(`--${BOUNDARY}\r\nnonsense\r\n\r\nx\r\n--${BOUNDARY}--\r\n`),
      multipartType(),
    ],
    ['text that is not multipart at all', Buffer.from('hello'), multipartType()],
    ['an empty body', Buffer.alloc(0), multipartType()],
  ];

  test.each(cases)('%s: 400 with the refusal, one log line at most', async (_label, body, headers) => {
    for (const target of ['/vostik/jjpo.php?xcod=xapvz&app=3', '/site/xtds80o0.php']) {
      // A browser page can read a cross-origin refusal only if the reply names its origin, so that
      // header is checked on the error path too.
      const reply = await rawPost(service, target, body, { ...headers, Origin: 'http://localhost:8081' });
      expect([target, reply?.status, reply && JSON.parse(reply.body)]).toEqual([target, 400, MALFORMED]);
      expect(reply?.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    }
    // Two requests were sent, one to each target, hence two lines.
    expect(logged().length).toBeLessThanOrEqual(2);
  });

  test('clients that disconnect mid-body leave a line each at most, and the service keeps answering', async () => {
    const aborted = await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        const connection = await RawConnection.open(service);
        const target = i % 2 ? '/site/xtds80o0.php' : '/vostik/jjpo.php';
        connection.write(connection.head('POST', target, { ...multipartType(), 'Content-Length': 50_000 }));
        connection.write(rawForm([{ name: 'xcod', value: 'x8upav' }], { close: false }));
        connection.write(partHead({ name: 'myfile', filename: 'a.png' }));
        return connection;
      }),
    );
    // Gives the service time to start on the bodies before they are cut; the longer wait after the
    // cut lets any late log line land before the count.
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const connection of aborted) connection.destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(logged().length).toBeLessThanOrEqual(20);
    expect((await query(service, 'xapvz', { app: '3' })).json).toEqual({ status: 'ok', data: '3' });
  });
});

/** The profile save of the member with only a number, its fields written by hand. */
const saveProfile = (vals: RawPart, unum = demoMembers.empty) =>
  rawPost(
    service,
    '/vostik/jjpo.php',
    rawForm([
      { name: 'xcod', value: 'xcinfo2' },
      { name: 'unum', value: unum },
      vals,
      { name: TOKEN_FIELD, value: TOKEN },
    ]),
  );

describe('text that is not clean', () => {
  // Strings become UTF-8 and number lists become raw bytes, since a string alone cannot produce
  // the invalid sequences needed here.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));

  // The escaped surrogate is plain ASCII on the wire and turns into a lone surrogate only if the
  // part is parsed as JSON. Of the raw bytes, ff and fe occur nowhere in UTF-8, ed a0 80 would
  // decode to U+D800, c0 af is a two-byte spelling of "/", and d9 opens a two-byte sequence that
  // the closing quote breaks off.
  test.each<[string, RawPart]>([
    ['a part labelled JSON holding a list', { name: 'vals', value: '["name=\\"x\\""]', type: 'application/json' }],
    [
      'a part labelled JSON holding a lone surrogate',
      { name: 'vals', value: '["name=\\"\\ud800\\""]', type: 'application/json' },
    ],
    ['bytes that are not UTF-8', { name: 'vals', value: bytes('name="', [0xff, 0xfe], '"') }],
    ['an encoded surrogate', { name: 'vals', value: bytes('name="', [0xed, 0xa0, 0x80], '"') }],
    ['an overlong encoding', { name: 'vals', value: bytes('name="', [0xc0, 0xaf], '"') }],
    ['a cut sequence', { name: 'vals', value: bytes('name="', [0xd9], '"') }],
    ['a C1 control', { name: 'vals', value: 'name="a\u0085b"' }],
    ['a right-to-left override', { name: 'vals', value: 'name="\u202eabc"' }],
    ['a left-to-right embedding', { name: 'vals', value: 'name="\u202aabc"' }],
    ['a pop-directional formatting', { name: 'vals', value: 'name="abc\u202c"' }],
    ['a first-strong isolate', { name: 'vals', value: 'name="\u2068abc"' }],
    ['a pop-directional isolate', { name: 'vals', value: 'name="abc\u2069"' }],
  ])('%s: refused and nothing stored', async (_label, vals) => {
    const before = snapshot(service.db);
    const reply = await saveProfile(vals);
    expect(reply && JSON.parse(reply.body)).toEqual({ status: 'errno', data: expect.any(String) });
    expect(snapshot(service.db)).toEqual(before);
  });

  test('the joiners of Persian spelling are kept as written', async () => {
    const name = 'می‌خواهم';
    const family = 'ab\u200dc';
    // The joiner is invisible in the literal above; if an editor dropped it, the test would still
    // pass while no longer covering it.
    expect(name).toContain('\u200c');
    const reply = await saveProfile({ name: 'vals', value: `name="${name}",family="${family}"` });
    expect(reply && JSON.parse(reply.body)).toEqual({ status: 'ok' });
    expect(memberRow(service.db, demoMembers.empty)).toMatchObject({ name, family });
  });

  // The four letters of the name are eight bytes in UTF-8; obeying the declared latin1 would store
  // eight wrong characters instead.
  test('a declared type or charset changes nothing: the part is read as UTF-8 text', async () => {
    const reply = await saveProfile({ name: 'vals', value: 'name="زهرا"', type: 'text/plain; charset=latin1' });
    expect(reply && JSON.parse(reply.body)).toEqual({ status: 'ok' });
    expect(memberRow(service.db, demoMembers.empty)).toMatchObject({ name: 'زهرا' });
  });

  // The requests are wrapped in functions because the table is built before `beforeEach` has
  // started a service.
  test.each([
    ['a query value', () => query(service, 'xcnum', { unum: '\u202e09120000001' })],
    [
      'the member number of a form',
      () => multipart(service, 'xcinfo2', `${demoMembers.empty}\u2066`, [['vals', 'name="x"']]),
    ],
  ])('%s with a bidirectional control is refused', async (_label, send) => {
    expect((await send()).json).toEqual({ status: 'errno', data: expect.any(String) });
  });
});

const NEW = '09350000000';
const REGISTRATION = 'user="u",year="1375",refer="none",ostan="8",shahr="2"';
/**
 * Defaults are filled in with `??`, not `||`, so an empty `req` or `ref` is sent as empty instead
 * of being replaced.
 */
const register = (fields: { vals?: string; req?: string; ref?: string }) =>
  multipart(service, 'xcinfo', NEW, [
    ['vals', fields.vals ?? REGISTRATION],
    ['req', fields.req ?? '2'],
    ['ref', fields.ref ?? 'none'],
  ]);

describe('field lengths', () => {
  test('a field longer than the form allows is refused, not cut and stored', async () => {
    // The field is 71,680 characters long; the unchanged snapshot shows that no shortened copy of
    // it was stored.
    const before = snapshot(service.db);
    const reply = await register({ ref: '0'.repeat(70 * 1024) });
    expect([reply.status, reply.json]).toEqual([413, { status: 'errno', data: 'حجم درخواست بیش از حد مجاز است' }]);
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });
});

describe('the other fields of a registration', () => {
  // A member number has 11 digits, so the first referrer is one too long. The last row shows that
  // `req` is compared exactly: "2" with a trailing space is not trimmed into a valid value.
  test.each([
    ['twelve characters', { ref: '091200000031' }, VALS],
    ['a quote', { ref: '0912"' }, VALS],
    ['a backslash', { ref: '0912\\' }, VALS],
    ['a line break', { ref: '0912\n1' }, VALS],
    ['a bidirectional override', { ref: '\u202e0912' }, { status: 'errno', data: expect.any(String) }],
    ['req "1"', { req: '1' }, MALFORMED],
    ['req empty', { req: '' }, MALFORMED],
    ['req "2 "', { req: '2 ' }, MALFORMED],
  ])('%s: refused, nobody created, no SMS', async (_label, fields, refusal) => {
    const before = snapshot(service.db);
    expect((await register(fields)).json).toEqual(refusal);
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });

  // "none" and an empty field both end up as null, while Persian digits are stored as typed, not
  // converted to Latin ones.
  test.each([
    ['never touched', 'none', null],
    ['typed and erased', '', null],
    ['a member number', '09120000003', '09120000003'],
    ['in Persian digits, as typed', '۰۹۱۲۰۰۰۰۰۰۳', '۰۹۱۲۰۰۰۰۰۰۳'],
  ])('a referrer %s is taken', async (_label, ref, stored) => {
    expect((await register({ ref })).json).toMatchObject({ status: 'ok', data2: 'sms' });
    // If no row had been created, `?.` would give undefined, which `toBe(null)` rejects, so the
    // null cases also prove that the member exists.
    expect(memberRow(service.db, NEW)?.referrer).toBe(stored);
  });
});
