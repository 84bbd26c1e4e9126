// The messenger page: who may write to it, who may frame it, and when messages count as read.
import vm from 'node:vm';
import { demoMembers } from '../store/seed';
import { query, request, snapshot, startService, type Service } from '../testSupport';

/**
 * The name the app is configured with, not where the test service listens. Requests go to the
 * service's own address, and an `origin` header of this value makes them count as the page's own.
 */
const APP = 'http://app.test:8080';
let service: Service;
// A new service for each test keeps one test's messages and read marks out of the next, which the
// exact unread counts below rely on.
beforeEach(async () => {
  service = await startService({ serviceHost: `${APP}/`, siteHost: `${APP}/site/` });
});
// Reads `service` when it runs, so a test that puts another service in the variable has that one
// closed.
afterEach(() => service.close());

const PAGE = `/vostik/teleg/chat.php?unum=${demoMembers.complete}`;
const unread = async () => (await query(service, 'xco1', { unum: demoMembers.complete })).json;

const memberId = () =>
  (service.db.prepare('SELECT id FROM members WHERE phone = ?').get(demoMembers.complete) as { id: number }).id;

/**
 * Leaves `is_read` to the column's default, so the message starts out unread.
 */
const supportSays = (body: string) =>
  service.db.prepare('INSERT INTO messages (member_id, from_support, body) VALUES (?, 1, ?)').run(memberId(), body);

/**
 * Redirects are not followed, so a test sees the 303 and its location instead of the page they
 * lead to.
 */
const form = (body: string, headers: Record<string, string> = {}) =>
  request(service, PAGE, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body,
    redirect: 'manual',
  });

/** Runs the page's own script as a browser would on a shown page; returns the requests it made. */
function runPageScript(html: string, visibility: 'visible' | 'hidden' = 'visible') {
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
  // `\d*` also accepts the empty attribute of a page without support messages; the script then
  // returns before any request.
  const read = /<body data-read="(\d*)">/.exec(html)?.[1];
  const calls: [string, RequestInit][] = [];
  const listeners: (() => void)[] = [];
  const document = {
    visibilityState: visibility,
    body: { getAttribute: (name: string) => (name === 'data-read' ? (read ?? null) : null) },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    removeEventListener: () => {},
  };
  vm.runInNewContext(script ?? '', {
    document,
    location: { href: `${APP}${PAGE}` },
    // Records the request instead of sending it, so a test decides when it reaches the service.
    // The promise is needed because the script chains `.catch` on the result.
    fetch: (url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve();
    },
  });
  const show = () => {
    // Set before the listeners run, because the script's listener checks the state again and does
    // nothing while it is still hidden.
    document.visibilityState = 'visible';
    for (const listener of listeners) listener();
  };
  return { calls, show };
}

/** Sends a request the page's script made, from the page's origin as the browser does. */
const replay = ([url, init]: [string, RequestInit]) =>
  request(service, new URL(url).pathname + new URL(url).search, {
    ...init,
    headers: { ...(init.headers as Record<string, string>), origin: APP },
  });

describe('reading', () => {
  test('GET and HEAD change nothing', async () => {
    const before = snapshot(service.db);
    expect((await request(service, PAGE)).status).toBe(200);
    expect((await request(service, PAGE, { method: 'HEAD' })).status).toBe(200);
    expect(snapshot(service.db)).toEqual(before);
    // Still three unread: had loading the page marked them, this would be 0.
    expect(await unread()).toEqual({ status: 'ok', data: '3' });
  });

  test('the shown page marks as read what it showed, and nothing that came after', async () => {
    const page = await request(service, PAGE);
    // Stored after the page was drawn, so its id is above the one in the page's `data-read`. Of
    // the four messages then unread, the mark covers three and leaves this one.
    supportSays('پیام بعد از باز شدن صفحه');
    const { calls } = runPageScript(page.text);
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toMatchObject({ method: 'POST' });

    const marked = await replay(calls[0]);
    // A read mark answers 204 with no body; a sent message answers 303.
    expect(marked.status).toBe(204);
    expect(await unread()).toEqual({ status: 'ok', data: '1' });
    expect(service.db.prepare('SELECT is_read FROM messages WHERE body = ?').get('پیام بعد از باز شدن صفحه')).toEqual({
      is_read: 0,
    });
  });

  test('a page loaded out of sight marks nothing until it is shown', async () => {
    const page = await request(service, PAGE);
    const { calls, show } = runPageScript(page.text, 'hidden');
    expect(calls).toHaveLength(0);
    show();
    expect(calls).toHaveLength(1);
    await replay(calls[0]);
    expect(await unread()).toEqual({ status: 'ok', data: '0' });
  });

  test("a read mark reaches only this member's messages from support", async () => {
    const before = snapshot(service.db);
    // The highest id over all members, so the id bound excludes no row and only the conditions on
    // member and sender can limit the update.
    const { id: last } = service.db.prepare('SELECT MAX(id) AS id FROM messages').get() as { id: number };
    expect((await form(`read=${last}`, { origin: APP })).status).toBe(204);
    // Rows are paired with the snapshot by position. That works because a read mark adds and
    // removes no rows, and it needs both lists in the same order.
    const changed = (
      service.db.prepare('SELECT member_id, from_support, is_read FROM messages ORDER BY rowid').all() as {
        member_id: number;
        from_support: number;
        is_read: number;
      }[]
    ).filter((m, i) => m.is_read !== (before.messages[i] as { is_read: number }).is_read);
    // The count matters, as `every` below is also true of an empty list.
    expect(changed.length).toBe(3);
    expect(changed.every((m) => m.member_id === memberId() && m.from_support === 1)).toBe(true);
    expect((await query(service, 'xco1', { unum: demoMembers.empty })).json).toEqual({ status: 'ok', data: '1' });
  });
});

describe('writing', () => {
  test('a message typed on the page, sent from its own origin, joins the conversation', async () => {
    const sent = await form('text=سلام پشتیبانی', { origin: APP });
    // The location is relative, so it resolves beside the page under whatever host and path the
    // browser used. With 303 the browser follows by GET, and reloading the result doesn't send the
    // message again.
    expect([sent.status, sent.headers.get('location')]).toEqual([303, `chat.php?unum=${demoMembers.complete}`]);
    expect(service.db.prepare('SELECT from_support FROM messages WHERE body = ?').get('سلام پشتیبانی')).toEqual({
      from_support: 0,
    });
  });

  // An origin is scheme, host and port together, so another port is another site. Browsers send
  // `null` for a sandboxed page, and the last case carries no `origin` at all, leaving
  // `sec-fetch-site` to decide.
  test.each([
    ['another site', { origin: 'http://evil.example' }],
    ['the same host on another port', { origin: 'http://app.test:9999' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a cross-site request that names no origin', { 'sec-fetch-site': 'cross-site' }],
  ])('from %s: a message or a read mark is refused and changes nothing', async (_label, headers) => {
    const before = snapshot(service.db);
    for (const body of ['text=spam', 'read=999999']) {
      const reply = await form(body, headers);
      // The body is part of the comparison so that a failure shows which of the two requests was
      // let through.
      expect([body, reply.status, reply.json]).toEqual([
        body,
        403,
        { status: 'errno', data: 'درخواست از این نشانی پذیرفته نیست' },
      ]);
    }
    expect(snapshot(service.db)).toEqual(before);
  });

  test('a JSON body is not a form', async () => {
    const before = snapshot(service.db);
    // Sent from the right origin, so the content type alone is the reason for the refusal.
    const reply = await request(service, PAGE, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: APP },
      body: JSON.stringify({ text: 'spam' }),
    });
    expect(reply.status).toBe(415);
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe('other sites', () => {
  test('may not read the page through CORS, nor have a preflight granted', async () => {
    const page = await request(service, PAGE, { headers: { origin: 'http://evil.example' } });
    // Without this header the browser keeps the response from the other site's script, even though
    // the service answered the request.
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await request(service, PAGE, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
  });

  test('may not frame it: only the app may, on the names the service answers to', async () => {
    const policy = (await request(service, PAGE)).headers.get('content-security-policy') ?? '';
    const ancestors = policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('frame-ancestors'));
    // The service's port is known only once it runs, so the expected local names are built from
    // it.
    const { port } = new URL(service.origin);
    expect(ancestors).toBe(`frame-ancestors ${APP} http://localhost:${port} http://127.0.0.1:${port}`);
  });

  test("but the development loop's dev server, named as the app's, may frame it too", async () => {
    // The service from `beforeEach` is closed here because the variable is about to hold another
    // one, and `afterEach` closes only that.
    await service.close();
    const devServer = 'http://localhost:8081';
    service = await startService({ serviceHost: `${APP}/`, siteHost: `${APP}/site/`, devAppOrigin: devServer });
    const policy = (await request(service, PAGE)).headers.get('content-security-policy') ?? '';
    const { port } = new URL(service.origin);
    expect(policy.split('; ').find((d) => d.startsWith('frame-ancestors'))).toBe(
      `frame-ancestors ${APP} ${devServer} http://localhost:${port} http://127.0.0.1:${port}`,
    );
  });
});
