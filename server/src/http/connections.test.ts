// Connections that stop sending, and more connections than the service takes. The limits are
// set low here so that each case shows in well under a second; the defaults are far longer.
import { defaults } from '../app';
import { demoMembers } from '../store/seed';
import { BOUNDARY, fromAddress, partHead, query, RawConnection, startService, type Service } from '../testSupport';

/**
 * Runs the service inside the test process with chosen limits, opens raw sockets that misbehave,
 * and checks which of them are closed, how soon and with what reply. `service` has to be assigned,
 * by a test or its `beforeEach`, before `connect` is called, since `connect` dials whatever it
 * holds. The sockets are collected in `open`, so the cleanup after a test reaches them even when
 * an expectation failed. Within a test the limits are set well apart, so that the one under test
 * is the first to run out.
 */
let service: Service;
let open: RawConnection[] = [];
afterEach(async () => {
  for (const connection of open) connection.destroy();
  open = [];
  await service?.close();
});

/**
 * The idle time (300) is well under the request time (700): a silent body ends by the first, and a
 * body kept moving lives to reach the second.
 */
const quick = { headersTimeout: 300, requestTimeout: 700, idleTimeout: 300, timeoutCheckInterval: 50 };

async function connect() {
  const connection = await RawConnection.open(service);
  open.push(connection);
  return connection;
}

/**
 * Announces 100,000 bytes, far more than the tests here write, so the service goes on waiting for
 * a body that stays unfinished.
 */
const uploadHead = (connection: RawConnection) =>
  connection.head('POST', '/site/xtds80o0.php', {
    'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    'Content-Length': 100_000,
  });

describe('a request that stops arriving', () => {
  beforeEach(async () => {
    service = await startService({ limits: quick });
  });

  test('a body that stops is dropped once nothing has come for the idle time', async () => {
    const connection = await connect();
    connection.write(uploadHead(connection));
    connection.write(partHead({ name: 'xcod' }));
    expect(await connection.closed(2000)).toBe(true);
  });

  test('a body that trickles in is cut at the request time and told so', async () => {
    const connection = await connect();
    connection.write(uploadHead(connection));
    connection.write(partHead({ name: 'xcod' }));
    // A byte every 50 ms keeps the idle time from running out; only the request time ends it.
    const drip = setInterval(() => connection.write('x'), 50);
    try {
      const reply = await connection.reply(3000);
      expect(reply && [reply.status, JSON.parse(reply.body)]).toEqual([
        408,
        { status: 'errno', data: 'زمان ارسال درخواست به پایان رسید' },
      ]);
      expect(await connection.closed(1000)).toBe(true);
    } finally {
      // Runs when an expectation fails too; a live interval would go on writing during the tests
      // that follow.
      clearInterval(drip);
    }
  });

  test('headers that stop arriving are dropped at the headers time', async () => {
    const connection = await connect();
    // The blank line that would end the headers is left out, so the request stays in its header
    // phase.
    connection.write(`POST /vostik/jjpo.php HTTP/1.1\r\nHost: ${connection.host}\r\n`);
    expect(await connection.closed(2000)).toBe(true);
  });
});

describe('the connection cap', () => {
  test('a connection past the cap is closed at once, and stalled ones free their places in time', async () => {
    service = await startService({ limits: { ...quick, maxConnections: 3 } });
    const stalled = await Promise.all([connect(), connect(), connect()]);
    for (const connection of stalled) connection.write(uploadHead(connection));
    // Lets the three heads arrive before a fourth connection is tried; 50 ms is well inside the
    // idle time of 300, so their places are still taken.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const extra = await connect();
    expect(await extra.closed(500)).toBe(true);

    expect(await Promise.all(stalled.map((c) => c.closed(2000)))).toEqual([true, true, true]);
    // With a cap of 3, this query gets its answer because the stalled connections no longer count.
    expect((await query(service, 'xapvz', { app: '3' })).json).toEqual({ status: 'ok', data: '3' });
  });

  test('without settings of its own the service has every limit on', async () => {
    service = await startService();
    const server = service.app.server;
    expect(server.requestTimeout).toBe(defaults.limits.requestTimeout);
    expect(server.headersTimeout).toBe(defaults.limits.headersTimeout);
    expect(server.timeout).toBe(defaults.limits.idleTimeout);
    // Node reads a timeout of 0 as none, so a zero among the defaults would switch a limit off
    // unnoticed.
    expect(Object.values(defaults.limits).every((value) => value > 0)).toBe(true);
  });
});

describe('room for every address', () => {
  const others: ReturnType<typeof fromAddress>[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared array while handing over its clients, so none is closed again
    // after a later test.
    for (const client of others.splice(0)) client.close();
  });
  const member = () => {
    const client = fromAddress('127.0.0.2');
    others.push(client);
    return client;
  };

  test('an address past its share is closed at once and told of once; another address is answered', async () => {
    // Five held and three extra make 8 connections, far below 50, so a refusal here comes from the
    // address's share and not from the total.
    service = await startService({ limits: { connectionsPerAddress: 5, maxConnections: 50 } });
    const held = await Promise.all(Array.from({ length: 5 }, () => connect()));
    for (const connection of held) connection.write(`POST /vostik/jjpo.php HTTP/1.1\r\nHost: ${connection.host}\r\n`);
    await new Promise((resolve) => setTimeout(resolve, 50));

    const extra = await Promise.all(Array.from({ length: 3 }, () => connect()));
    expect(await Promise.all(extra.map((c) => c.closed(500)))).toEqual([true, true, true]);
    expect(service.errors).toEqual([expect.stringContaining('127.0.0.1')]);
    expect((await member().query(service, 'xcnum', { unum: demoMembers.half })).json).toEqual({
      status: 'ok',
      data: '1',
    });
    expect(held.map((c) => c.closedByService)).toEqual([false, false, false, false, false]);
  });

  describe('a body that arrives slower than the floor', () => {
    beforeEach(async () => {
      // Idle and request time are raised to 10 s, so that a close within the 1500 ms waited below
      // points to the floor.
      service = await startService({
        limits: { bodyFloor: 100, bodyWindow: 200, idleTimeout: 10_000, requestTimeout: 10_000 },
      });
    });

    test('is closed long before the idle or the request time', async () => {
      const connection = await connect();
      connection.write(uploadHead(connection));
      connection.write(partHead({ name: 'xcod' }));
      // A byte every 20 ms: ten in each window of 200, under the floor of 100.
      const drip = setInterval(() => connection.write('x'), 20);
      try {
        expect(await connection.closed(1500)).toBe(true);
      } finally {
        clearInterval(drip);
      }
    });

    test('while one well over the floor is answered, however many windows it takes', async () => {
      // 905 bytes in all: eleven pieces of 80 and a last one of 25, since `subarray` stops at the
      // end of the buffer.
      const body = Buffer.from(`text=${'a'.repeat(900)}`);
      const connection = await connect();
      connection.write(
        connection.head('POST', `/vostik/teleg/chat.php?unum=${demoMembers.half}`, {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': body.length,
        }),
      );
      // 80 bytes every 40 ms, about 400 in each window of 200: four times the floor, over half a second.
      for (let at = 0; at < body.length; at += 80) {
        connection.write(body.subarray(at, at + 80));
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      const reply = await connection.reply(2000);
      expect(reply?.status).toBe(303);
    });
  });
});
