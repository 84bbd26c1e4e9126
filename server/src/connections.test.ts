// Connections that stop sending, and more connections than the service takes. The limits are
// set low here so that each case shows in well under a second; the defaults are far longer.
import { defaults } from './app';
import { BOUNDARY, partHead, query, RawConnection, requestHead, startService, type Service } from './testSupport';

let service: Service;
let open: RawConnection[] = [];
// Sockets go first, so closing the service meets no stalled client of this test. The `?.` covers a
// first test whose service failed to start.
afterEach(async () => {
  for (const connection of open) connection.destroy();
  open = [];
  await service?.close();
});

/**
 * The idle time is shorter than the request time, so a silent body ends at about 300 ms, while one
 * that keeps sending lasts until about 700 ms.
 */
const quick = { headersTimeout: 300, requestTimeout: 700, idleTimeout: 300, timeoutCheckInterval: 50 };

/**
 * Each connection is recorded as it opens, so `afterEach` can destroy it even when the test fails
 * halfway.
 */
async function connect() {
  const connection = await RawConnection.open(service);
  open.push(connection);
  return connection;
}

/**
 * Promises 100,000 bytes that no test delivers, which leaves the server waiting for the rest of
 * the body.
 */
const uploadHead = () =>
  requestHead('POST', '/site/xtds80o0.php', {
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    'Content-Length': 100_000,
  });

describe('a request that stops arriving', () => {
  beforeEach(async () => {
    service = await startService({ limits: quick });
  });

  test('a body that stops is dropped once nothing has come for the idle time', async () => {
    const connection = await connect();
    connection.write(uploadHead());
    connection.write(partHead({ name: 'xcod' }));
    expect(await connection.closed(2000)).toBe(true);
  });

  test('a body that trickles in is cut at the request time and told so', async () => {
    const connection = await connect();
    connection.write(uploadHead());
    connection.write(partHead({ name: 'xcod' }));
    // A byte every 50 ms keeps the idle time from running out; only the request time ends it.
    const drip = setInterval(() => connection.write('x'), 50);
    try {
      const reply = await connection.reply(3000);
      // Without a reply the `&&` yields the missing value itself, so the comparison fails plainly
      // instead of throwing on `reply.status`.
      expect(reply && [reply.status, JSON.parse(reply.body)]).toEqual([
        408,
        { status: 'errno', data: 'زمان ارسال درخواست به پایان رسید' },
      ]);
      // The drip is still running here, so the close cannot come from the connection falling idle.
      expect(await connection.closed(1000)).toBe(true);
    } finally {
      clearInterval(drip);
    }
  });

  test('headers that stop arriving are dropped at the headers time', async () => {
    const connection = await connect();
    // No blank line follows, so the header block never ends and no handler is reached.
    connection.write('POST /vostik/jjpo.php HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await connection.closed(2000)).toBe(true);
  });
});

describe('the connection cap', () => {
  test('a connection past the cap is closed at once, and stalled ones free their places in time', async () => {
    service = await startService({ limits: { ...quick, maxConnections: 3 } });
    const stalled = await Promise.all([connect(), connect(), connect()]);
    for (const connection of stalled) connection.write(uploadHead());
    // Lets the server take in the three uploads before the fourth connection comes, yet stays well
    // under the 300 ms after which they would be dropped.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const extra = await connect();
    expect(await extra.closed(500)).toBe(true);

    // Once the three have ended, the query needs a place of its own, so its answer shows that the
    // places were given back.
    expect(await Promise.all(stalled.map((c) => c.closed(2000)))).toEqual([true, true, true]);
    expect((await query(service, 'xapvz', { app: '3' })).json).toEqual({ status: 'ok', data: '3' });
  });

  test('without settings of its own the service has every limit on', async () => {
    service = await startService();
    // Reads the limits from the running Node server, which shows that the defaults reached it and
    // not only that they are defined.
    const server = service.app.server;
    expect(server.requestTimeout).toBe(defaults.limits.requestTimeout);
    expect(server.headersTimeout).toBe(defaults.limits.headersTimeout);
    expect(server.timeout).toBe(defaults.limits.idleTimeout);
    expect(Object.values(defaults.limits).every((value) => value > 0)).toBe(true);
  });
});
