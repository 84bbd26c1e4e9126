import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { reader, ServiceBusy, writer } from './busy';
import { codeLimitDefaults, codeLimiter, type CodeLimits } from './codes';
import { openDatabase, type Db } from './db';
import { resolveFile, sendFile, type ServedFile } from './files';
import { FONT_FILES, styleSource } from './conversation';
import { markRead, messengerPage, postMessage, scriptSources } from './messenger';
import { BodyAborted, FormError, type FormReader } from './multipart';
import { formReader, parseOperation, readForm, tokenChecker } from './protocol';
import { JsonText, messages, refuse } from './replies';
import { seed as seedDemo } from './seed';
import { supportRoutes } from './support';
import { receiveAvatar, UPLOADS } from './upload';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const repoRoot = path.resolve(__dirname, '..', '..');
// The app's font, for the service's own pages.
const webFonts = path.join(path.dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'webfonts');
/** Files of the two hosts that ship with the service: slides, placeholders, demo pictures. */
export const assetsRoot = path.resolve(__dirname, '..', 'assets');

export interface Limits {
  /** Time for a request's headers to arrive, in ms. */
  headersTimeout: number;
  /** Time for a whole request to arrive, its body included. */
  requestTimeout: number;
  /** A connection on which nothing arrives or leaves for this long is closed: a body that stops. */
  idleTimeout: number;
  /** How long a connection waits for its next request. */
  keepAliveTimeout: number;
  /** Connections open at once; one more is closed as it comes. */
  maxConnections: number;
  /** How often the headers and request times are checked. */
  timeoutCheckInterval: number;
  /** How long a write waits for another writer to let go of the database before it is refused. */
  writeWait: number;
}

export interface ServerOptions {
  /** SQLite file, or ':memory:'. */
  dbPath: string;
  /** The token every request must carry; the same value the app is built with. */
  accessToken: string;
  /** What "xapvz" answers. */
  version?: string;
  /** The web export served at "/"; it may not exist yet. */
  webRoot?: string;
  /** The site host's own files; avatar uploads go to its "uploads" folder. */
  siteRoot?: string;
  /** Largest accepted avatar, in bytes. */
  maxUploadBytes?: number;
  /** Base URL of the service host, ending in "/"; by default http://localhost on the port listened on. */
  serviceHost?: string;
  /** Base URL of the site host, ending in "/"; by default "site/" under the service host. */
  siteHost?: string;
  limits?: Partial<Limits>;
  codeLimits?: Partial<CodeLimits>;
  /** Where the SMS outbox lines go. */
  log?: (line: string) => void;
  /** Where errors go, a line each. */
  errorLog?: (line: string) => void;
  /** Fill a new database with the demonstration data. */
  seed?: boolean;
  /** The operator password of support's page; without one the page is off. */
  supportPassword?: string;
}

export const defaults = {
  version: '3',
  webRoot: path.join(repoRoot, 'dist'),
  siteRoot: path.join(repoRoot, 'data', 'site'),
  maxUploadBytes: 5 * 1024 * 1024,
  limits: {
    headersTimeout: 10_000,
    // A 5 MB picture from a phone on a slow network still arrives in this time.
    requestTimeout: 120_000,
    idleTimeout: 30_000,
    keepAliveTimeout: 5_000,
    maxConnections: 1000,
    timeoutCheckInterval: 1_000,
    writeWait: 500,
  } satisfies Limits,
  codeLimits: codeLimitDefaults,
};

const MESSENGER = '/vostik/teleg/';
const formBodyLimit = 16 * 1024;
// What is dropped of a form refused before its end, before its connection is closed instead.
const LINGER_BYTES = 1024 * 1024;
const LINGER_MS = 1000;

/** The message a refusal of this HTTP status carries. */
function refusalFor(status: number): string {
  if (status === 408) return messages.timeout;
  if (status === 413) return messages.bodyTooLarge;
  if (status >= 500) return messages.internal;
  return messages.malformed;
}

/** One line, whatever the message holds. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ').slice(0, 300);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (!options.accessToken) throw new Error('the access token is not set');
  const version = options.version ?? defaults.version;
  const webRoot = path.resolve(options.webRoot ?? defaults.webRoot);
  const siteRoot = path.resolve(options.siteRoot ?? defaults.siteRoot);
  const maxUploadBytes = options.maxUploadBytes ?? defaults.maxUploadBytes;
  const limits: Limits = { ...defaults.limits, ...options.limits };
  const log = options.log ?? ((line: string) => console.log(line));
  const errorLog = options.errorLog ?? ((line: string) => console.error(line));
  const tokenOk = tokenChecker(options.accessToken);

  const { db, created } = openDatabase(options.dbPath);
  if (created && (options.seed ?? true)) seedDemo(db);
  // From here on SQLite never waits for a lock: `write` waits without stopping the process.
  db.pragma('busy_timeout = 0');
  const write = writer(db, limits.writeWait);
  const read = reader(db, limits.writeWait);
  fs.mkdirSync(path.join(siteRoot, UPLOADS), { recursive: true });
  const uploadsDir = fs.realpathSync(path.join(siteRoot, UPLOADS));

  let connections = 0;
  const app = Fastify({
    logger: false,
    // On close, drop keep-alive connections too: a test or Ctrl-C should not wait for clients.
    forceCloseConnections: true,
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          headersTimeout: limits.headersTimeout,
          requestTimeout: limits.requestTimeout,
          connectionsCheckingInterval: limits.timeoutCheckInterval,
        },
        handler,
      );
      server.keepAliveTimeout = limits.keepAliveTimeout;
      server.setTimeout(limits.idleTimeout);
      server.on('connection', (socket: Socket) => {
        if (connections >= limits.maxConnections) {
          socket.destroy();
          return;
        }
        connections++;
        socket.once('close', () => connections--);
      });
      return server;
    },
    // Errors below the routes answer like every other: the refusal, never the input echoed.
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(refuse(refusalFor(status)));
      const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
      if (!socket.writable || inFlight?.headersSent) {
        socket.destroy();
        return;
      }
      socket.end(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n' +
          body,
        () => socket.destroy(),
      );
    },
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .header('access-control-allow-origin', '*')
        .header('connection', 'close')
        .send(refuse(messages.malformed));
    },
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  /** Hosts as configured; the request's own Host header is never used. */
  const port = () => (app.server.address() as AddressInfo | null)?.port;
  const serviceHost = () => options.serviceHost ?? `http://localhost:${port()}/`;
  const siteHost = () => options.siteHost ?? `${serviceHost()}site/`;
  // The app's web build is served by this service, so the app and the messenger share its origin.
  const appOrigins = () => [new URL(serviceHost()).origin];

  const codesSpent = await codeLimiter(app, { ...defaults.codeLimits, ...options.codeLimits });

  // Multipart bodies are read by the routes, part by part; nothing else but the messenger's
  // forms is a body here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: formBodyLimit },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // The protocol and the files may be used from a dev bundle on another port; the messenger's
  // conversation is for the member's own page only.
  const corsOpen = (request: FastifyRequest) => !request.url.startsWith(MESSENGER);
  // Hooks that run for every request take a callback: an async one costs each a promise and a turn.
  app.addHook('onRequest', (request, reply, done) => {
    if (corsOpen(request)) reply.header('access-control-allow-origin', '*');
    done();
  });
  app.options('/*', async (request, reply) => {
    if (corsOpen(request)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS').header('access-control-allow-headers', '*');
    }
    return reply.code(204).send();
  });
  // A form refused before its end: what is left of it is dropped, not read into anything.
  const readers = new WeakMap<FastifyRequest, FormReader>();
  const readerOf = (request: FastifyRequest) => {
    const reader = formReader(request);
    if (reader) readers.set(request, reader);
    return reader;
  };
  app.addHook('onResponse', (request, _reply, done) => {
    const reader = readers.get(request);
    if (reader && !reader.ended) reader.discard(LINGER_BYTES, LINGER_MS, () => request.raw.socket?.destroy());
    done();
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ServiceBusy) {
      return reply.code(503).header('retry-after', '1').send(refuse(messages.busy));
    }
    if (error instanceof BodyAborted || request.raw.socket?.destroyed) {
      // Nobody is left to answer.
      reply.hijack();
      request.raw.destroy();
      return;
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500 || error instanceof FormError) {
      errorLog(
        oneLine(`${request.method} ${request.routeOptions.url ?? '-'} ${status}: ${error.name}: ${error.message}`),
      );
    }
    return reply.code(status).send(refuse(refusalFor(status)));
  });

  app.post('/vostik/jjpo.php', async (request, reply) => {
    const form = await readForm(readerOf(request));
    const parsed = parseOperation(request.query as Record<string, unknown>, form, tokenOk);
    if (!parsed.ok) return parsed.refusal;
    const { operation, params } = parsed.op;
    if (operation.sendsCode) {
      const wait = await codesSpent(request, params.unum);
      if (wait !== undefined) return reply.code(429).header('retry-after', String(wait)).send(refuse(messages.codes));
    }
    const ctx = { db, version, log, siteBase: siteHost() };
    const answer = await (operation.writes ? write : read)(() => operation.handler(ctx, params));
    return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.text) : answer;
  });

  app.post('/site/xtds80o0.php', async (request) =>
    receiveAvatar({ db, siteRoot, tokenOk, maxBytes: maxUploadBytes, write }, readerOf(request)),
  );

  const messengerPolicy = () =>
    [
      "default-src 'none'",
      `style-src ${styleSource}`,
      `script-src ${scriptSources}`,
      "font-src 'self'",
      "connect-src 'self'",
      "form-action 'self'",
      "base-uri 'none'",
      `frame-ancestors ${appOrigins().join(' ')}`,
    ].join('; ');
  const memberOf = (request: FastifyRequest) => {
    const { unum } = request.query as { unum?: unknown };
    return typeof unum === 'string' ? unum : '';
  };
  /** Writes come from the service's own pages; a request no browser sent names no origin. */
  const ownOrigin = (request: FastifyRequest) => {
    const { origin } = request.headers;
    if (origin !== undefined) return appOrigins().includes(origin);
    const site = request.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  };

  const messengerReply = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', messengerPolicy())
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .send(html);
  app.get('/vostik/teleg/chat.php', async (request, reply) =>
    messengerReply(reply, 200, messengerPage(db, memberOf(request))),
  );
  app.post('/vostik/teleg/chat.php', async (request, reply) => {
    if (!ownOrigin(request)) return reply.code(403).send(refuse(messages.origin));
    const phone = memberOf(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (Object.hasOwn(body, 'read')) {
      await write(() => markRead(db, phone, body.read));
      return reply.code(204).send();
    }
    const sent = await write(() => postMessage(db, phone, body.text));
    if (sent.ok) return reply.redirect(`chat.php?unum=${encodeURIComponent(phone)}`, 303);
    // The page again, with the refusal over the field and the text still in it.
    const draft = typeof body.text === 'string' ? body.text : '';
    return messengerReply(reply, sent.member ? 422 : 404, messengerPage(db, phone, { notice: sent.refusal, draft }));
  });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/vostik/teleg/fonts/:name',
    handler: async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!FONT_FILES.includes(name)) return reply.callNotFound();
      const file = resolveFile([webFonts], name);
      if (!file) return reply.callNotFound();
      return sendFile(request, reply, file, { 'cache-control': 'public, max-age=604800' });
    },
  });
  await supportRoutes(app, { db, write, password: options.supportPassword, ownOrigin });

  /** Files under a mount point, looked up per request so a later web export is found too. */
  const serve = (
    prefix: string,
    roots: string[],
    index?: string,
    headersFor: (file: ServedFile) => Record<string, string> = () => ({}),
  ) =>
    app.route({
      method: ['GET', 'HEAD'],
      url: `${prefix}*`,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const rest = request.url.split('?')[0].slice(prefix.length);
        const file =
          resolveFile(roots, rest === '' || rest.endsWith('/') ? `${rest}${index ?? ''}` : rest) ??
          // Paths of the single-page app (a reload on a history entry) get the app itself.
          (index !== undefined && !path.extname(rest) ? resolveFile(roots, index) : undefined);
        if (!file || (rest === '' && index === undefined)) return reply.callNotFound();
        return sendFile(request, reply, file, headersFor(file));
      },
    });
  // A member's upload is a picture by its first bytes, but could hold markup after them: should
  // a browser ever render it as a page, it runs nothing and reaches nothing.
  const uploadPolicy = (file: ServedFile): Record<string, string> =>
    file.path.startsWith(uploadsDir + path.sep) ? { 'content-security-policy': "default-src 'none'; sandbox" } : {};
  // Site host: uploads first, then the shipped demo pictures and the update package.
  serve('/site/', [siteRoot, path.join(assetsRoot, 'site')], undefined, uploadPolicy);
  serve('/vostik/', [path.join(assetsRoot, 'vostik')]);
  serve('/', [webRoot], 'index.html');

  app.setNotFoundHandler(async (request, reply) => {
    const underHosts = request.url.startsWith('/vostik/') || request.url.startsWith('/site/');
    if (request.method === 'GET' && !underHosts && !fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!doctype html><meta charset="utf-8"><p>The web export is not built yet: run npm run build:web.</p>');
    }
    return reply.code(404).send(refuse(messages.unknown));
  });

  return app;
}
