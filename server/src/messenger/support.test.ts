// Support's page: only with the operator password, a few wrong guesses at most; what an
// operator answers waits unread for the member.
import { JSDOM } from 'jsdom';
import { demoMembers } from '../store/seed';
import { query, request, snapshot, startService, type Service } from '../testSupport';

const APP = 'http://app.test:8080';
/**
 * The Persian letters are deliberate test data: they take more than one byte each, so the password
 * matches only if both sides read the credentials as UTF-8.
 */
const PASSWORD = 'رمز-operator-1';
let service: Service;
// A new service for each test also starts the count of wrong guesses afresh. The tests that use up
// all ten would otherwise lock out those after them.
beforeEach(async () => {
  service = await startService({ serviceHost: `${APP}/`, siteHost: `${APP}/site/`, supportPassword: PASSWORD });
});
afterEach(() => service.close());

const SUPPORT = '/vostik/teleg/support.php';
/**
 * Basic credentials are user:password in base64. The bytes are UTF-8, as the service's challenge
 * asks with its charset.
 */
const basic = (password: string, user = 'operator') =>
  `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`;
const signedIn = { authorization: basic(PASSWORD) };
const dom = (html: string) => new JSDOM(html).window.document;
const unread = async (unum: string) => ((await query(service, 'xco1', { unum })).json as { data: string }).data;
/**
 * Passing `headers` replaces the signed-in default and does not add to it, so a test that wants
 * both spreads signedIn itself. By default no Origin is sent, and such an answer is accepted.
 */
const answer = (unum: string, text: string, headers: Record<string, string> = signedIn) =>
  request(service, `${SUPPORT}?unum=${encodeURIComponent(unum)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ text }).toString(),
    redirect: 'manual',
  });

describe('the password', () => {
  // The shortened password makes sure that a matching beginning is not enough. basic('', PASSWORD)
  // puts the password before the colon and leaves nothing after it, so it must not be looked for
  // in the user part.
  test.each([
    ['without a password', {}, 'برای ورود به صفحه پشتیبانی، رمز پشتیبانی را وارد کنید'],
    ['with a wrong password', { authorization: basic('wrong') }, 'رمز پشتیبانی نادرست است'],
    ['with the password one letter short', { authorization: basic(PASSWORD.slice(0, -1)) }, 'رمز پشتیبانی نادرست است'],
    ['with the password as the user name', { authorization: basic('', PASSWORD) }, 'رمز پشتیبانی نادرست است'],
    ['with another kind of credential', { authorization: 'Bearer b3BlcmF0b3I=' }, 'رمز پشتیبانی نادرست است'],
  ])('%s, the list, a conversation and an answer are refused', async (_label, headers, line) => {
    const before = snapshot(service.db);
    const replies = [
      await request(service, SUPPORT, { headers }),
      await request(service, `${SUPPORT}?unum=${demoMembers.half}`, { headers }),
      await answer(demoMembers.half, 'پاسخ', headers),
    ];
    for (const reply of replies) {
      // The WWW-Authenticate header is what makes a browser ask for the password; a bare 401 would
      // leave the operator without a prompt.
      expect([reply.status, reply.headers.get('www-authenticate')]).toEqual([
        401,
        'Basic realm="vostik support", charset="UTF-8"',
      ]);
      expect(dom(reply.text).querySelector('main')?.textContent).toBe(line);
      // The number was part of two of the requests, so this also checks that the refusal does not
      // echo it. The phrase below it is from that member's conversation.
      expect(reply.text).not.toContain(demoMembers.half);
      expect(reply.text).not.toContain('جایزه قرعه کشی');
    }
    expect(snapshot(service.db)).toEqual(before);
  });

  test('is taken in any letters, whatever the user name', async () => {
    expect((await request(service, SUPPORT, { headers: { authorization: basic(PASSWORD, '') } })).status).toBe(200);
  });

  test('without one in the settings, the page is off for everyone', async () => {
    const off = await startService({ serviceHost: `${APP}/`, siteHost: `${APP}/site/` });
    try {
      // With the setting left out, an empty password must not equal the empty setting, and the
      // word 'undefined' must not equal a missing value turned into a string.
      const tries: Record<string, string>[] = [{}, { authorization: basic('') }, { authorization: basic('undefined') }];
      for (const headers of tries) {
        const reply = await request(off, SUPPORT, { headers });
        // 404 and not 401: a challenge would have the browser ask for a password that does not
        // exist.
        expect(reply.status).toBe(404);
        expect(dom(reply.text).querySelector('main')?.textContent).toBe(
          'صفحه پشتیبانی فعال نیست: رمز آن در تنظیمات سرویس (SUPPORT_PASSWORD) خالی است',
        );
      }
    } finally {
      // afterEach closes only the shared `service`, so this second one has to be closed here, also
      // when an expectation fails.
      await off.close();
    }
  });

  test('ten wrong guesses from an address, and it is refused even with the right one; asking without one costs nothing', async () => {
    // Fifteen is more than the ten allowed guesses. If requests without credentials counted, the
    // loop below would meet 429 before its end.
    for (let i = 0; i < 15; i++) expect((await request(service, SUPPORT)).status).toBe(401);
    // guess0 to guess9 are the ten that still get 401; guess10 below is the eleventh and the first
    // to be answered with 429.
    for (let i = 0; i < 10; i++) {
      expect((await request(service, SUPPORT, { headers: { authorization: basic(`guess${i}`) } })).status).toBe(401);
    }
    const before = snapshot(service.db);
    // The three requests are awaited one after another while the array is built, before the first
    // expectation runs. The second and third carry the right password and are refused all the
    // same.
    for (const reply of [
      await request(service, SUPPORT, { headers: { authorization: basic('guess10') } }),
      await request(service, SUPPORT, { headers: signedIn }),
      await answer(demoMembers.half, 'پاسخ'),
    ]) {
      expect(reply.status).toBe(429);
      // A missing header reads as null, which Number turns into 0, so this fails for an absent
      // header as well as for a wait of zero.
      expect(Number(reply.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(dom(reply.text).querySelector('main')?.textContent).toBe(
        'تلاش‌های نادرست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
      );
    }
    expect(snapshot(service.db)).toEqual(before);
    // The members' messenger is not held up by it.
    expect((await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`)).status).toBe(200);
  });

  test('the right password does not use up guesses', async () => {
    // Twenty successes are twice the allowance. That all ten wrong guesses after them still get
    // 401 shows that none of it was spent.
    for (let i = 0; i < 20; i++) expect((await request(service, SUPPORT, { headers: signedIn })).status).toBe(200);
    for (let i = 0; i < 10; i++) {
      expect((await request(service, SUPPORT, { headers: { authorization: basic(`guess${i}`) } })).status).toBe(401);
    }
  });

  test('nobody may frame the page, and it runs no script', async () => {
    // With no script-src, a browser falls back to default-src for scripts, and 'none' there lets
    // nothing run. That is why the absence of the directive is checked next to its fallback.
    const policy = (await request(service, SUPPORT, { headers: signedIn })).headers.get('content-security-policy');
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
  });
});

describe('the operator', () => {
  test('lists the members with messages, the latest conversation first, with what waits for whom', async () => {
    const { id } = service.db.prepare('SELECT id FROM members WHERE phone = ?').get(demoMembers.complete) as {
      id: number;
    };
    // A member's message as the newest row does two things: it moves this conversation to the top
    // and makes it the one that waits for an answer.
    service.db
      .prepare("INSERT INTO messages (member_id, from_support, body) VALUES (?, 0, '<i>سوال</i> تازه')")
      .run(id);
    // This member has no messages and so must be missing from the list; the comparison with the
    // full list of rows below would show an extra one.
    service.db.prepare("INSERT INTO members (phone, name) VALUES ('09120000099', '<b>بی پیام</b>')").run();
    const page = await request(service, SUPPORT, { headers: signedIn });
    expect(page.status).toBe(200);
    const rows = [...dom(page.text).querySelectorAll('.members a')].map((a) => ({
      href: a.getAttribute('href'),
      name: a.querySelector('strong')?.textContent,
      badges: [...a.querySelectorAll('.badge')].map((b) => b.textContent),
      last: a.querySelector('.last')?.textContent,
    }));
    // The two badges look in opposite directions: one says the member waits for support, the other
    // counts answers the member has not read. The lower two rows end with a message of support, so
    // they lack the first badge and their last line carries the sender's prefix.
    expect(rows).toEqual([
      {
        href: `support.php?unum=${demoMembers.complete}`,
        name: 'علی رضایی',
        badges: ['منتظر پاسخ', '۳ پاسخ خوانده نشده'],
        last: '<i>سوال</i> تازه',
      },
      {
        href: `support.php?unum=${demoMembers.half}`,
        name: 'مریم احمدی',
        badges: ['۱ پاسخ خوانده نشده'],
        last: 'پشتیبانی: سلام، نتیجه آخر هفته اعلام می‌شود.',
      },
      {
        href: `support.php?unum=${demoMembers.empty}`,
        name: demoMembers.empty,
        badges: ['۱ پاسخ خوانده نشده'],
        last: 'پشتیبانی: به وستیک خوش آمدید! پرسش‌های خود را همین‌جا از پشتیبانی بپرسید.',
      },
    ]);
    // Checked on the raw HTML, because the parsed text above would read the same for the escaped
    // form.
    expect(page.text).not.toContain('<i>');
  });

  test.each([
    ['Latin digits', demoMembers.half],
    ['Persian digits', '۰۹۱۲۰۰۰۰۰۰۲'],
  ])('reads a conversation found by its number in %s, escaped, with whether each answer was read', async (_l, unum) => {
    const { id } = service.db.prepare('SELECT id FROM members WHERE phone = ?').get(demoMembers.half) as { id: number };
    service.db
      .prepare(`INSERT INTO messages (member_id, from_support, body) VALUES (?, 0, ?)`)
      .run(id, `"نقل" <b>x</b>`);
    const page = await request(service, `${SUPPORT}?unum=${encodeURIComponent(unum)}`, { headers: signedIn });
    const document = dom(page.text);
    // Here `mine` marks the messages of support, the reverse of the member's page. The read state
    // belongs to answers alone, so the member's rows give null.
    expect(
      [...document.querySelectorAll('.msg')].map((li) => [
        li.classList.contains('mine') ? 'support' : 'member',
        li.querySelector('p')?.textContent,
        li.querySelector('.state')?.textContent ?? null,
      ]),
    ).toEqual([
      ['support', 'به وستیک خوش آمدید! پرسش‌های خود را همین‌جا از پشتیبانی بپرسید.', 'خوانده شد'],
      ['member', 'سلام، جایزه قرعه کشی کی اعلام می‌شود؟', null],
      ['support', 'سلام، نتیجه آخر هفته اعلام می‌شود.', 'خوانده نشده'],
      ['member', '"نقل" <b>x</b>', null],
    ]);
    expect(document.querySelectorAll('.msg b')).toHaveLength(0);
    // The form's address carries the stored number in Latin digits, also when the page was asked
    // for with Persian ones.
    expect(document.querySelector('form#send')?.getAttribute('action')).toBe(`support.php?unum=${demoMembers.half}`);
  });

  test('an unknown number is said to be one', async () => {
    const page = await request(service, `${SUPPORT}?unum=09999999999`, { headers: signedIn });
    expect(page.status).toBe(404);
    expect(dom(page.text).querySelector('main')?.textContent).toBe('کاربر یافت نشد');
  });

  test("answers: the answer waits unread for the member, the app's count rises, and the member's page reads it", async () => {
    expect(await unread(demoMembers.half)).toBe('1');
    const sent = await answer(demoMembers.half, 'جوایز جمعه <اعلام> می‌شود');
    expect([sent.status, sent.headers.get('location')]).toEqual([303, `support.php?unum=${demoMembers.half}`]);
    expect(
      service.db.prepare('SELECT from_support, is_read FROM messages WHERE body = ?').get('جوایز جمعه <اعلام> می‌شود'),
    ).toEqual({ from_support: 1, is_read: 0 });
    // The count goes from 1 to 2 with the answer, and the other member's 3 must stay as it is.
    expect(await unread(demoMembers.half)).toBe('2');
    expect(await unread(demoMembers.complete)).toBe('3');

    const member = await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`);
    const last = [...dom(member.text).querySelectorAll('.msg')].at(-1);
    expect([last?.classList.contains('theirs'), last?.querySelector('p')?.textContent]).toEqual([
      true,
      'جوایز جمعه <اعلام> می‌شود',
    ]);
    // What the member's page posts back once it is shown.
    const read = /data-read="(\d+)"/.exec(member.text)?.[1];
    // Fetching the member's page above changed nothing. This post does, with the number the page
    // carries in data-read, under the app's origin because the route checks it.
    await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP },
      body: `read=${read}`,
    });
    // One posted number clears both waiting answers, so it marks everything of support up to that
    // message and not that message alone.
    expect(await unread(demoMembers.half)).toBe('0');
    const thread = await request(service, `${SUPPORT}?unum=${demoMembers.half}`, { headers: signedIn });
    expect([...dom(thread.text).querySelectorAll('.msg .state')].at(-1)?.textContent).toBe('خوانده شد');
  });

  test.each([
    ['names its origin', { origin: APP, 'sec-fetch-site': 'same-origin' }],
    // What a browser sends with the form of a page that sends no referrer.
    [
      'names the origin "null", which the browser says is the same',
      { origin: 'null', 'sec-fetch-site': 'same-origin' },
    ],
  ])("the page's own form, which %s, is answered and the answer stored", async (_label, headers) => {
    const sent = await answer(demoMembers.half, 'پاسخ از فرم صفحه', { ...signedIn, ...headers });
    // 303 means the answer was accepted; a refused origin would give 403, as the table of foreign
    // requests below expects.
    expect(sent.status).toBe(303);
    expect(service.db.prepare('SELECT from_support FROM messages WHERE body = ?').get('پاسخ از فرم صفحه')).toEqual({
      from_support: 1,
    });
  });

  test.each([
    ['an empty answer', '  ', 422, 'متن پیام خالی است'],
    ['an answer of 1001 characters', 'ب'.repeat(1001), 422, 'پیام حداکثر ۱۰۰۰ نویسه است؛ آن را کوتاه‌تر کنید'],
  ])('%s is refused with a Persian line and the text kept; nothing is stored', async (_label, text, status, line) => {
    const before = snapshot(service.db);
    const reply = await answer(demoMembers.half, text);
    expect(reply.status).toBe(status);
    const document = dom(reply.text);
    expect(document.getElementById('notice')?.textContent).toBe(line);
    // The field gets back exactly what was sent. For the first case that is the two blanks, though
    // the check for an empty message ignores them.
    expect(document.querySelector('textarea')?.value).toBe(text);
    expect(snapshot(service.db)).toEqual(before);
  });

  // The right password is not enough for a write: a browser attaches remembered Basic credentials
  // to a form posted from another site too. The last case shows that the origin "null" needs
  // Sec-Fetch-Site to vouch for it, whereas a request with neither header passes.
  test.each([
    ['to a number that is not a member', '09999999999', { origin: APP }, 404],
    ['from another site', demoMembers.half, { origin: 'http://evil.example' }, 403],
    ['from a cross-site form that names no origin', demoMembers.half, { 'sec-fetch-site': 'cross-site' }, 403],
    ['from a sandboxed or foreign page', demoMembers.half, { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
    ['naming the origin "null" and nothing else', demoMembers.half, { origin: 'null' }, 403],
  ])('an answer %s, with the password, is refused and stored nowhere', async (_label, unum, headers, status) => {
    const before = snapshot(service.db);
    const reply = await answer(unum, 'پاسخ', { ...signedIn, ...headers });
    expect(reply.status).toBe(status);
    // The status alone would not show a row written before the refusal, so the whole database is
    // compared.
    expect(snapshot(service.db)).toEqual(before);
  });
});
