// One client that tries to take the whole service: requests written far ahead of their replies, an
// address past its budget, and slow bodies holding every place. The service runs in this process
// with limits low enough for each case to show in a second or two.
import type { Socket } from 'node:net';
import net from 'node:net';
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import {
  BOUNDARY,
  fromAddress,
  partHead,
  queryPath,
  RawConnection,
  rawForm,
  requestHead,
  samplePng,
  startService,
  TOKEN,
  uploadStart,
  wholeUpload,
  type Service,
} from '../testSupport';
import { QUEUE_LIMIT } from './server';

let service: Service;
const held: (RawConnection | Socket)[] = [];
const clients: ReturnType<typeof fromAddress>[] = [];
afterEach(async () => {
  for (const connection of held.splice(0)) connection.destroy();
  for (const client of clients.splice(0)) client.close();
  await service?.close();
});

const tokenBody = rawForm([{ name: TOKEN_FIELD, value: TOKEN }]);
const multipartType = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };
const open = async (address: string) => {
  const connection = await RawConnection.open(service, address);
  held.push(connection);
  return connection;
};
const from = (address: string) => {
  const client = fromAddress(address);
  clients.push(client);
  return client;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The version lookup as the wire carries it, with its token. */
const versionRequest = (host: string) =>
  requestHead(
    'POST',
    queryPath('xapvz', { app: '3' }),
    { ...multipartType, 'Content-Length': tokenBody.length },
    host,
  ) + tokenBody.toString('latin1');

describe('requests written far ahead of their replies', () => {
  test('are read only as they are answered, and all are answered in turn', async () => {
    service = await startService({ limits: { requestBurst: 1e9, requestRate: 1e9 } });
    // Requests the service has taken off the wire and not yet answered, at the most.
    let waiting = 0;
    let most = 0;
    service.app.server.on('request', (_request, response) => {
      most = Math.max(most, ++waiting);
      response.once('close', () => waiting--);
    });
    const { port } = new URL(service.origin);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.5.1' });
    held.push(socket);
    await new Promise((resolve) => socket.once('connect', resolve));
    let replies = 0;
    socket.on('data', (chunk: Buffer) => (replies += chunk.toString('latin1').split('HTTP/1.1 200 ').length - 1));
    const count = 6000;
    socket.write(versionRequest(`127.0.0.1:${port}`).repeat(count));
    const deadline = Date.now() + 20_000;
    while (replies < count && !socket.destroyed && Date.now() < deadline) await sleep(50);
    expect(replies).toBe(count);
    expect(most).toBeLessThanOrEqual(QUEUE_LIMIT);
  }, 30_000);
});

describe('an address past its budget', () => {
  const version = (connection: RawConnection, times = 1) => {
    for (let i = 0; i < times; i++) {
      connection.write(
        connection.head('POST', queryPath('xapvz', { app: '3' }), {
          ...multipartType,
          'Content-Length': tokenBody.length,
        }),
      );
      connection.write(tokenBody);
    }
  };

  test('pipelining past it is shut out: its connections closed, new ones too until its wait is over', async () => {
    service = await startService({ limits: { requestBurst: 5, requestRate: 1 } });
    const [first, second] = await Promise.all([1, 2].map(() => open('127.0.5.2')));
    version(second);
    expect((await second.reply(1000))?.status).toBe(200);
    // Eight written at once: four more within the budget, then the refusal, in its turn, and the close.
    version(first, 8);
    expect(await first.closed(2000)).toBe(true);
    const replies = first.replies();
    expect(replies).toBe(5);
    const last = first.received().split('HTTP/1.1 ').at(-1)!;
    expect(last).toMatch(/^429 /);
    expect(Number(/retry-after: (\d+)/i.exec(last)?.[1])).toBeGreaterThanOrEqual(5);
    expect(await second.closed(1000)).toBe(true);
    // A newcomer from it is closed before a byte of it is read.
    const again = await open('127.0.5.2');
    version(again);
    expect(await again.closed(1000)).toBe(true);
    expect(again.replies()).toBe(0);
    expect((await from('127.0.5.3').query(service, 'xapvz', { app: '3' })).json).toEqual({ status: 'ok', data: '3' });
  });

  test('a client that waits for each reply is refused request by request, and not shut out', async () => {
    service = await startService({ limits: { requestBurst: 2, requestRate: 1 } });
    const client = from('127.0.5.4');
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await client.query(service, 'xapvz', { app: '3' })).status);
    expect(statuses).toEqual([200, 200, 429, 429]);
  });
});

describe('a full service', () => {
  test('makes room from the slowest bodies of the addresses holding most; a member elsewhere keeps its connection', async () => {
    service = await startService({ limits: { maxConnections: 21, connectionsPerAddress: 10 } });
    // The member's page keeps its connection open between requests.
    const member = await open('127.0.5.10');
    member.write(
      member.head('POST', queryPath('xapvz', { app: '3' }), { ...multipartType, 'Content-Length': tokenBody.length }),
    );
    member.write(tokenBody);
    expect((await member.reply(1000))?.status).toBe(200);
    // Two addresses fill the other places with bodies that trickle in, the token's value that never
    // ends, all but one a little faster.
    const slow: RawConnection[] = [];
    for (const address of ['127.0.5.11', '127.0.5.12']) {
      for (const connection of await Promise.all(Array.from({ length: 10 }, () => open(address)))) {
        connection.write(
          connection.head('POST', queryPath('xgusr', { unum: demoMembers.half }), {
            ...multipartType,
            'Content-Length': 100_000,
          }),
        );
        connection.write(partHead({ name: TOKEN_FIELD }));
        slow.push(connection);
      }
    }
    const drip = setInterval(
      () => slow.forEach((c, i) => c.write(i === 3 ? 'x' : 'xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx')),
      50,
    );
    try {
      // Long enough for the slow ones' pace to be judged.
      await sleep(2000);
      const reply = await from('127.0.5.13').query(service, 'xgusr', { unum: demoMembers.half });
      expect(reply.json).toMatchObject({ phone: demoMembers.half });
      expect(await slow[3].closed(500)).toBe(true);
      expect(slow.filter((c) => c.closedByService)).toHaveLength(1);
      expect(member.closedByService).toBe(false);
    } finally {
      clearInterval(drip);
    }
  });
});

describe('a body that is not small', () => {
  // Each opens a body of 100 KB and then trickles; the fields so far already decide it.
  test.each([
    [
      'a wrong token in the query-string form',
      queryPath('xgusr', { unum: demoMembers.half }),
      [[TOKEN_FIELD, 'wrong']],
    ],
    ['an unknown operation in the multipart form', '/vostik/jjpo.php', [['xcod', 'xnone']]],
    [
      'a field out of order in the multipart form',
      '/vostik/jjpo.php',
      [
        ['xcod', 'xcinfo2'],
        ['vals', 'x'],
      ],
    ],
  ])('is refused as soon as %s is read, without waiting for the rest', async (_case, target, fields) => {
    service = await startService();
    const connection = await open('127.0.5.20');
    connection.write(connection.head('POST', target, { ...multipartType, 'Content-Length': 100_000 }));
    for (const [name, value] of fields) {
      connection.write(partHead({ name }));
      connection.write(`${value}\r\n`);
    }
    connection.write(`--${BOUNDARY}\r\n`);
    const drip = setInterval(() => connection.write('x'), 50);
    try {
      const reply = await connection.reply(1500);
      expect(reply && [reply.status, JSON.parse(reply.body)]).toEqual([
        200,
        { status: 'errno', data: 'دسترسی غیر مجاز' },
      ]);
    } finally {
      clearInterval(drip);
    }
  });
});

describe('uploads in progress', () => {
  /** An upload of a large picture that has begun; what comes next is the caller's. */
  async function begin(address: string, through: 'head' | 'picture') {
    const connection = await open(address);
    connection.write(connection.head('POST', '/site/xtds80o0.php', { ...multipartType, 'Content-Length': 4_900_000 }));
    if (through === 'picture') connection.write(Buffer.concat([uploadStart(), samplePng()]));
    return connection;
  }
  /** A member's whole upload from another address, and its reply. */
  async function memberUpload() {
    const whole = wholeUpload();
    const connection = await open('127.0.6.9');
    connection.write(
      connection.head('POST', '/site/xtds80o0.php', { ...multipartType, 'Content-Length': whole.length }),
    );
    connection.write(whole);
    const reply = await connection.reply(2000);
    return reply && [reply.status, JSON.parse(reply.body).status];
  }

  test('take no place before their token and member are known', async () => {
    service = await startService({ limits: { uploadsAtOnce: 2, uploadsPerAddress: 2 } });
    // Two whose fields trickle in, and one whose token is wrong: none holds a place.
    const trickling = await Promise.all([begin('127.0.6.1', 'head'), begin('127.0.6.1', 'head')]);
    const drip = setInterval(() => trickling.forEach((c) => c.write('x')), 50);
    try {
      const wrong = await begin('127.0.6.2', 'head');
      wrong.write(Buffer.concat([uploadStart('wrong'), samplePng()]));
      const refusal = await wrong.reply(1000);
      expect(refusal && JSON.parse(refusal.body)).toEqual({ status: 'errno', data: 'دسترسی غیر مجاز' });
      expect(await memberUpload()).toEqual([200, 'ok']);
    } finally {
      clearInterval(drip);
    }
  });

  test('when all are taken, the slowest below the floor gives its place to a newcomer', async () => {
    service = await startService({
      limits: { uploadsAtOnce: 2, uploadsPerAddress: 2, uploadFloor: 4096, uploadWindow: 1000 },
    });
    const [slow, fast] = await Promise.all([begin('127.0.6.3', 'picture'), begin('127.0.6.4', 'picture')]);
    // About 2 KB and 20 KB a second.
    const drip = setInterval(() => {
      slow.write(Buffer.alloc(100));
      fast.write(Buffer.alloc(1000));
    }, 50);
    try {
      // Both judged over a whole window.
      await sleep(2000);
      expect(await memberUpload()).toEqual([200, 'ok']);
      expect(slow.closedByService).toBe(true);
      expect(fast.closedByService).toBe(false);
      // The address that lost its place does not take back the one the member left, for a window.
      const back = await begin('127.0.6.3', 'picture');
      const refusal = await back.reply(1000);
      expect(refusal && [refusal.status, JSON.parse(refusal.body).status]).toEqual([503, 'errno']);
      expect(await memberUpload()).toEqual([200, 'ok']);
    } finally {
      clearInterval(drip);
    }
  });
});
