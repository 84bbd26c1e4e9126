// The messenger page as a member sees it: the conversation, the field to write in, and the
// page's own scripts run in a real DOM against the service.
import { JSDOM, VirtualConsole } from 'jsdom';
import { createHash } from 'node:crypto';
import { demoMembers } from '../store/seed';
import { eventually, query, request, snapshot, startService, type Service } from '../testSupport';

/**
 * The origin named in the settings, not the address the test service listens on. It has to agree
 * in three places: the settings, the Origin header of a write and the URL of the DOM, while the
 * page's fetches are redirected to service.origin.
 */
const APP = 'http://app.test:8080';
let service: Service;
// The tests count on untouched seeded rows (one expects exactly 3 unread answers at its start), so
// a service must not be shared between them.
beforeEach(async () => {
  service = await startService({ serviceHost: `${APP}/`, siteHost: `${APP}/site/`, supportPassword: 'operator' });
});
afterEach(() => service.close());

const PAGE = `/vostik/teleg/chat.php?unum=${demoMembers.complete}`;
/**
 * Asks for the count over HTTP as the app does, not from the table. The reply carries it as a
 * string, hence the comparisons with '3' and '0' and not with numbers.
 */
const unread = async (unum: string = demoMembers.complete) =>
  ((await query(service, 'xco1', { unum })).json as { data: string }).data;
const memberId = (phone: string = demoMembers.complete) =>
  (service.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * Without createdAt the column is left out of the INSERT altogether, so the table decides its
 * value. A time is passed where the test checks order or the printed time.
 */
const say = (fromSupport: 0 | 1, body: string, createdAt?: string) =>
  createdAt
    ? service.db
        .prepare('INSERT INTO messages (member_id, from_support, body, created_at) VALUES (?, ?, ?, ?)')
        .run(memberId(), fromSupport, body, createdAt)
    : service.db
        .prepare('INSERT INTO messages (member_id, from_support, body) VALUES (?, ?, ?)')
        .run(memberId(), fromSupport, body);
/**
 * Parses without running scripts, since runScripts is not set. Markup that slipped through would
 * show up as elements here, but would not execute.
 */
const dom = (html: string) => new JSDOM(html).window.document;
/**
 * textContent gives the decoded text, so a correctly escaped body compares equal to the raw string
 * that was stored.
 */
const bubbles = (html: string) =>
  [...dom(html).querySelectorAll('.msg')].map((li) => ({
    mine: li.classList.contains('mine'),
    text: li.querySelector('p')!.textContent,
    time: li.querySelector('time')!.textContent,
  }));
/**
 * The Origin header is needed because the route answers 403 to a write that fails its origin
 * check. With redirect 'manual' the 303 itself can be inspected, not the page it leads to.
 */
const send = (text: string, unum: string = demoMembers.complete) =>
  request(service, `/vostik/teleg/chat.php?unum=${unum}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP },
    body: new URLSearchParams({ text }).toString(),
    redirect: 'manual',
  });

describe('the page', () => {
  test('Persian and right to left, the conversation oldest first, each message with its time', async () => {
    // The seeded conversation goes first, so that the expected list below can be the whole page
    // and not a slice of it.
    service.db.prepare('DELETE FROM messages WHERE member_id = ?').run(memberId());
    // Inserted out of order: the page orders by time, not by arrival in the table.
    say(1, 'پاسخ دوم', '2024-03-20T10:05:00.000Z');
    say(0, 'پرسش', '2024-03-20T10:00:00.000Z');
    say(1, 'پاسخ سوم', '2024-03-21T08:00:00.000Z');
    const page = await request(service, PAGE);
    expect(page.text).toContain('<html lang="fa" dir="rtl">');
    // Times are stored in UTC and shown in Tehran time on the Persian calendar: 10:00Z plus 3:30
    // is 13:30, and 2024-03-20 is the first day of 1403. A row with from_support 1 is not `mine`
    // on this page.
    expect(bubbles(page.text)).toEqual([
      { mine: true, text: 'پرسش', time: '1403/01/01 13:30' },
      { mine: false, text: 'پاسخ دوم', time: '1403/01/01 13:35' },
      { mine: false, text: 'پاسخ سوم', time: '1403/01/02 11:30' },
    ]);
    const field = dom(page.text).querySelector('form#send textarea[name="text"]');
    expect(field?.getAttribute('maxlength')).toBe('1000');
  });

  test.each([
    ['markup', '<script>alert(1)</script><img src=x onerror="alert(2)">'],
    ['double and single quotes', `"quoted" and 'single' & ampersand`],
    ['an attribute break-out', `"><b onmouseover='x'>bold</b>`],
  ])('a message with %s, from either side, is shown as the text it is', async (_label, text) => {
    say(0, text);
    say(1, text);
    const page = await request(service, PAGE);
    const document = dom(page.text);
    expect(bubbles(page.text).slice(-2)).toEqual([
      expect.objectContaining({ mine: true, text }),
      expect.objectContaining({ mine: false, text }),
    ]);
    // The page's own scripts are direct children of body, while messages sit deeper in the list. A
    // script element found anywhere else must therefore have come out of a message.
    expect(document.querySelectorAll('img, b, script:not(body > script)')).toHaveLength(0);
    expect(document.querySelectorAll('body > script')).toHaveLength(2);
  });

  test.each([
    ['a number that is not a member', '09999999999'],
    ['no number', ''],
    ['markup for a number', '<b>x</b>'],
  ])('%s gets a Persian line and no conversation, nor a field to write in', async (_label, unum) => {
    const page = await request(service, `/vostik/teleg/chat.php?unum=${encodeURIComponent(unum)}`);
    // The GET route answers 200 whoever is asked for; it is the POST that gives 404 for a number
    // that is not a member.
    expect(page.status).toBe(200);
    const document = dom(page.text);
    expect(document.querySelector('main')?.textContent).toContain('کاربر یافت نشد');
    expect(document.querySelectorAll('.msg, form, textarea')).toHaveLength(0);
    expect(page.text).not.toContain('<b>x</b>');
  });

  test('its scripts and its style run by their hashes alone, and its font comes from the service', async () => {
    const page = await request(service, PAGE);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Returns the sources listed after a directive's name. A missing directive gives an empty
    // list, so the comparison below fails with a readable difference.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([n]) => n === name)
        ?.slice(1) ?? [];
    // The form in which a policy names an inline block: the base64 SHA-256 of the exact text
    // between the tags. One changed space gives another hash, and the browser would refuse the
    // block.
    const hash = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
    // Matches tags written without attributes, across lines, and stops at the first closing tag,
    // so two scripts give two hashes and not one long match.
    const inline = (tag: string) =>
      [...page.text.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => hash(m[1]));
    // Sorted on both sides because the order of sources carries no meaning. Equality works both
    // ways: a script without its hash fails, and so does a hash left behind by a removed script.
    expect(directive('script-src').sort()).toEqual(inline('script').sort());
    expect(directive('style-src')).toEqual(inline('style'));
    expect(directive('font-src')).toEqual(["'self'"]);
    expect(policy).not.toContain('unsafe');

    const fonts = [...page.text.matchAll(/url\('([^']+\.woff2)'\)/g)].map((m) => m[1]);
    // Without this the loop below would pass on a page that names no font at all.
    expect(fonts.length).toBeGreaterThan(0);
    for (const font of fonts) {
      // The URL in the style is resolved against the page's own address, as a browser does it, so
      // a wrong relative path is caught too.
      const file = await fetch(new URL(font, `${service.origin}${PAGE}`));
      const bytes = Buffer.from(await file.arrayBuffer());
      // A WOFF2 file begins with the four bytes 'wOF2'. Checking them tells a real font from some
      // other body sent with the same status and type.
      expect([file.status, file.headers.get('content-type'), bytes.subarray(0, 4).toString('latin1')]).toEqual([
        200,
        'font/woff2',
        'wOF2',
      ]);
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  // An encoded slash stays inside one path segment, so the route receives it in `name`, decoded to
  // ../package.json for example. The handler compares that name with FONT_FILES before it resolves
  // a path.
  test.each(['Vazirmatn-Thin.woff2', '..%2Fpackage.json', '..%2F..%2Fttf%2FVazirmatn-Regular.ttf'])(
    'only the page fonts are served from the font package: %s is not',
    async (name) => {
      expect((await request(service, `/vostik/teleg/fonts/${name}`)).status).toBe(404);
    },
  );
});

describe('writing', () => {
  // Each letter is one UTF-16 unit but two bytes in UTF-8, so 1000 of them make 2000 bytes and the
  // limit cannot be a count of bytes.
  const persian = (n: number) => 'س'.repeat(n);

  // The emoji takes two UTF-16 units: 999 letters plus it have a `length` of 1001, yet count as
  // 1000 characters. In the last case the outer blanks go and the inner \r\n is stored as \n.
  test.each([
    ['1000 characters', persian(1000), persian(1000)],
    ['1000 characters, one outside the 16-bit range', `${persian(999)}😀`, `${persian(999)}😀`],
    ['a message with line breaks, and blanks around it', '  خط یک\r\nخط دو\n ', 'خط یک\nخط دو'],
  ])('%s is taken, as the member wrote it', async (_label, text, stored) => {
    const sent = await send(text);
    expect([sent.status, sent.headers.get('location')]).toEqual([303, `chat.php?unum=${demoMembers.complete}`]);
    const last = service.db.prepare('SELECT from_support, body FROM messages ORDER BY id DESC LIMIT 1').get();
    expect(last).toEqual({ from_support: 0, body: stored });
    expect(bubbles((await request(service, PAGE)).text).at(-1)).toMatchObject({ mine: true, text: stored });
  });

  test.each([
    ['an empty message', '', 'متن پیام خالی است'],
    ['only blanks and line breaks', ' \n\t \r\n', 'متن پیام خالی است'],
    ['1001 characters', 'س'.repeat(1001), 'پیام حداکثر ۱۰۰۰ نویسه است؛ آن را کوتاه‌تر کنید'],
    ['a control character', 'سلام\u0007', 'متن پیام نویسه نامعتبر دارد'],
  ])('%s is refused with a Persian line, the text kept in the field, nothing stored', async (_label, text, line) => {
    const before = snapshot(service.db);
    const sent = await send(text);
    expect(sent.status).toBe(422);
    const document = dom(sent.text);
    expect(document.getElementById('notice')?.textContent).toBe(line);
    // As the browser reads the field back: its line breaks are line feeds.
    expect(document.querySelector('textarea')?.value).toBe(text.replace(/\r\n?/g, '\n'));
    // The refusal still carries the conversation. send.js depends on it: without a #conversation
    // in the reply, swap() returns null and the generic failure path is taken.
    expect(bubbles(sent.text).length).toBeGreaterThan(0);
    expect(snapshot(service.db)).toEqual(before);
  });

  test('a message for a number that is not a member is refused and stored nowhere', async () => {
    const before = snapshot(service.db);
    const sent = await send('سلام', '09999999999');
    expect(sent.status).toBe(404);
    expect(dom(sent.text).querySelector('main')?.textContent).toContain('کاربر یافت نشد');
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe("the page's scripts, in a browser's DOM", () => {
  /** The page as a browser on the app's origin shows it; requests go to the service, with the origin a browser sends. */
  async function open(origin = APP) {
    const sent: { method: string; body: string }[] = [];
    // An exception inside a page script does not fail the test by itself; jsdom reports it to the
    // virtual console. It is collected here so that a test can expect none.
    const faults: string[] = [];
    const console = new VirtualConsole();
    console.on('jsdomError', (error) => faults.push(String(error)));
    const html = (await request(service, PAGE)).text;
    // The inline scripts run only with runScripts 'dangerously'. pretendToBeVisual makes
    // visibilityState 'visible', the state in which markRead.js posts at once.
    const window = new JSDOM(html, {
      url: `${APP}${PAGE}`,
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      virtualConsole: console,
      beforeParse(window) {
        // Put in place before parsing, because jsdom brings no fetch of its own and send.js gives
        // up at its first check when window.fetch is missing.
        window.fetch = ((url: string, init: RequestInit = {}) => {
          const target = new URL(url, `${APP}${PAGE}`);
          const method = init.method ?? 'GET';
          sent.push({ method, body: String(init.body ?? '') });
          return fetch(`${service.origin}${target.pathname}${target.search}`, {
            ...init,
            headers: { ...(init.headers as Record<string, string>), ...(method === 'POST' ? { origin } : {}) },
          });
        }) as typeof fetch;
      },
    }).window;
    return { window, document: window.document, sent, faults };
  }
  const shown = (document: Document) =>
    [...document.querySelectorAll('#conversation .msg p')].map((p) => p.textContent ?? '');

  test('writing leaves neither the page nor the field, marks read what it then shows, and says why it refused', async () => {
    expect(await unread()).toBe('3');
    const { window, document, sent, faults } = await open();
    try {
      // Shown at load: what it drew is read.
      expect(await eventually(() => sent.some((r) => r.body.startsWith('read=')))).toBe(true);
      // `sent` is filled before the request leaves, so seeing the entry does not mean the service
      // has handled it. The pause gives the write time to land.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await unread()).toBe('0');

      // Support answers while the page is open: unread until the page draws it.
      await request(service, `/vostik/teleg/support.php?unum=${demoMembers.complete}`, {
        method: 'POST',
        headers: {
          authorization: `Basic ${Buffer.from('op:operator').toString('base64')}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({ text: 'پاسخ پشتیبانی' }).toString(),
        redirect: 'manual',
      });
      // send.js fetches the page again every 15 seconds, so the test counts on getting from here
      // to the submit before the first such round.
      expect(await unread()).toBe('1');

      const field = document.querySelector('textarea')!;
      const form = document.querySelector('form')!;
      field.value = 'سلام <b>"پشتیبانی"</b>';
      // requestSubmit fires the submit event that send.js listens to; form.submit() would skip the
      // listener and navigate.
      form.requestSubmit();
      expect(await eventually(() => shown(document).includes('سلام <b>"پشتیبانی"</b>'), 2000)).toBe(true);
      // The reply to the post is the whole page after the redirect, so support's waiting answer is
      // drawn together with the member's own message.
      expect(shown(document).slice(-2)).toEqual(['پاسخ پشتیبانی', 'سلام <b>"پشتیبانی"</b>']);
      expect(field.value).toBe('');
      expect(document.querySelectorAll('#conversation b')).toHaveLength(0);
      expect(window.location.href).toBe(`${APP}${PAGE}`);
      // One post comes from markRead.js at load and one from send.js after the swap, whose
      // data-read differs from the value it started with.
      expect(await eventually(() => sent.filter((r) => r.body.startsWith('read=')).length === 2)).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await unread()).toBe('0');

      const before = snapshot(service.db);
      // Setting the value from a script is not held to maxlength, so the 1001 characters reach the
      // service and its own limit is what gets tested.
      field.value = 'س'.repeat(1001);
      form.requestSubmit();
      const notice = document.getElementById('notice')!;
      expect(await eventually(() => notice.textContent !== '', 2000)).toBe(true);
      expect(notice.textContent).toBe('پیام حداکثر ۱۰۰۰ نویسه است؛ آن را کوتاه‌تر کنید');
      expect(field.value).toBe('س'.repeat(1001));
      expect(snapshot(service.db)).toEqual(before);
      expect(faults).toEqual([]);
    } finally {
      // Closing the window stops the 15-second timer of send.js, which would otherwise go on
      // asking a service that has been closed.
      window.close();
    }
  });

  test('a refusal of the request itself shows its Persian text, and the field keeps the message', async () => {
    // A page framed by another site: the service refuses its writes.
    const before = snapshot(service.db);
    const { window, document } = await open('http://evil.example');
    try {
      document.querySelector('textarea')!.value = 'سلام';
      document.querySelector('form')!.requestSubmit();
      const notice = document.getElementById('notice')!;
      expect(await eventually(() => notice.textContent !== '', 2000)).toBe(true);
      // This refusal is not an HTML page, so send.js swaps nothing and takes the line from the
      // `data` field of the JSON.
      expect(notice.textContent).toBe('درخواست از این نشانی پذیرفته نیست');
      expect(document.querySelector('textarea')!.value).toBe('سلام');
      // Covers two writes: the message, and the read mark that markRead.js posted at load under
      // the same foreign origin.
      expect(snapshot(service.db)).toEqual(before);
    } finally {
      window.close();
    }
  });
});
