// What every request meets before its route: the connection cap and the timeouts, the shape of
// every refusal, the bodies the service reads, and who may call it from another origin.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerFactory } from 'fastify';
import fp from 'fastify-plugin';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { ServiceBusy } from '../store/busy';
import { BodyAborted, FormError, isMultipart, type FormReader } from './multipart';
import { formReader } from '../operations/protocol';
import { messages, refuse } from './replies';
import { budgets, hostChecker, waitingConnections } from './traffic';
import { MALFORMED, parseUrlForm, UNCLEAN, type UrlForm } from './urlForm';
import { corsOrigin, type FormReaders, type Limits, type Shared } from './shared';

export const limitDefaults: Limits = {
  headersTimeout: 10_000,
  // A 5 MB picture from a phone on a slow network still arrives in this time.
  requestTimeout: 120_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 1000,
  connectionsPerAddress: 100,
  // 1 KB a second, measured over 10 s: a body that trickles in no longer holds its place until the
  // request time runs out. A picture on the slowest network a phone still uses comes far faster.
  bodyFloor: 10 * 1024,
  bodyWindow: 10_000,
  timeoutCheckInterval: 1_000,
  writeWait: 500,
  // The app's start and a page of pictures come well within the burst; a member taps far slower
  // than the rate. An address past it is answered 429 before any work is done for it.
  requestBurst: 200,
  requestRate: 50,
  // Each upload is up to 5 MB read and written as it comes: a few at a time leave the rest of the
  // service its share of the one thread.
  uploadsAtOnce: 20,
  uploadsPerAddress: 3,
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

/** A refusal written before the request reaches a route, with no work done for it. */
function answerEarly(
  request: http.IncomingMessage,
  response: http.ServerResponse,
  status: number,
  data: string,
  headers: Record<string, string> = {},
) {
  const body = JSON.stringify(refuse(data));
  // A large body is not read to its end for a refusal: some of it is dropped so that the reply
  // reaches a client still sending, then the connection is closed.
  const large =
    Number(request.headers['content-length'] ?? 0) > formBodyLimit || 'transfer-encoding' in request.headers;
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
    ...(large ? { connection: 'close' } : {}),
    ...headers,
  });
  response.end(body);
  if (large) {
    let left = LINGER_BYTES;
    const stop = () => request.socket.destroy();
    const timer = setTimeout(stop, LINGER_MS);
    request.on('data', (chunk: Buffer) => {
      left -= chunk.length;
      if (left < 0) stop();
    });
    request.once('close', () => clearTimeout(timer));
  }
}

/** What the server needs of the service that is settled only once it listens. */
export interface Gate {
  /** Base URLs of the configured hosts. */
  hosts: () => string[];
}

/**
 * The HTTP server with the timeouts and the connection caps: all addresses together, and each its
 * share, so that one address holding many connections open leaves room for the others. `log`
 * gets one line when an address is first held back, another only once it has closed them all.
 * When all are taken, the connection that has waited longest for a request gives way to the new
 * one. Each connection's requests are taken one at a time, and each is held to its address's
 * budget and to a Host that names this service before it goes further.
 */
export function serverFactory(limits: Limits, log: (line: string) => void, gate: Gate): FastifyServerFactory {
  return (handler) => {
    let connections = 0;
    const byAddress = new Map<string, number>();
    const heldBack = new Set<string>();
    const waiting = waitingConnections();
    const budget = budgets({ burst: limits.requestBurst, rate: limits.requestRate });
    const hostOk = hostChecker(gate.hosts, () => (server.address() as AddressInfo | null)?.port);

    const admit = (request: http.IncomingMessage, response: http.ServerResponse) => {
      const wait = budget.take(request.socket.remoteAddress ?? '');
      if (wait !== undefined) {
        answerEarly(request, response, 429, messages.requests, { 'retry-after': String(wait) });
      } else if (!hostOk(request.headers.host)) {
        answerEarly(request, response, 421, messages.host, { connection: 'close' });
      } else handler(request, response);
    };
    // Pipelined requests wait for the one before them: a connection that sends hundreds at once
    // gets no more of the thread than one that sends them in turn.
    const lines = new WeakMap<Socket, { running: boolean; queue: (() => void)[] }>();
    const take = (request: http.IncomingMessage, response: http.ServerResponse) => {
      const { socket } = request;
      waiting.busy(socket);
      let line = lines.get(socket);
      if (!line) lines.set(socket, (line = { running: false, queue: [] }));
      const run = () => {
        line.running = true;
        response.once('close', () => {
          const next = line.queue.shift();
          // After what has arrived meanwhile on other connections, not before it.
          if (next) setImmediate(next);
          else {
            line.running = false;
            if (!socket.destroyed) {
              socket.resume();
              waiting.wait(socket);
            }
          }
        });
        admit(request, response);
      };
      if (line.running) {
        line.queue.push(run);
        socket.pause();
      } else run();
    };

    const server = http.createServer(
      {
        headersTimeout: limits.headersTimeout,
        requestTimeout: limits.requestTimeout,
        connectionsCheckingInterval: limits.timeoutCheckInterval,
      },
      take,
    );
    server.keepAliveTimeout = limits.keepAliveTimeout;
    server.setTimeout(limits.idleTimeout);
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const mine = byAddress.get(address) ?? 0;
      if (mine >= limits.connectionsPerAddress) {
        if (!heldBack.has(address)) {
          heldBack.add(address);
          log(`connections: ${address} holds ${mine} open, its share; more from it are closed as they come`);
        }
        socket.destroy();
        return;
      }
      if (connections >= limits.maxConnections) {
        // Room is made rather than refused: a few addresses sending headers slowly would
        // otherwise hold every place.
        const longest = waiting.longest();
        if (!longest) {
          socket.destroy();
          return;
        }
        longest.destroy();
      }
      connections++;
      byAddress.set(address, mine + 1);
      waiting.wait(socket);
      socket.once('close', () => {
        waiting.busy(socket);
        connections--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else {
          byAddress.delete(address);
          heldBack.delete(address);
        }
      });
    });
    // A body that arrives, but slower than the floor, closes its connection: the idle time never
    // runs out on it, and the request time is long enough for a picture from a slow phone. One
    // sweep for all; each body is judged on a whole window of its own, from when it was last judged.
    const bodies = new Map<http.IncomingMessage, { read: number; at: number }>();
    server.on('request', (request: http.IncomingMessage) => {
      const length = Number(request.headers['content-length'] ?? 0);
      if (!(length > 0) && request.headers['transfer-encoding'] === undefined) return;
      bodies.set(request, { read: request.socket.bytesRead, at: Date.now() });
      request.once('close', () => bodies.delete(request));
    });
    const sweep = setInterval(() => {
      const now = Date.now();
      for (const [request, last] of bodies) {
        const { socket } = request;
        if (request.complete || socket.destroyed) bodies.delete(request);
        else if (now - last.at < limits.bodyWindow) continue;
        else if (socket.bytesRead - last.read < limits.bodyFloor) {
          bodies.delete(request);
          socket.destroy();
        } else bodies.set(request, { read: socket.bytesRead, at: now });
      }
    }, limits.bodyWindow / 4);
    sweep.unref();
    server.on('close', () => clearInterval(sweep));
    return server;
  };
}

/** Errors below the routes answer like every other: the refusal, never the input echoed. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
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
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}

/** Errors of the router (a malformed path), answered like every other refusal. */
export function frameworkErrors(shared: () => Shared) {
  return (_error: Error, request: FastifyRequest, reply: FastifyReply) => {
    const origin = corsOrigin(shared(), request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    void reply.code(400).header('connection', 'close').send(refuse(messages.malformed));
  };
}

/** The readers of multipart bodies by request, so that what is left of a refused form is dropped. */
export function formReaders(): FormReaders {
  const readers = new WeakMap<FastifyRequest, FormReader>();
  return {
    readerOf(request: FastifyRequest) {
      const reader = formReader(request);
      if (reader) readers.set(request, reader);
      return reader;
    },
    get: (request: FastifyRequest) => readers.get(request),
  };
}

async function limits(app: FastifyInstance, shared: Shared) {
  // Multipart bodies are read by the routes, part by part; nothing else but the messenger's
  // forms is a body here.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: formBodyLimit },
    (_request, body, done) => {
      const form = parseUrlForm((body as Buffer).toString('latin1'));
      if (form[MALFORMED] || form[UNCLEAN]) done(new FormError(400, 'a URL-encoded body that is not clean text'));
      else done(null, form);
    },
  );
  // The protocol and the files may be used from the configured hosts and from a development
  // server on this machine; the messenger's conversation is for the member's own page only.
  const corsFor = (request: FastifyRequest) =>
    request.url.startsWith(MESSENGER) ? undefined : corsOrigin(shared, request);
  // Hooks that run for every request take a callback: an async one costs each a promise and a turn.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = corsFor(request);
    if (origin) reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    // A query with a malformed escape: the URL is not well-formed.
    if ((request.query as UrlForm)[MALFORMED]) {
      void reply.code(400).send(refuse(messages.malformed));
      return;
    }
    done();
  });
  app.options('/*', async (request, reply) => {
    if (corsFor(request)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS').header('access-control-allow-headers', '*');
    }
    return reply.code(204).send();
  });
  // A form refused before its end: what is left of it is dropped, not read into anything.
  app.addHook('onResponse', (request, _reply, done) => {
    const reader = shared.forms.get(request);
    if (reader && !reader.ended) reader.discard(LINGER_BYTES, LINGER_MS, () => request.raw.socket?.destroy());
    done();
  });

  app.setErrorHandler(async (error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof ServiceBusy) {
      return reply.code(503).header('retry-after', '1').send(refuse(messages.busy));
    }
    if (error instanceof BodyAborted || request.raw.socket?.destroyed) {
      // Nobody is left to answer.
      reply.hijack();
      request.raw.destroy();
      return;
    }
    // A multipart type whose parameters do not parse (an empty boundary, one with a "<") is still a
    // multipart body, and one that is not well-formed; only a body of another type is a 415.
    const badBoundary = error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' && isMultipart(request.headers['content-type']);
    const status = badBoundary
      ? 400
      : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500 || badBoundary || error instanceof FormError) {
      shared.errorLog(
        oneLine(`${request.method} ${request.routeOptions.url ?? '-'} ${status}: ${error.name}: ${error.message}`),
      );
    }
    return reply.code(status).send(refuse(refusalFor(status)));
  });
}

// Not encapsulated: its parsers, hooks and error handler hold for every route of the service.
export default fp(limits, { name: 'limits' });
