// Shared by the service's tests: a service on an in-memory database listening on loopback
// (Fastify's inject needs an ES-module-only package that Jest cannot load), requests in the
// client's two forms, and a dump of every table to compare before and after.
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { OPERATIONS, type Code } from '../../src/service/contract';
import { buildServer, type ServerOptions } from './app';
import { operation } from './operations';
import type { Db } from './store/db';
import { demoMembers } from './store/seed';
import { TOKEN_FIELD } from './http/forms';

/** 61 letters and digits, like the real one. */
export const TOKEN = 'Test0Token0For0The0Development0Service0aBcDeFgHiJkLmNoPqRsTuV';

export interface Service {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  db: Db;
  /** Lines the service printed (the SMS outbox). */
  lines: string[];
  /** Lines of its error log. */
  errors: string[];
  siteRoot: string;
  close(): Promise<void>;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const siteRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-site-'));
  const lines: string[] = [];
  const errors: string[] = [];
  const app = await buildServer({
    dbPath: ':memory:',
    accessToken: TOKEN,
    siteRoot,
    webRoot: path.join(siteRoot, 'no-web-export'),
    log: (line) => lines.push(line),
    errorLog: (line) => errors.push(line),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    db: app.db,
    lines,
    errors,
    siteRoot,
    async close() {
      await app.close();
      fs.rmSync(siteRoot, { recursive: true, force: true });
    },
  };
}

export interface MainProcess {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** Everything it printed so far, both streams. */
  output(): string;
  stop(): Promise<void>;
  /** Kills the service as a crash would, with no chance to clean up: SIGKILL. */
  crash(): Promise<void>;
}

/** The process and every process under it, children first (Linux, from /proc). */
function processTree(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The parent is the second field after the command, which is in parentheses.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const under = (p: number): number[] => [...(parents.get(p) ?? []).flatMap(under), p];
  return under(pid);
}

const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * The service as `npm run server` and `npm start` run it: main.ts in a process of its own, with the
 * root .env under `env`. On a free port unless `env` names one.
 */
export async function startMain(env: Record<string, string>): Promise<MainProcess> {
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', EXPO_PUBLIC_ACCESS_TOKEN: TOKEN, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  };
  try {
    const port = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ready line: ${output}`)), 20_000);
      const look = () => {
        const ready = /listening on [^;)]*:(\d+)/.exec(output);
        if (ready) {
          clearTimeout(timer);
          resolve(ready[1]);
        }
      };
      child.stdout.on('data', look);
      child.once('exit', () => {
        clearTimeout(timer);
        reject(new Error(`exited: ${output}`));
      });
    });
    // tsx runs the service in a child process of its own: the crash is that one's.
    const crash = async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      for (const pid of processTree(child.pid!)) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
      await exited;
    };
    return { origin: `http://127.0.0.1:${port}`, output: () => output, stop, crash };
  } catch (err) {
    await stop();
    throw err;
  }
}

export type FormEntry =
  [name: string, value: string] | [name: string, file: { data: Buffer; filename: string; type?: string }];

/** A multipart body as fetch's own encoder writes it, fields in the order given. */
export async function encodeForm(entries: FormEntry[]): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.data)], { type: value.type ?? 'application/octet-stream' }),
        value.filename,
      );
  }
  const request = new Request('http://form.invalid/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

async function reply(response: Response): Promise<Reply> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/** Any request to the service, by path. */
export async function request(service: Pick<Service, 'origin'>, path: string, init?: RequestInit): Promise<Reply> {
  return reply(await fetch(`${service.origin}${path}`, init));
}

export async function postForm(service: Pick<Service, 'origin'>, path: string, entries: FormEntry[]): Promise<Reply> {
  const { payload, headers } = await encodeForm(entries);
  return request(service, path, { method: 'POST', body: new Uint8Array(payload), headers });
}

/**
 * A client on another address of the loopback (all of 127.0.0.0/8 is this machine), so that a
 * test can be several addresses at once. Keeps its connections open between requests.
 */
export function fromAddress(localAddress: string) {
  const agent = new http.Agent({ keepAlive: true, localAddress, maxSockets: 20 });
  const send = async (origin: string, path: string, entries: FormEntry[]): Promise<Reply> => {
    const { payload, headers } = await encodeForm(entries);
    return new Promise((resolve, reject) => {
      const req = http.request(
        `${origin}${path}`,
        { method: 'POST', agent, headers: { ...headers, 'content-length': payload.length } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            const head = new Headers();
            for (const [name, value] of Object.entries(res.headers))
              if (typeof value === 'string') head.set(name, value);
            resolve({ status: res.statusCode ?? 0, headers: head, text, json });
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  };
  return {
    query(service: Pick<Service, 'origin'>, code: string, params: Record<string, string>, token = TOKEN) {
      return send(service.origin, queryPath(code, params), [[TOKEN_FIELD, token]]);
    },
    close: () => agent.destroy(),
  };
}

/** The path of the query-string form: `/vostik/jjpo.php?xcod=CODE&name=value...`. */
export const queryPath = (code: string, params: Record<string, string>) => {
  let path = `/vostik/jjpo.php?xcod=${encodeURIComponent(code)}`;
  for (const [name, value] of Object.entries(params)) path += `&${name}=${encodeURIComponent(value)}`;
  return path;
};

/** The query-string form: `?xcod=CODE&name=value...` with the token alone in the body. */
export function query(service: Pick<Service, 'origin'>, code: string, params: Record<string, string>, token = TOKEN) {
  return postForm(service, queryPath(code, params), [[TOKEN_FIELD, token]]);
}

/** The multipart form: xcod, unum, the operation's fields, then the token. */
export function multipart(
  service: Pick<Service, 'origin'>,
  code: string,
  unum: string,
  fields: [string, string][],
  token = TOKEN,
) {
  return postForm(service, '/vostik/jjpo.php', [['xcod', code], ['unum', unum], ...fields, [TOKEN_FIELD, token]]);
}

/** One request of an operation in the form the contract gives it, its fields in wire order. */
export type ExampleRequest =
  | { form: 'query'; code: Code; params: Record<string, string> }
  | { form: 'multipart'; code: Code; unum: string; fields: [string, string][] };

/**
 * The request of `code` built from the contract (its form, its fields in order) and the values
 * of the example on the operation's declaration, one that succeeds on the demonstration data.
 * Throws, naming the code, where the service has no example for a field.
 */
export function exampleRequest(code: Code): ExampleRequest {
  const example = operation(code)?.example;
  if (!example) throw new Error(`operation ${code} of the contract has no example request on its declaration`);
  const value = (name: string) => {
    const given = example[name];
    if (given === undefined) throw new Error(`the example request of ${code} has no value for its field ${name}`);
    return given;
  };
  const { form, fields } = OPERATIONS[code];
  return form === 'query'
    ? { form, code, params: Object.fromEntries(fields.map((name) => [name, value(name)])) }
    : { form, code, unum: value('unum'), fields: fields.map((name) => [name, value(name)]) };
}

/** The example request of every operation of the contract, in its order. */
export const everyExample = (): ExampleRequest[] => (Object.keys(OPERATIONS) as Code[]).map(exampleRequest);

/**
 * Every row of every table, to show that a request changed nothing. The requests counted for
 * the limits are left out: a lookup counts even when it changes nothing.
 */
export function snapshot(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'limited_requests' ORDER BY name")
    .all() as {
    name: string;
  }[];
  const out: Record<string, unknown[]> = {};
  for (const { name } of tables) out[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
  return out;
}

export function memberRow(db: Db, phone: string): Record<string, unknown> | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as Record<string, unknown> | undefined;
}

/** A real PNG of the demo pictures, for uploads. */
export const samplePng = () => fs.readFileSync(path.join(__dirname, '..', 'assets', 'site', 'avatars', 'default.png'));

export interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * A connection of the test's own to the service, for what fetch cannot send: a body that
 * stops, a cut connection, a malformed form. Every wait is bounded, so a fault shows as a
 * failed expectation rather than a hung test.
 */
export class RawConnection {
  private data = Buffer.alloc(0);
  private ended = false;
  private wake: (() => void)[] = [];

  /** The Host a request on it names: the address and port it reached. */
  readonly host: string;

  private constructor(readonly socket: net.Socket) {
    this.host = `${socket.remoteAddress}:${socket.remotePort}`;
    socket.on('data', (chunk: Buffer) => {
      this.data = Buffer.concat([this.data, chunk]);
      this.notify();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      this.ended = true;
      this.notify();
    });
  }

  /** A connection from `localAddress`, another address of the loopback if given. */
  static open(service: Pick<Service, 'origin'>, localAddress?: string): Promise<RawConnection> {
    const { hostname, port } = new URL(service.origin);
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host: hostname, port: Number(port), localAddress }, () =>
        resolve(new RawConnection(socket)),
      );
      socket.once('error', reject);
    });
  }

  private notify() {
    for (const wake of this.wake.splice(0)) wake();
  }

  /** Resolves when `done` holds, or with false after `ms`. */
  private until(done: () => boolean, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(done()), ms);
      const check = () => {
        if (done()) {
          clearTimeout(timer);
          resolve(true);
        } else this.wake.push(check);
      };
      check();
    });
  }

  /** The head of a request to the service this connection reached. */
  head(method: string, target: string, headers: Record<string, string | number> = {}): string {
    return requestHead(method, target, headers, this.host);
  }

  write(data: string | Buffer) {
    if (!this.socket.destroyed) this.socket.write(data);
  }

  get closedByService() {
    return this.ended;
  }

  private parse(): RawReply | undefined {
    const end = this.data.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const [statusLine, ...lines] = this.data.subarray(0, end).toString('latin1').split('\r\n');
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const body = this.data.subarray(end + 4);
    const length = headers['content-length'];
    if (length !== undefined ? body.length < Number(length) : !this.ended) return undefined;
    return {
      status: Number(statusLine.split(' ')[1]),
      headers,
      body: body.subarray(0, length === undefined ? body.length : Number(length)).toString('utf8'),
    };
  }

  /** The first whole reply on this connection, or undefined when none came within `ms`. */
  async reply(ms = 1000): Promise<RawReply | undefined> {
    await this.until(() => this.parse() !== undefined || this.ended, ms);
    return this.parse();
  }

  /** Everything received on this connection, as bytes read one to a character. */
  received(): string {
    return this.data.toString('latin1');
  }

  /** How many replies have begun on this connection. */
  replies(): number {
    return this.data.toString('latin1').split(/HTTP\/1\.1 \d{3} /).length - 1;
  }

  /** True when the service closed the connection within `ms`. */
  closed(ms = 1000): Promise<boolean> {
    return this.until(() => this.ended, ms);
  }

  destroy() {
    this.socket.destroy();
  }
}

/** The head of a request as it goes on the wire. */
export function requestHead(
  method: string,
  target: string,
  headers: Record<string, string | number>,
  host: string,
): string {
  const lines = [`${method} ${target} HTTP/1.1`, `Host: ${host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export interface RawPart {
  name: string;
  value: string | Buffer;
  filename?: string;
  /** The part's own Content-Type header. */
  type?: string;
}

export const BOUNDARY = '----vostikTestBoundary7MA4YWxkTrZu0gW';

/** The bytes of a part's head: its boundary line and headers, up to where its body starts. */
export function partHead(part: Omit<RawPart, 'value'>, boundary = BOUNDARY): Buffer {
  let head = `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"`;
  if (part.filename !== undefined) head += `; filename="${part.filename}"`;
  if (part.type) head += `\r\nContent-Type: ${part.type}`;
  return Buffer.from(`${head}\r\n\r\n`, 'utf8');
}

/** A multipart body written by hand, so a test controls every byte of it. */
export function rawForm(parts: RawPart[], { boundary = BOUNDARY, close = true } = {}): Buffer {
  const pieces: Buffer[] = [];
  for (const part of parts) {
    pieces.push(partHead(part, boundary), Buffer.from(part.value), Buffer.from('\r\n'));
  }
  if (close) pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

const UPLOAD_FIELDS = (token: string): RawPart[] => [
  { name: 'xcod', value: 'x8upav' },
  { name: 'unum', value: demoMembers.half },
  { name: TOKEN_FIELD, value: token },
];
const PICTURE_PART = { name: 'myfile', filename: 'a.png', type: 'application/octet-stream' } as const;

/** What a member's avatar upload writes before its picture's bytes: the fields and the picture part's head. */
export const uploadStart = (token = TOKEN): Buffer =>
  Buffer.concat([rawForm(UPLOAD_FIELDS(token), { close: false }), partHead(PICTURE_PART)]);

/** A member's whole avatar upload, written by hand. */
export const wholeUpload = (picture = samplePng()): Buffer =>
  rawForm([...UPLOAD_FIELDS(TOKEN), { ...PICTURE_PART, value: picture }]);

/** POSTs a hand-written body and waits for the whole reply. */
export async function rawPost(
  service: Pick<Service, 'origin'>,
  target: string,
  body: Buffer,
  headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
): Promise<RawReply | undefined> {
  const connection = await RawConnection.open(service);
  try {
    connection.write(connection.head('POST', target, { ...headers, 'Content-Length': body.length }));
    connection.write(body);
    return await connection.reply(2000);
  } finally {
    connection.destroy();
  }
}

/** Waits for `check` to hold, polling; false when it did not within `ms`. */
export async function eventually(check: () => boolean, ms = 1000): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return check();
}
