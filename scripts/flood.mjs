// `node scripts/flood.mjs <kind> [addresses] [seconds]`: one attack on the development service
// as `npm run server` runs it on its defaults, from loopback addresses of its own, while a member
// at another address keeps asking. Prints the service's memory growth and what the member saw.
//   pipeline  addresses × 10 connections, each writing 200 pipelined lookups in a loop (1 or 20)
//   slow      addresses × 100 connections sending their headers, then a body at 1.2 KB/s (10)
//   uploads   addresses × 3 avatar uploads trickling at 25 KB/s (7)
// The attack runs in a process of its own, so that the member's client is not slowed by it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './env.mjs';

const [kind = 'pipeline', count, secondsArg] = process.argv.slice(2);
const defaults = { pipeline: 1, slow: 10, uploads: 7 };
if (!(kind in defaults)) throw new Error(`unknown attack: ${kind}`);
const addresses = Number(count ?? defaults[kind]);
const seconds = Number(secondsArg ?? 20);
const TOKEN = 'Flood0Token0For0The0Development0Service0aBcDeFgHiJkLmNoPqRsTuV';
const TOKEN_FIELD = 'm6lp4jjf68';
const MEMBER = '09120000003';
const BOUNDARY = 'flood0boundary';

const work = mkdtempSync(join(tmpdir(), 'vostik-flood-'));
const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  env: {
    ...process.env,
    PORT: process.env.FLOOD_PORT ?? '0',
    EXPO_PUBLIC_ACCESS_TOKEN: TOKEN,
    EXPO_PUBLIC_SERVICE_HOST: '',
    EXPO_PUBLIC_SITE_HOST: '',
    DATABASE_PATH: join(work, 'vostik.sqlite'),
    SITE_ROOT: join(work, 'site'),
  },
  stdio: ['ignore', 'pipe', 'pipe'],
});
let output = '';
service.stdout.on('data', (chunk) => (output += chunk));
service.stderr.on('data', (chunk) => (output += chunk));
const port = await new Promise((resolve, reject) => {
  const timer = setTimeout(() => reject(new Error(`no ready line: ${output}`)), 20_000);
  service.stdout.on('data', () => {
    const ready = /listening on [^;)]*:(\d+)/.exec(output);
    if (ready) {
      clearTimeout(timer);
      resolve(Number(ready[1]));
    }
  });
});
const host = `127.0.0.1:${port}`;

const part = (name, value) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const tokenBody = `${part(TOKEN_FIELD, TOKEN)}--${BOUNDARY}--\r\n`;
const lookup =
  `POST /vostik/jjpo.php?xcod=xgusr&unum=${MEMBER} HTTP/1.1\r\nHost: ${host}\r\n` +
  `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${tokenBody.length}\r\n\r\n${tokenBody}`;
const uploadHead = (length) =>
  `POST /site/xtds80o0.php HTTP/1.1\r\nHost: ${host}\r\n` +
  `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;
const uploadFields =
  part('xcod', 'x8upav') +
  part('unum', MEMBER) +
  part(TOKEN_FIELD, TOKEN) +
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="myfile"; filename="a.png"\r\n` +
  'Content-Type: application/octet-stream\r\n\r\n';

// The attack, in a child process: plain sockets from each address, reconnecting when closed.
const ATTACK = `
const net = require('node:net');
const [kind, port, addresses, ms, lookup, uploadHead, uploadFields, slowField] = JSON.parse(process.argv[1]);
const until = Date.now() + ms;
const seen = { connections: 0, replies: 0 };
const count = (chunk) => (seen.replies += chunk.toString('latin1').split('HTTP/1.1 ').length - 1);
function connection(address, start) {
  if (Date.now() >= until) return;
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: address });
  seen.connections++;
  socket.on('error', () => {});
  socket.on('data', count);
  socket.on('connect', () => start(socket));
  // A closed one comes again at once, as an attacker's loop would.
  socket.on('close', () => setTimeout(() => connection(address, start), 10));
  return socket;
}
const trickle = (socket, bytesPerSecond) => {
  const timer = setInterval(() => {
    if (socket.destroyed || Date.now() >= until) return clearInterval(timer), socket.destroy();
    socket.write(Buffer.alloc(bytesPerSecond / 10, 0x41));
  }, 100);
};
const starts = {
  pipeline: [10, (socket) => {
    const burst = Buffer.from(lookup.repeat(200), 'latin1');
    const write = () => {
      while (!socket.destroyed && Date.now() < until) if (!socket.write(burst)) return;
      socket.destroy();
    };
    socket.on('drain', write);
    write();
  }],
  slow: [100, (socket) => {
    // A field that never ends: the token's, whose value is judged only once it has come.
    socket.write(lookup.slice(0, lookup.indexOf('Content-Length')) + 'Content-Length: 100000\\r\\n\\r\\n' + slowField);
    trickle(socket, 1200);
  }],
  uploads: [3, (socket) => {
    socket.write(uploadHead + uploadFields);
    trickle(socket, 25 * 1024);
  }],
};
const [each, start] = starts[kind];
for (const address of addresses) for (let i = 0; i < each; i++) connection(address, start);
setTimeout(() => { console.log(JSON.stringify(seen)); process.exit(0); }, ms + 500);
`;

const floodAddresses = Array.from({ length: addresses }, (_, a) => `127.0.${20 + (a >> 8)}.${(a % 250) + 1}`);
const rss = () => {
  try {
    const status = readFileSync(`/proc/${service.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) * 1024;
  } catch {
    return 0;
  }
};

/** One request on a fresh connection from the member's address; the time to its reply, or undefined. */
function ask(text, limit = 3000) {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.9.1' });
    let got = '';
    const done = (value) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    const timer = setTimeout(() => done(undefined), limit);
    socket.on('error', () => done(undefined));
    socket.on('close', () => done(undefined));
    socket.on('connect', () => socket.write(text, 'latin1'));
    socket.on('data', (chunk) => {
      got += chunk.toString('latin1');
      const head = got.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(got);
      if (head >= 0 && length && got.length >= head + 4 + Number(length[1])) {
        done({ ms: Date.now() - started, status: Number(got.slice(9, 12)), body: got.slice(head + 4) });
      }
    });
  });
}

const uploadProbe = () => {
  const picture = readFileSync(join(root, 'server', 'assets', 'site', 'avatars', 'default.png')).toString('latin1');
  const body = `${uploadFields}${picture}\r\n--${BOUNDARY}--\r\n`;
  return uploadHead(body.length) + body;
};
const probe = kind === 'uploads' ? uploadProbe() : lookup;

const before = rss();
const attack = spawn(
  process.execPath,
  [
    '-e',
    ATTACK,
    JSON.stringify([
      kind,
      port,
      floodAddresses,
      seconds * 1000,
      lookup,
      uploadHead(4_900_000),
      uploadFields,
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${TOKEN_FIELD}"\r\n\r\n`,
    ]),
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
let attackOut = '';
attack.stdout.on('data', (chunk) => (attackOut += chunk));
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, rss())), 200);
// Let the attack take hold before the member asks.
await new Promise((resolve) => setTimeout(resolve, Math.min(3000, (seconds * 1000) / 5)));
const until = Date.now() + seconds * 1000 - Math.min(3000, (seconds * 1000) / 5) - 500;
const probes = [];
while (Date.now() < until) {
  probes.push(await ask(probe));
  await new Promise((resolve) => setTimeout(resolve, 100));
}
await new Promise((resolve) => attack.once('exit', resolve));
clearInterval(sampler);
const alive = service.exitCode === null;
service.kill('SIGTERM');
await new Promise((resolve) => (service.exitCode === null ? service.once('exit', resolve) : resolve()));
rmSync(work, { recursive: true, force: true });

const answered = probes.filter((p) => p && p.status === 200 && !p.body.includes('"errno"'));
const times = probes.map((p) => (p ? p.ms : Infinity)).sort((a, b) => a - b);
const statuses = {};
for (const p of probes) statuses[p ? p.status : 'none'] = (statuses[p ? p.status : 'none'] ?? 0) + 1;
const p95 = times[Math.floor(times.length * 0.95)];
console.log(
  JSON.stringify({
    kind,
    addresses,
    seconds,
    memoryGrowthMB: Math.round((peak - before) / 1e6),
    startMB: Math.round(before / 1e6),
    probes: probes.length,
    answered: answered.length,
    statuses,
    p95ms: Number.isFinite(p95) ? p95 : 'no answer',
    serviceAlive: alive,
    attack: attackOut.trim() && JSON.parse(attackOut),
    serviceOutput: process.env.FLOOD_OUTPUT ? output : output.split('\n').slice(1, 6).join(' | ').slice(0, 400),
  }),
);
