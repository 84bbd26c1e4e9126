// Budgets by address behind a proxy: the client's address as a trusted proxy passes it on, and
// never one a client wrote itself.
import type { IncomingMessage } from 'node:http';
import { clientAddresses } from './clientAddress';
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import {
  BOUNDARY,
  queryPath,
  RawConnection,
  request,
  samplePng,
  startService,
  TOKEN,
  uploadStart,
  type Service,
} from '../testSupport';

const requestFrom = (peer: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  }) as unknown as IncomingMessage;

describe('the client address of a request', () => {
  const loopback = ['127.0.0.1', '::1'];
  test.each([
    ['no proxy is trusted: the peer, whatever the header says', [], '127.0.0.1', '203.0.113.7', '127.0.0.1'],
    ['a trusted proxy passes the client on', loopback, '127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['the same proxy on IPv6', loopback, '::1', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 peer written in IPv6', loopback, '::ffff:127.0.0.1', '203.0.113.7', '203.0.113.7'],
    ['a peer that is not trusted: its header is its own', loopback, '198.51.100.4', '203.0.113.7', '198.51.100.4'],
    [
      'what the client wrote left of the proxy is not believed',
      loopback,
      '127.0.0.1',
      '10.9.9.9, 1.2.3.4, 203.0.113.7',
      '203.0.113.7',
    ],
    [
      'two trusted proxies in a row',
      ['127.0.0.1', '10.0.0.0/8'],
      '127.0.0.1',
      '1.2.3.4, 203.0.113.7, 10.1.2.3',
      '203.0.113.7',
    ],
    ['headers given twice are read as one list', loopback, '127.0.0.1', ['1.2.3.4', '203.0.113.7'], '203.0.113.7'],
    ['an IPv6 client', loopback, '127.0.0.1', '2001:db8::1', '2001:db8::1'],
    ['a trusted proxy that passes nothing on: itself', loopback, '127.0.0.1', undefined, '127.0.0.1'],
    [
      'a hop that is not an address ends the chain at the proxy',
      loopback,
      '127.0.0.1',
      '1.2.3.4, unknown',
      '127.0.0.1',
    ],
    ['every hop trusted: the left-most', ['127.0.0.0/8'], '127.0.0.1', '127.0.0.9, 127.0.0.2', '127.0.0.9'],
  ])('%s', (_label, trusted, peer, forwarded, expected) => {
    expect(clientAddresses(trusted).of(requestFrom(peer, forwarded))).toBe(expected);
  });

  test.each([['loopback'], ['127.0.0.1/33'], ['::1/129'], ['10.0.0.0/8/8'], ['127.0.0.1/x']])(
    'a setting of %j is refused rather than trusting nobody or everybody',
    (entry) => {
      expect(() => clientAddresses([entry])).toThrow(entry);
    },
  );
});

describe('budgets by address behind a trusted proxy', () => {
  let service: Service | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  /** A request through the proxy on the loopback for the client at `client`, its header as the proxy writes it. */
  const through = (client: string, path: string, init: RequestInit = {}) =>
    request(service!, path, {
      method: 'POST',
      ...init,
      headers: { ...(init.headers as Record<string, string>), 'x-forwarded-for': client },
    });
  const lookup = (client: string, code = 'xgusr', unum: string = demoMembers.complete) => {
    const form = new FormData();
    form.append(TOKEN_FIELD, TOKEN);
    return through(client, queryPath(code, { unum }), { body: form });
  };

  test.each([
    ['trusted', ['127.0.0.1'], 200],
    ['not trusted', [], 429],
  ])('the request budget of a client behind a proxy %s', async (_label, trusted, other) => {
    service = await startService({ trustedProxies: trusted, limits: { requestBurst: 5, requestRate: 0.001 } });
    for (let i = 0; i < 5; i++) expect((await lookup('203.0.113.1')).status).toBe(200);
    expect((await lookup('203.0.113.1')).status).toBe(429);
    // A client that writes another address before its own is still itself.
    expect((await lookup('198.51.100.9, 203.0.113.1')).status).toBe(429);
    expect((await lookup('203.0.113.2')).status).toBe(other);
  });

  test.each([
    ['sign-in codes', 'xrefry', 'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید'],
    ['member lookups', 'xcnum', 'درخواست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید'],
  ])('%s are counted by client', async (_label, code, refusal) => {
    service = await startService({ trustedProxies: ['127.0.0.1'], codeLimits: { perAddress: 2 } });
    const numbers = ['09120000001', '09120000002', '09120000003'];
    expect((await lookup('203.0.113.1', code, numbers[0])).status).toBe(200);
    expect((await lookup('203.0.113.1', code, numbers[1])).status).toBe(200);
    const held = await lookup('1.1.1.1, 203.0.113.1', code, numbers[2]);
    expect([held.status, held.json]).toEqual([429, { status: 'errno', data: refusal }]);
    expect((await lookup('203.0.113.2', code, numbers[2])).status).toBe(200);
  });

  test("support's wrong passwords lock out the client that guessed, not the operator", async () => {
    service = await startService({ trustedProxies: ['127.0.0.1'], supportPassword: 'operator' });
    const basic = (password: string) => ({ authorization: `Basic ${Buffer.from(`x:${password}`).toString('base64')}` });
    const page = (client: string, password: string) =>
      through(client, '/vostik/teleg/support.php', { method: 'GET', headers: basic(password) });
    for (let i = 0; i < 10; i++) expect((await page('203.0.113.1', `guess${i}`)).status).toBe(401);
    expect((await page('203.0.113.1', 'operator')).status).toBe(429);
    expect((await page('203.0.113.2', 'operator')).status).toBe(200);
  });

  test('uploads in progress are counted by client', async () => {
    service = await startService({ trustedProxies: ['127.0.0.1'] });
    const held: RawConnection[] = [];
    /** An upload that has begun its picture and waits, holding its place. */
    const begin = async (client: string) => {
      const connection = await RawConnection.open(service!);
      held.push(connection);
      connection.write(
        connection.head('POST', '/site/xtds80o0.php', {
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
          'Content-Length': 4_900_000,
          'X-Forwarded-For': client,
        }),
      );
      connection.write(uploadStart());
      connection.write(samplePng());
      return connection;
    };
    try {
      for (let i = 0; i < 3; i++) await begin('203.0.113.1');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const fourth = await begin('203.0.113.1');
      expect((await fourth.reply(2000))?.status).toBe(503);
      const other = await begin('203.0.113.2');
      expect(await other.reply(500)).toBeUndefined();
    } finally {
      for (const connection of held) connection.destroy();
    }
  });

  test('a proxy is held to the total of connections, not to one address share', async () => {
    service = await startService({
      trustedProxies: ['127.0.0.1'],
      limits: { connectionsPerAddress: 2, maxConnections: 50 },
    });
    const held = await Promise.all([1, 2, 3, 4].map(() => RawConnection.open(service!)));
    try {
      const last = held[3];
      last.write(last.head('GET', '/vostik/adblank1.png', { Connection: 'close', 'X-Forwarded-For': '203.0.113.1' }));
      expect((await last.reply(2000))?.status).toBe(200);
    } finally {
      for (const connection of held) connection.destroy();
    }
  });
});
