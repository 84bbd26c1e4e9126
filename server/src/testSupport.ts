// Shared by the service's tests: a service on an in-memory database listening on loopback
// (Fastify's inject needs an ES-module-only package that Jest cannot load), requests in the
// client's two forms, and a dump of every table to compare before and after.
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type ServerOptions } from './app';
import type { Db } from './db';
import { TOKEN_FIELD } from './protocol';

/** 61 letters and digits, like the real one. */
export const TOKEN = 'Test0Token0For0The0Development0Service0aBcDeFgHiJkLmNoPqRsTuV';

export interface Service {
  app: FastifyInstance;
  /** "http://127.0.0.1:PORT" */
  origin: string;
  db: Db;
  /** Lines the service printed (the SMS outbox). */
  lines: string[];
  siteRoot: string;
  close(): Promise<void>;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<Service> {
  const siteRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-site-'));
  const lines: string[] = [];
  const app = await buildServer({
    dbPath: ':memory:',
    accessToken: TOKEN,
    siteRoot,
    webRoot: path.join(siteRoot, 'no-web-export'),
    log: (line) => lines.push(line),
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    app,
    origin: `http://127.0.0.1:${port}`,
    db: app.db,
    lines,
    siteRoot,
    async close() {
      await app.close();
      fs.rmSync(siteRoot, { recursive: true, force: true });
    },
  };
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
export async function request(service: Service, path: string, init?: RequestInit): Promise<Reply> {
  return reply(await fetch(`${service.origin}${path}`, init));
}

export async function postForm(service: Service, path: string, entries: FormEntry[]): Promise<Reply> {
  const { payload, headers } = await encodeForm(entries);
  return request(service, path, { method: 'POST', body: new Uint8Array(payload), headers });
}

/** The query-string form: `?xcod=CODE&name=value...` with the token alone in the body. */
export function query(service: Service, code: string, params: Record<string, string>, token = TOKEN) {
  let path = `/vostik/jjpo.php?xcod=${encodeURIComponent(code)}`;
  for (const [name, value] of Object.entries(params)) path += `&${name}=${encodeURIComponent(value)}`;
  return postForm(service, path, [[TOKEN_FIELD, token]]);
}

/** The multipart form: xcod, unum, the operation's fields, then the token. */
export function multipart(service: Service, code: string, unum: string, fields: [string, string][], token = TOKEN) {
  return postForm(service, '/vostik/jjpo.php', [['xcod', code], ['unum', unum], ...fields, [TOKEN_FIELD, token]]);
}

/** Every row of every table, to show that a request changed nothing. */
export function snapshot(db: Db): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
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
