// Who may write: a page of another site can post to the service without reading the reply (a
// form, a fetch in no-cors mode), so the endpoint and the upload refuse its origin; the app's own
// build works on every name the service answers to.
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import {
  encodeForm,
  memberRow,
  queryPath,
  request,
  samplePng,
  snapshot,
  startService,
  TOKEN,
  type FormEntry,
  type Service,
} from '../testSupport';

/**
 * A new one for each test: the refusal tests expect an empty uploads directory and the own-write
 * tests upload a picture, so a service shared between them would make the result depend on their
 * order.
 */
let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

/**
 * Read when called, not when the file loads: `service` is assigned only in beforeEach, while the
 * `foreign` and `own` tables are built before any test runs. That is also why each table entry
 * gives its headers as a function.
 */
const port = () => new URL(service.origin).port;
/**
 * The name `x` is what the accepted writes read back from the member's row at the end.
 */
const PROFILE =
  'name="x",family="y",user="z",sex="1",madrak="دیپلم",ostan="1",shahr="1",codemeli="1",nohesab="2",loc="z"';

/** A write of each kind another site would try: the record, a purchase with the balance, the avatar. */
const writes: [string, string, FormEntry[]][] = [
  [
    'a profile save',
    '/vostik/jjpo.php',
    [
      ['xcod', 'xcinfo2'],
      ['unum', demoMembers.complete],
      ['vals', PROFILE],
      [TOKEN_FIELD, TOKEN],
    ],
  ],
  [
    'a card bought with the balance',
    queryPath('xchab', { unum: demoMembers.complete, ccom: 'ایرانسل', nit: '1000', pri: '1000', noe: 'rial' }),
    [[TOKEN_FIELD, TOKEN]],
  ],
  [
    'an avatar upload',
    '/site/xtds80o0.php',
    [
      ['xcod', 'x8upav'],
      ['unum', demoMembers.complete],
      [TOKEN_FIELD, TOKEN],
      ['myfile', { data: samplePng(), filename: 'a.png' }],
    ],
  ],
];

/**
 * The headers that came with the encoded payload go out with it; the case's own are spread last,
 * so they would win over one of the same name.
 */
const send = async (target: string, entries: FormEntry[], headers: Record<string, string>) => {
  const { payload, headers: type } = await encodeForm(entries);
  return request(service, target, { method: 'POST', body: new Uint8Array(payload), headers: { ...type, ...headers } });
};

describe('a write from a page of another site', () => {
  const foreign: [string, () => Record<string, string>][] = [
    ['another site', () => ({ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' })],
    [
      'another program on the loopback',
      () => ({ origin: `http://127.0.0.9:${port()}`, 'sec-fetch-site': 'cross-site' }),
    ],
    ['the service host by https', () => ({ origin: `https://localhost:${port()}` })],
    ['a sandboxed page', () => ({ origin: 'null', 'sec-fetch-site': 'cross-site' })],
    ['a cross-site request that names no origin', () => ({ 'sec-fetch-site': 'cross-site' })],
  ];
  // All three writes go to one service with the same headers, so a case passes only if each kind
  // of write is refused.
  test.each(foreign)('from %s is refused with 403 and changes nothing', async (_label, headers) => {
    const before = snapshot(service.db);
    for (const [what, target, entries] of writes) {
      const reply = await send(target, entries, headers());
      // `what` stands on both sides only so that a failure names the write that was answered
      // differently.
      expect([what, reply.status, reply.json]).toEqual([
        what,
        403,
        { status: 'errno', data: 'درخواست از این نشانی پذیرفته نیست' },
      ]);
    }
    // Compared once, after all the writes: a refusal sent after the work was already done would
    // pass the status check and fail here.
    expect(snapshot(service.db)).toEqual(before);
    // The snapshot is taken of the database alone, so a picture left on disk needs a check of its
    // own. The directory itself must exist, or readdirSync throws.
    expect(fs.readdirSync(path.join(service.siteRoot, 'uploads'))).toEqual([]);
  });
});

describe("the app's own writes", () => {
  const own: [string, () => Record<string, string>][] = [
    ['the Android app, which names no origin', () => ({})],
    ['the app on the service host', () => ({ origin: `http://localhost:${port()}`, 'sec-fetch-site': 'same-origin' })],
    // Built for localhost, opened on 127.0.0.1: the browser calls the two different sites.
    ['the app on 127.0.0.1', () => ({ origin: `http://127.0.0.1:${port()}`, 'sec-fetch-site': 'cross-site' })],
    ['the app on the loopback name written in full', () => ({ origin: `http://localhost.:${port()}` })],
    ["Expo's web bundler on this machine", () => ({ origin: 'http://localhost:8081', 'sec-fetch-site': 'same-site' })],
    ['a page of its own that sends no referrer', () => ({ origin: 'null', 'sec-fetch-site': 'same-origin' })],
  ];
  test.each(own)('from %s are taken, and the app may read the replies', async (_label, headers) => {
    const answers = [];
    const { origin } = headers();
    for (const [, target, entries] of writes) {
      const reply = await send(target, entries, headers());
      answers.push(reply.json);
      // Without an origin, or with the literal `null`, the header must be absent, which `get`
      // reports as null. Any other origin must come back exactly as sent, the trailing dot of
      // `localhost.` included.
      const readable = origin === undefined || origin === 'null' ? null : origin;
      expect(reply.headers.get('access-control-allow-origin')).toBe(readable);
    }
    // In the order of `writes`: the profile, the card with its code, the avatar with its path
    // under uploads.
    expect(answers).toEqual([
      { status: 'ok' },
      expect.objectContaining({ status: 'ok', code: expect.any(String) }),
      { status: 'ok', data: expect.stringMatching(/^uploads\//) },
    ]);
    // An `ok` alone would not show that the save was stored; the row does.
    expect(memberRow(service.db, demoMembers.complete)?.name).toBe('x');
  });
});

describe('the messenger on every name the service answers to', () => {
  const PAGE = `/vostik/teleg/chat.php?unum=${demoMembers.complete}`;
  // The sources of the frame-ancestors directive: `default-src 'none'; frame-ancestors A B` gives
  // `['A', 'B']`. Without a policy or the directive it gives undefined, which fails the
  // comparisons below.
  const ancestorsOf = (policy: string | null) =>
    (policy ?? '')
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith('frame-ancestors'))
      ?.split(' ')
      .slice(1);

  test('opened on 127.0.0.1, it sends and marks read, and the app there may frame it', async () => {
    const app = `http://127.0.0.1:${port()}`;
    // Redirects are not followed, so that the 303 itself is seen and not the status of the page it
    // leads to.
    const post = (body: string) =>
      request(service, PAGE, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: app, 'sec-fetch-site': 'same-origin' },
        body,
        redirect: 'manual',
      });
    expect((await post('text=سلام')).status).toBe(303);
    expect((await post('read=999999')).status).toBe(204);
    // The page from the service host, framed by the app opened on 127.0.0.1.
    const page = await request(service, PAGE);
    // Both names must be listed, in any order and with others allowed beside them.
    expect(ancestorsOf(page.headers.get('content-security-policy'))).toEqual(
      expect.arrayContaining([`http://localhost:${port()}`, app]),
    );
  });

  // The connection goes to the same loopback address each time and only the Origin header varies,
  // so the differing answers come from the origin alone.
  test('on another loopback address it listens on, that one is the app, and the default names are another program', async () => {
    const siteRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-site-'));
    const other = await buildServer({
      dbPath: ':memory:',
      accessToken: TOKEN,
      siteRoot,
      serviceHost: 'http://app.test:8080/',
      // Given with a trailing slash, yet expected in the policy without it: what is listed is the
      // origin, not the configured text.
      log: () => {},
    });
    try {
      await other.listen({ port: 0, host: '127.0.0.5' });
      // Port 0 lets the system pick a free one, so the number is known only once listen has
      // resolved.
      const { port: at } = other.server.address() as AddressInfo;
      const post = (origin: string) =>
        fetch(`http://127.0.0.5:${at}${PAGE}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
          body: 'text=سلام',
          redirect: 'manual',
        });
      expect((await post(`http://127.0.0.5:${at}`)).status).toBe(303);
      expect((await post(`http://127.0.0.1:${at}`)).status).toBe(403);
      expect((await post(`http://localhost:${at}`)).status).toBe(403);
      const page = await fetch(`http://127.0.0.5:${at}${PAGE}`);
      // An exact list, unlike the test above: a default loopback name added to it would fail here.
      expect(ancestorsOf(page.headers.get('content-security-policy'))).toEqual([
        'http://app.test:8080',
        `http://127.0.0.5:${at}`,
      ]);
    } finally {
      // Closed even when an expectation fails, and before the directory it was given is removed.
      await other.close();
      fs.rmSync(siteRoot, { recursive: true, force: true });
    }
  });
});
