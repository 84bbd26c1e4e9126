/*
 * Drives the running service over HTTP and holds its one endpoint to its rules: the access token,
 * the form of a request, the member number, and then what single operations answer. Each test gets
 * a newly started service, so what one writes never reaches the next. Refusals are judged by the
 * reply and, where an effect is possible, by comparing database snapshots and looking at the
 * logged lines. The tables that run over all operations are built from the examples on their
 * declarations, so a newly declared example is covered without a change here.
 */
import { TOKEN_FIELD } from '../http/forms';
import { messages, refuse } from '../http/replies';
import { demoMembers } from '../store/seed';
import {
  everyExample,
  memberRow,
  multipart,
  postForm,
  query,
  request,
  snapshot,
  startService,
  TOKEN,
  type Reply,
  type Service,
} from '../testSupport';
import { operation } from '.';

let service: Service;
// The tests write to the database and count its rows, so they rely on starting from the seed each
// time.
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Both constants are values of the single field `vals`, which packs several name="value" pairs
 * into one string.
 */
const REGISTRATION = 'user="new",year="1370",refer="none",ostan="8",shahr="2"';
const PROFILE =
  'name="x",family="y",user="z",sex="1",madrak="دیپلم",ostan="1",shahr="1",codemeli="1",nohesab="2",loc="z"';

/**
 * The first element selects the form. A query carries its member number, if it has one, among the
 * parameters; a multipart request carries it apart, ahead of the ordered field pairs. Those are
 * pairs and not a record because their order is itself under test.
 */
type Request = ['query', string, Record<string, string>] | ['multipart', string, string, [string, string][]];

// One request of every operation of the contract, each of which would change something or answer
// with data: its form and fields from the contract, its values from the example on its declaration.
const everyOperation: Request[] = everyExample().map((r) =>
  r.form === 'query' ? ['query', r.code, r.params] : ['multipart', r.code, r.unum, r.fields],
);

/**
 * The token has no default here, so each caller has to say whether it sends the right one.
 */
const send = (request: Request, token: string) =>
  request[0] === 'query'
    ? query(service, request[1], request[2], token)
    : multipart(service, request[1], request[2], request[3], token);

describe('the access token', () => {
  // The wrong token differs from the right one in its last character at most and has the same
  // length, so a check of the length or of the beginning alone would let it through. The refusal
  // still comes with HTTP status 200, since the app learns of it from the body.
  test.each(everyOperation.map((r) => [r[1], r] as const))(
    '%s with a wrong token is refused and has no effect',
    async (_code, request) => {
      const before = snapshot(service.db);
      const reply = await send(request, TOKEN.slice(0, -1) + 'x');
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ status: 'errno', data: expect.any(String) });
      expect(snapshot(service.db)).toEqual(before);
      expect(service.lines).toEqual([]);
    },
  );

  // Each value is a near miss that a looser comparison would accept: one that trims blanks,
  // ignores case, or compares only as far as the shorter of the two strings goes.
  test.each([
    ['empty', ''],
    ['one character short', TOKEN.slice(0, -1)],
    ['one character more', `${TOKEN}x`],
    ['in another case', TOKEN.toLowerCase()],
    ['with a blank', ` ${TOKEN}`],
  ])('a token %s does not send a code', async (_label, token) => {
    const reply = await query(service, 'xrefry', { unum: demoMembers.complete }, token);
    expect(reply.json).toMatchObject({ status: 'errno' });
    // The seed leaves the outbox empty, so a count of 0 means that this request put nothing there.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get()).toEqual({ n: 0 });
  });

  // The rows hold functions and not finished requests because the table is evaluated while the
  // tests are being collected, before `beforeEach` has set `service`. In each case the query
  // string names a valid operation and a registered member, which leaves the way the token is sent
  // as the reason for the refusal.
  test.each<[string, () => Promise<Reply>]>([
    [
      'no body',
      () => request(service, `/vostik/jjpo.php?xcod=xrefry&unum=${demoMembers.complete}`, { method: 'POST' }),
    ],
    [
      'the token in the query string only',
      () =>
        postForm(service, `/vostik/jjpo.php?xcod=xrefry&unum=${demoMembers.complete}&${TOKEN_FIELD}=${TOKEN}`, [
          ['x', 'y'],
        ]),
    ],
    [
      'the token twice',
      () =>
        postForm(service, `/vostik/jjpo.php?xcod=xrefry&unum=${demoMembers.complete}`, [
          [TOKEN_FIELD, TOKEN],
          [TOKEN_FIELD, TOKEN],
        ]),
    ],
    [
      'a url-encoded body',
      () =>
        request(service, `/vostik/jjpo.php?xcod=xrefry&unum=${demoMembers.complete}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: `${TOKEN_FIELD}=${TOKEN}`,
        }),
    ],
  ])('%s: refused', async (_label, sendIt) => {
    // The exact match on two keys also shows that no code slips out with the refusal.
    const reply = await sendIt();
    expect(reply.json).toEqual({ status: 'errno', data: expect.any(String) });
    expect(service.lines).toEqual([]);
  });
});

describe('the request forms', () => {
  // The names from Object's prototype are there because a plain property lookup would find
  // something for `constructor` or `__proto__` although no such operation is declared. The other
  // rows take an operation and bend one thing: a field too many, one missing, a wrong order, or
  // the other form. Order counts even where the names are complete, as with `tid` sent before
  // `unum`.
  test.each<[string, Request]>([
    ['an unknown code', ['query', 'xnope', { unum: demoMembers.complete }]],
    ['an unknown multipart code', ['multipart', 'xnope', demoMembers.complete, []]],
    ["a name of Object's prototype", ['query', 'constructor', { unum: demoMembers.complete }]],
    ['__proto__ as a code', ['multipart', '__proto__', demoMembers.complete, []]],
    ['a parameter too many', ['query', 'xrefry', { unum: demoMembers.complete, x: '1' }]],
    ['a parameter missing', ['query', 'xrefry', {}]],
    ['parameters out of order', ['query', 'xbuyb', { tid: 't501', unum: demoMembers.complete }]],
    ['a query operation sent as multipart', ['multipart', 'xrefry', demoMembers.complete, []]],
    ['a multipart operation sent as a query', ['query', 'xcinfo2', { unum: demoMembers.empty, vals: PROFILE }]],
    [
      'multipart fields out of order',
      [
        'multipart',
        'xcinfo',
        '09350000000',
        [
          ['req', '2'],
          ['vals', REGISTRATION],
          ['ref', 'none'],
        ],
      ],
    ],
    [
      'a multipart field missing',
      [
        'multipart',
        'xcinfo',
        '09350000000',
        [
          ['vals', REGISTRATION],
          ['req', '2'],
        ],
      ],
    ],
  ])('%s is refused and changes nothing', async (_label, request) => {
    // The snapshot is taken after the service has started and just before the request, so the
    // later comparison shows this request's changes and not the seeding.
    const before = snapshot(service.db);
    const reply = await send(request, TOKEN);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: 'errno', data: expect.any(String) });
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });

  // The stranger's number comes first and the member's second. A parser that kept the last value
  // would send the member a code, and one that kept the first would answer for the stranger; the
  // empty log rules out the former.
  test('a repeated parameter is refused rather than one of its values picked', async () => {
    const reply = await postForm(
      service,
      `/vostik/jjpo.php?xcod=xrefry&unum=09999999999&unum=${demoMembers.complete}`,
      [[TOKEN_FIELD, TOKEN]],
    );
    expect(reply.json).toMatchObject({ status: 'errno' });
    expect(service.lines).toEqual([]);
  });

  // The body names another number than the URL does. Refusing the extra field means the two never
  // have to be weighed against each other.
  test('a query-form body with a field besides the token is refused', async () => {
    const reply = await postForm(service, `/vostik/jjpo.php?xcod=xrefry&unum=${demoMembers.complete}`, [
      ['unum', '09999999999'],
      [TOKEN_FIELD, TOKEN],
    ]);
    expect(reply.json).toMatchObject({ status: 'errno' });
  });

  // The operation, its parameter and the token are all valid, and the same request without the
  // file succeeds in the xapvz tests, so the file alone accounts for the refusal.
  test('a file sent to the endpoint is refused', async () => {
    const reply = await postForm(service, `/vostik/jjpo.php?xcod=xapvz&app=3`, [
      [TOKEN_FIELD, TOKEN],
      ['f', { data: Buffer.from('x'), filename: 'a.txt' }],
    ]);
    expect(reply.json).toMatchObject({ status: 'errno' });
  });

  // Sent without a body and so without a token: even this early refusal must be JSON. The pattern
  // is anchored only at the start, which leaves room for a charset after the type.
  test('replies are JSON text', async () => {
    const response = await request(service, '/vostik/jjpo.php?xcod=xapvz&app=3', { method: 'POST' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.json).toMatchObject({ status: 'errno' });
  });
});

describe('operations for a member number that is not registered', () => {
  // Every operation that acts for a member, its example sent with a stranger's number wherever
  // the member's stood.
  const stranger = '09999999999';
  // Operations that need no member return an empty list and so drop out of the table. Field values
  // equal to the member's number are swapped as well: "xpactz" repeats the number in `user`, and
  // its field rule would otherwise refuse the mismatch as malformed before the member was ever
  // looked up.
  const forMembers = everyExample().flatMap((r): [string, Request][] => {
    const declared = operation(r.code);
    if (!declared?.member) return [];
    if (r.form === 'query') return [[r.code, ['query', r.code, { ...r.params, unum: stranger }]]];
    const fields = r.fields.map(([name, value]): [string, string] => [name, value === r.unum ? stranger : value]);
    return [[r.code, ['multipart', r.code, stranger, fields]]];
  });

  test.each(forMembers)('%s is refused as for no member, and changes nothing', async (code, request) => {
    const before = snapshot(service.db);
    const reply = await send(request, TOKEN);
    const declared = operation(code);
    // Mirrors the choice the dispatcher makes: the operation's own refusal if it declares one,
    // else the common one. For "xbuyb" the message is therefore expected in `text` and not in
    // `data`.
    const refusal = (declared?.member && declared.refusal) || refuse;
    expect(reply.json).toEqual(refusal(messages.member));
    expect(snapshot(service.db)).toEqual(before);
    expect(service.lines).toEqual([]);
  });

  // Saving a profile must not double as registration: a well-formed profile for an unknown number
  // leaves the database as it was.
  test('xcinfo2 is refused and creates nobody', async () => {
    const before = snapshot(service.db);
    const reply = await multipart(service, 'xcinfo2', '09999999999', [['vals', PROFILE]]);
    expect(reply.json).toMatchObject({ status: 'errno' });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe('xapvz', () => {
  // Both rows send app version 3. Without a setting the answer is "3", and with the setting 4 it
  // is "4", which shows that the reply is the service's own version and not an echo of the
  // parameter.
  test.each([
    [undefined, '3'],
    ['4', '4'],
  ])('version setting %s answers %s as text', async (version, expected) => {
    // The version is fixed at start, so the test needs a service besides the shared one.
    // `afterEach` does not know of it, hence the `finally`, which closes it even when the
    // expectation fails.
    const other = await startService(version ? { version } : {});
    try {
      expect((await query(other, 'xapvz', { app: '3' })).json).toEqual({ status: 'ok', data: expected });
    } finally {
      await other.close();
    }
  });
});

describe('xcnum and xrefry', () => {
  // An unregistered number is an ordinary answer here, "0" with status ok, and not a refusal as in
  // the operations that act for a member. The same goes for "0" and the empty string, which are
  // not turned away as malformed.
  test.each([
    [demoMembers.empty, '1'],
    [demoMembers.complete, '1'],
    ['09999999999', '0'],
    ['0', '0'],
    ['', '0'],
  ])('xcnum %p answers %p', async (unum, data) => {
    expect((await query(service, 'xcnum', { unum })).json).toEqual({ status: 'ok', data });
  });

  // Two requests in a row leave two messages, so an earlier code is not overwritten in the outbox.
  // Reading it in id order pairs each message with its reply. The test does not require the two
  // codes to differ.
  test('xrefry sends a fresh five-digit code to the member and answers the same code', async () => {
    const first = (await query(service, 'xrefry', { unum: demoMembers.half })).json as { status: string; data: string };
    const second = (await query(service, 'xrefry', { unum: demoMembers.half })).json as { data: string };
    // The pattern is matched against text, so a code beginning with zero must keep all its five
    // digits.
    expect(first).toEqual({ status: 'ok', data: expect.stringMatching(/^\d{5}$/) });
    const outbox = service.db.prepare('SELECT phone, text, created_at FROM sms_outbox ORDER BY id').all() as {
      phone: string;
      text: string;
      created_at: string;
    }[];
    expect(outbox.map((m) => m.phone)).toEqual([demoMembers.half, demoMembers.half]);
    expect(outbox[0].text).toContain(first.data);
    expect(outbox[1].text).toContain(second.data);
    expect(outbox[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    // One logged line per code, in the order sent, and nothing else.
    expect(service.lines).toEqual([expect.stringContaining(first.data), expect.stringContaining(second.data)]);
    expect(service.lines[0]).toContain(demoMembers.half);
  });
});

describe('xgusr', () => {
  // The three members show how unfilled fields are answered. Some get a placeholder word, as
  // `uloc` does, while `madrak` stays empty and `sex` is "0". The half-filled member mixes both:
  // real names and region beside placeholders for the address and the two numbers. Balances are
  // text, whereas `shozz` holds numbers.
  test.each([
    [
      'the member with only a number',
      demoMembers.empty,
      {
        imageprofile: 'avatars/default.png',
        name: 'نام',
        family: 'نام خانوادگی',
        user: 'username',
        phone: demoMembers.empty,
        sex: '0',
        madrak: '',
        ostan: '0',
        shahr: '0',
        uloc: 'آدرس',
        codemeli: 'کد ملی',
        nohesab: 'شماره حساب',
        price: '0',
        star: '0',
        shozz: [1, 1, 1, 1, 1, 1],
      },
    ],
    [
      'the half-filled member',
      demoMembers.half,
      {
        imageprofile: 'avatars/demo2.png',
        name: 'مریم',
        family: 'احمدی',
        user: 'maryam',
        phone: demoMembers.half,
        sex: '0',
        madrak: '',
        ostan: '8',
        shahr: '2',
        uloc: 'آدرس',
        codemeli: 'کد ملی',
        nohesab: 'شماره حساب',
        price: '4500',
        star: '35',
        shozz: [1, 1, 1, 1, 1, 1],
      },
    ],
    [
      'the complete member',
      demoMembers.complete,
      {
        imageprofile: 'avatars/demo3.png',
        name: 'علی',
        family: 'رضایی',
        user: 'ali_rezaei',
        phone: demoMembers.complete,
        sex: '1',
        madrak: 'کارشناسی',
        ostan: '4',
        shahr: '2',
        uloc: 'اصفهان، خیابان چهارباغ، کوچه 12، پلاک 5',
        codemeli: '1270000000',
        nohesab: '6037990000000000',
        price: '128000',
        star: '25000',
        shozz: [1, 1, 1, 1, 1, 1],
      },
    ],
  ])('%s: a bare record with the unfilled words', async (_label, unum, record) => {
    // Compared with the whole reply, so neither a `status` wrapper nor an additional field would
    // pass.
    expect((await query(service, 'xgusr', { unum })).json).toEqual(record);
  });

  test('balances follow the database', async () => {
    // Written behind the service's back, so a record kept from an earlier read would show up as
    // the old balance. The numbers 777 and 12 come back as text.
    service.db.prepare('UPDATE members SET price = 777, star = 12 WHERE phone = ?').run(demoMembers.empty);
    expect((await query(service, 'xgusr', { unum: demoMembers.empty })).json).toMatchObject({
      price: '777',
      star: '12',
    });
  });
});

describe('x5tarz', () => {
  test('the member transactions as a bare list, newest first, of every kind', async () => {
    const list = (await query(service, 'x5tarz', { unum: demoMembers.complete })).json as Record<string, string>[];
    // The seeded rows in the order they must arrive; "1" and "4" occur twice, so this checks the
    // sequence and not just which kinds are present.
    expect(list.map((t) => t.vz)).toEqual(['1', '3', '4', '6', '4', '1']);
    for (const t of list) {
      // The sorted keys must match exactly, which keeps columns such as the member's id out of the
      // reply.
      expect(Object.keys(t).sort()).toEqual(['star', 'time', 'title', 'toman', 'vz']);
      expect(t.time).not.toBe('');
    }
    expect(list[0]).toMatchObject({ vz: '1', toman: '500', star: '2', title: 'نوشابه انرژی زا' });
  });

  test('a new movement comes first; other members see none of it', async () => {
    const { id } = memberRow(service.db, demoMembers.complete) as { id: number };
    // Stamped one second ahead of the clock, so that it sorts before rows dated up to the present
    // moment, whatever order they were inserted in.
    service.db
      .prepare(
        "INSERT INTO transactions (member_id, vz, toman, star, title, created_at) VALUES (?, '4', 9000, 0, '', ?)",
      )
      .run(id, new Date(Date.now() + 1000).toISOString());
    const list = (await query(service, 'x5tarz', { unum: demoMembers.complete })).json as Record<string, string>[];
    expect(list[0]).toMatchObject({ vz: '4', toman: '9000' });
    // This member has no transactions: the reply is an empty list and not a refusal.
    expect((await query(service, 'x5tarz', { unum: demoMembers.empty })).json).toEqual([]);
  });
});

describe('xco1', () => {
  test.each([
    [demoMembers.empty, '1'],
    [demoMembers.half, '1'],
    [demoMembers.complete, '3'],
  ])('%s has %s unread', async (unum, data) => {
    expect((await query(service, 'xco1', { unum })).json).toEqual({ status: 'ok', data });
  });

  // The complete member starts with 3 unread. Of the two messages added, only the one from support
  // counts, which gives 4 and not 5. Fetching the page leaves the count at 4; it falls to 0 once
  // the page's read mark is posted back, and the other member's count stays at 1.
  test("the member's own messages and read ones do not count; the shown messenger page reads them", async () => {
    const { id } = memberRow(service.db, demoMembers.complete) as { id: number };
    service.db
      .prepare("INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 0, 'mine', 0)")
      .run(id);
    service.db.prepare("INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 1, 'new', 0)").run(id);
    expect((await query(service, 'xco1', { unum: demoMembers.complete })).json).toEqual({ status: 'ok', data: '4' });
    const chat = `/vostik/teleg/chat.php?unum=${demoMembers.complete}`;
    const page = await request(service, chat);
    // The GET alone must not mark anything as read, since a page may be fetched without being
    // shown.
    expect((await query(service, 'xco1', { unum: demoMembers.complete })).json).toEqual({ status: 'ok', data: '4' });
    // What the shown page posts back: the newest message of support that it drew.
    const read = /data-read="(\d+)"/.exec(page.text)?.[1];
    // The form names the newest message drawn, and the older unread ones are expected to be marked
    // along with it.
    await request(service, chat, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `read=${read}`,
    });
    expect((await query(service, 'xco1', { unum: demoMembers.complete })).json).toEqual({ status: 'ok', data: '0' });
    expect((await query(service, 'xco1', { unum: demoMembers.empty })).json).toEqual({ status: 'ok', data: '1' });
  });
});

describe('xboxli', () => {
  test('the draws with their positions and the tickets this member holds', async () => {
    const forComplete = (await query(service, 'xboxli', { unum: demoMembers.complete })).json as Record<
      string,
      unknown
    >[];
    const forEmpty = (await query(service, 'xboxli', { unum: demoMembers.empty })).json as Record<string, unknown>[];
    // `item` is the position in the list, counted from 0, and `tunum` the tickets of the asking
    // member: 3 and 1 here, while the member without tickets sees the same two draws with 0 each.
    expect(forComplete.map((d) => [d.tid, d.item, d.vaziat, d.tunum])).toEqual([
      ['t501', 0, '1', 3],
      ['t500', 1, '0', 1],
    ]);
    expect(forEmpty.map((d) => d.tunum)).toEqual([0, 0]);
    // A sample of the fields, checked on the finished draw: g1, b5 and i5 stand for the three
    // numbered series, which the handler fills in a loop.
    for (const field of ['id', 'date', 'title', 'ticket', 'people', 'gheymat', 'time', 'poster', 'g1', 'b5', 'i5']) {
      expect(forComplete[1]).toHaveProperty(field);
    }
    expect(forComplete[1]).toMatchObject({ b1: 'سارا محمدی', i1: 'avatars/winner1.png' });
    // `new URL` without a base throws on a relative path, so this line also requires the poster to
    // be a full address. Its path is then fetched from the service under test, which proves that
    // the image is really served.
    const poster = await request(service, new URL(forComplete[0].poster as string).pathname);
    expect(poster.status).toBe(200);
  });
});
