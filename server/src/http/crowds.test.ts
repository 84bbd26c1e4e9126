// Crowds against the service as `npm start` starts it: main.ts in a process of its own on its
// defaults, from many loopback addresses at once. Every load here is bounded in count and time.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN_FIELD } from './forms';
import { limitDefaults } from './limits';
import { demoMembers } from '../store/seed';
import {
  BOUNDARY,
  fromAddress,
  queryPath,
  RawConnection,
  rawForm,
  requestHead,
  samplePng,
  startMain,
  TOKEN,
  uploadStart,
  wholeUpload,
  type MainProcess,
} from '../testSupport';

let dir: string;
let service: MainProcess;
const clients: ReturnType<typeof fromAddress>[] = [];
const held: RawConnection[] = [];
/** A client on 127.0.N.1: each test asks from addresses of its own, so their budgets do not meet. */
const from = (address: string) => {
  const client = fromAddress(address);
  clients.push(client);
  return client;
};
const open = async (address: string) => {
  const connection = await RawConnection.open(service, address);
  held.push(connection);
  return connection;
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-crowds-'));
  service = await startMain({ DATABASE_PATH: path.join(dir, 'vostik.sqlite'), SITE_ROOT: path.join(dir, 'site') });
}, 30_000);
afterEach(() => {
  for (const connection of held.splice(0)) connection.destroy();
});
afterAll(async () => {
  for (const client of clients) client.close();
  await service.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const port = () => new URL(service.origin).port;
const tokenBody = rawForm([{ name: TOKEN_FIELD, value: TOKEN }]);
const multipartType = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` };

/** One request with the Host given, from `address`, and its reply. */
async function withHost(address: string, host: string, method: string, target: string) {
  const connection = await open(address);
  const body = method === 'POST' ? tokenBody : Buffer.alloc(0);
  // Closed after the reply, so that a reply without a length (a 204) ends too.
  const headers = {
    Connection: 'close',
    ...(method === 'POST' ? { ...multipartType, 'Content-Length': body.length } : {}),
  };
  connection.write(requestHead(method, target, headers, host));
  connection.write(body);
  return connection.reply(2000);
}

describe('the Host a request names', () => {
  const lookupPath = queryPath('xgusr', { unum: demoMembers.complete });
  const routes: [string, string][] = [
    ['POST', lookupPath],
    ['GET', '/'],
    ['GET', '/vostik/adblank1.png'],
    ['GET', `/vostik/teleg/chat.php?unum=${demoMembers.complete}`],
    ['OPTIONS', lookupPath],
    ['POST', '/site/xtds80o0.php'],
  ];

  test('only the configured hosts and the loopback names on the service port are answered, on every route', async () => {
    const hosts: [string, number][] = [
      // A site a developer visits, its name pointed at this machine.
      ['rebind.attacker.example:8080', 421],
      [`rebind.attacker.example:${port()}`, 421],
      ['localhost:1', 421],
      ['localhost', 421],
      [`evil@localhost:${port()}`, 421],
      [`localhost:${port()}`, 200],
      [`127.0.0.1:${port()}`, 200],
      [`127.9.8.7:${port()}`, 200],
      [`LocalHost:${port()}`, 200],
    ];
    for (const [host, status] of hosts) {
      for (const [method, target] of routes) {
        const reply = await withHost('127.0.1.1', host, method, target);
        if (status === 421) {
          expect([host, method, target, reply?.status]).toEqual([host, method, target, 421]);
          expect(reply?.body).not.toContain(demoMembers.complete);
        } else expect([host, method, target, reply?.status]).not.toEqual([host, method, target, 421]);
      }
      const lookup = await withHost('127.0.1.2', host, 'POST', lookupPath);
      expect([host, lookup?.status]).toEqual([host, status]);
      if (status === 200) expect(lookup && JSON.parse(lookup.body).phone).toBe(demoMembers.complete);
    }
  });
});

describe('a full service makes room', () => {
  test('while twenty addresses hold fifty slow connections each, a member elsewhere is answered within a second', async () => {
    // Headers that never end, as an attacker trickles them: together they fill all 1000 places.
    const slow: RawConnection[] = [];
    for (let a = 0; a < 20; a++) {
      const batch = await Promise.all(Array.from({ length: 50 }, () => open(`127.0.2.${a + 1}`)));
      for (const connection of batch)
        connection.write(`POST /vostik/jjpo.php HTTP/1.1\r\nHost: ${connection.host}\r\n`);
      slow.push(...batch);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    const reply = await from('127.0.2.100').query(service, 'xgusr', { unum: demoMembers.half });
    expect(reply.json).toMatchObject({ phone: demoMembers.half });
    expect(Date.now() - started).toBeLessThan(1000);
    // The place was the one that had waited longest.
    expect(await slow[0].closed(500)).toBe(true);
    expect(slow.slice(-10).map((c) => c.closedByService)).toEqual(Array(10).fill(false));
  }, 30_000);
});

/**
 * Connections from `addresses` that each write `depth` pipelined requests, read their replies,
 * and again, for `ms`; run in a process of their own, so that the member's client in this one is
 * not slowed by theirs. Resolves with what the flood was answered.
 */
function flood(addresses: string[], connections: number, depth: number, ms: number) {
  const request =
    requestHead(
      'POST',
      queryPath('xgusr', { unum: demoMembers.complete }),
      { ...multipartType, 'Content-Length': tokenBody.length },
      `127.0.0.1:${port()}`,
    ) + tokenBody.toString('latin1');
  const script = `
    const net = require('node:net');
    const [port, request, depth, ms, connections, ...addresses] = JSON.parse(process.argv[1]);
    const burst = Buffer.from(request.repeat(depth), 'latin1');
    const until = Date.now() + ms;
    const seen = { replies: 0, refused: 0, retryAfter: 0 };
    // Counts a text in a stream of chunks, one split between two included.
    const counter = (pattern) => {
      let tail = '';
      return (chunk) => {
        const text = tail + chunk;
        tail = text.slice(-(pattern.length - 1));
        return text.split(pattern).length - 1;
      };
    };
    const runs = addresses.flatMap((address) => Array.from({ length: connections }, () => new Promise((done) => {
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: address });
      const [replies, refused, retryAfter] = ['HTTP/1.1 ', 'HTTP/1.1 429', '\\r\\nretry-after: '].map(counter);
      let pending = 0;
      const send = () => {
        if (Date.now() >= until) return socket.destroy();
        pending += depth;
        socket.write(burst);
      };
      socket.on('connect', send);
      socket.on('data', (chunk) => {
        const text = chunk.toString('latin1');
        const n = replies(text);
        seen.replies += n;
        seen.refused += refused(text);
        seen.retryAfter += retryAfter(text);
        pending -= n;
        if (pending <= 0) send();
      });
      socket.on('error', () => {});
      socket.on('close', done);
      setTimeout(() => socket.destroy(), ms + 2000);
    })));
    Promise.all(runs).then(() => console.log(JSON.stringify(seen)));
  `;
  const child = spawn(
    process.execPath,
    ['-e', script, JSON.stringify([Number(port()), request, depth, ms, connections, ...addresses])],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise<{ replies: number; refused: number; retryAfter: number }>((resolve, reject) => {
    child.once('exit', () => {
      try {
        resolve(JSON.parse(out));
      } catch {
        reject(new Error(`the flood said: ${out}`));
      }
    });
  });
}

describe('floods of pipelined requests', () => {
  test('twenty addresses of ten connections each meet their budget, and another address is answered within a second', async () => {
    const member = from('127.0.3.100');
    // The member's page has its connection open already.
    expect((await member.query(service, 'xgusr', { unum: demoMembers.half })).status).toBe(200);
    const addresses = Array.from({ length: 20 }, (_, a) => `127.0.3.${a + 1}`);
    const flooded = flood(addresses, 10, 200, 3000);
    const until = Date.now() + 3000;
    const times: number[] = [];
    while (Date.now() < until) {
      const started = Date.now();
      const reply = await member.query(service, 'xgusr', { unum: demoMembers.half });
      expect(reply.status).toBe(200);
      times.push(Date.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const seen = await flooded;
    times.sort((a, b) => a - b);
    expect(times[Math.floor(times.length * 0.95)]).toBeLessThan(1000);
    // Each address got at most its burst and its rate over the flood's time (its sockets close 2 s
    // after it), and 429 with a time to wait beyond. How many it sent past that depends on the
    // machine's speed, not on the rule.
    const { requestBurst, requestRate } = limitDefaults;
    const allowed = addresses.length * (requestBurst + (requestRate * (3000 + 2000)) / 1000);
    // A flood answered past that was refused the rest, which a quiet machine always shows; a machine
    // slow enough may have answered less of it than its budget allows, and then nothing is refused.
    expect(seen.replies - seen.refused).toBeLessThanOrEqual(allowed);
    expect(seen.retryAfter).toBe(seen.refused);
  }, 30_000);
});

/** Writes the start of a 4.9 MB avatar upload: its head, its fields and the first bytes of its picture. */
function startUpload(connection: RawConnection, picture: Buffer) {
  connection.write(connection.head('POST', '/site/xtds80o0.php', { ...multipartType, 'Content-Length': 4_900_000 }));
  connection.write(uploadStart());
  connection.write(picture);
}

describe('uploads in progress', () => {
  /** An upload that has begun its picture and then waits, holding its place. */
  async function begin(address: string) {
    const connection = await open(address);
    startUpload(connection, samplePng());
    return connection;
  }
  const busy = { status: 'errno', data: 'ارسال‌های تصویر بیش از حد مجاز است؛ چند لحظه دیگر دوباره تلاش کنید' };
  // A held upload never answers, so each wait runs its full time: long enough for a service slowed
  // by a busy machine to have read every upload of the batch.
  const refusal = async (connection: RawConnection) => {
    const reply = await connection.reply(4000);
    return reply && [reply.status, Number(reply.headers['retry-after']) > 0, JSON.parse(reply.body)];
  };

  test('three at once from an address and twenty from all; past either, 503 with a time to wait, and a place freed is taken', async () => {
    // Connections are read in whatever order they arrive: which of a batch is refused may vary,
    // how many may not.
    const refusedOf = async (batch: RawConnection[]) => {
      const outcomes = await Promise.all(batch.map(refusal));
      return {
        refused: outcomes.filter((o) => o !== undefined),
        held: batch.filter((_, i) => outcomes[i] === undefined),
      };
    };
    const atOne = await refusedOf(await Promise.all([1, 2, 3, 4].map(() => begin('127.0.4.1'))));
    expect(atOne.refused).toEqual([[503, true, busy]]);
    const first = atOne.held;
    // Five more addresses with three each, one with two and one with one: with the first three,
    // twenty-one in all, under every address's own three.
    const others: RawConnection[] = [];
    for (let a = 2; a <= 6; a++) others.push(...(await Promise.all([1, 2, 3].map(() => begin(`127.0.4.${a}`)))));
    others.push(...(await Promise.all([1, 2].map(() => begin('127.0.4.7')))), await begin('127.0.4.8'));
    expect((await refusedOf(others)).refused).toEqual([[503, true, busy]]);
    expect(first.map((c) => c.closedByService)).toEqual([false, false, false]);

    first[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const whole = wholeUpload();
    const taken = await open('127.0.4.8');
    taken.write(taken.head('POST', '/site/xtds80o0.php', { ...multipartType, 'Content-Length': whole.length }));
    taken.write(whole);
    const reply = await taken.reply(2000);
    expect(reply && JSON.parse(reply.body).status).toBe('ok');
  }, 40_000);
});

describe('a second service on the same files', () => {
  let other: MainProcess | undefined;
  let otherDir: string;
  beforeEach(() => {
    otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-crowds-'));
  });
  afterEach(async () => {
    await other?.stop();
    other = undefined;
    fs.rmSync(otherDir, { recursive: true, force: true });
  });

  test('the partial uploads of a service killed mid-upload are gone once it starts again', async () => {
    const env = { DATABASE_PATH: path.join(otherDir, 'vostik.sqlite'), SITE_ROOT: path.join(otherDir, 'site') };
    const uploads = path.join(otherDir, 'site', 'uploads');
    other = await startMain(env);
    const partial = () => fs.readdirSync(uploads).filter((name) => name.startsWith('.incoming-'));
    // Three from each of two addresses: within the caps, all begun.
    const begun: RawConnection[] = [];
    for (const address of ['127.0.7.1', '127.0.7.2']) {
      for (let i = 0; i < 3; i++) {
        const connection = await RawConnection.open(other, address);
        held.push(connection);
        startUpload(connection, Buffer.concat([samplePng(), Buffer.alloc(200_000)]));
        begun.push(connection);
      }
    }
    const deadline = Date.now() + 3000;
    while (partial().length < 6 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(partial()).toHaveLength(6);
    await other.crash();
    expect(partial()).toHaveLength(6);

    other = await startMain(env);
    expect(partial()).toEqual([]);
  }, 30_000);

  test("support's wrong passwords count in both: ten at one, and the other refuses the eleventh", async () => {
    const env = {
      DATABASE_PATH: path.join(otherDir, 'vostik.sqlite'),
      SITE_ROOT: path.join(otherDir, 'site'),
      SUPPORT_PASSWORD: 'operator0password',
    };
    const first = await startMain(env);
    other = await startMain(env);
    try {
      const ask = async (target: MainProcess, password: string) => {
        const connection = await RawConnection.open(target, '127.0.8.1');
        held.push(connection);
        const credential = Buffer.from(`support:${password}`).toString('base64');
        connection.write(
          connection.head('GET', '/vostik/teleg/support.php', {
            Authorization: `Basic ${credential}`,
            Connection: 'close',
          }),
        );
        return (await connection.reply(2000))?.status;
      };
      const wrong = [];
      for (let i = 0; i < 10; i++) wrong.push(await ask(i % 2 ? other : first, `guess${i}`));
      expect(wrong).toEqual(Array(10).fill(401));
      expect([await ask(other, 'operator0password'), await ask(first, 'operator0password')]).toEqual([429, 429]);
    } finally {
      await first.stop();
    }
  }, 30_000);
});
