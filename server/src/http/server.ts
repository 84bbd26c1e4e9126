// The HTTP server itself: its timeouts and connection caps, what it answers before a request
// reaches a route, and errors below the routes.
import type { FastifyServerFactory } from 'fastify';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { ClientAddresses } from './clientAddress';
import { messages, refuse } from './replies';
import type { Limits } from './shared';
import { budgets, connectionTable, hostChecker, toOriginForm } from './traffic';

export const formBodyLimit = 16 * 1024;
// What is dropped of a form refused before its end, before its connection is closed instead.
export const LINGER_BYTES = 1024 * 1024;
export const LINGER_MS = 1000;

/** The message a refusal of this HTTP status carries. */
export function refusalFor(status: number): string {
  if (status === 408) return messages.timeout;
  if (status === 413) return messages.bodyTooLarge;
  if (status >= 500) return messages.internal;
  return messages.malformed;
}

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
  /** Whose request it is, behind the trusted proxies too. */
  addresses: ClientAddresses;
}

/** Pipelined requests a connection may have waiting; past them it is closed. */
export const QUEUE_LIMIT = 256;

interface Line {
  /** A request of it is being answered; the others wait in `queue`. */
  running: boolean;
  /** Its last reply is on its way: it is closed after it. */
  closing: boolean;
  queue: (() => void)[];
}

type Parsed = Socket & { _paused: boolean; parser?: { resume(): void } | null; [HELD]?: boolean };
const HELD = Symbol('held');

/**
 * Stops reading a connection. Node's server keeps a flag of its own for it, when replies back
 * up: the flag pauses the parser once the bytes already read are parsed, and keeps a body being
 * read from starting the socket again. Node clears it whenever a reply has gone, so the flag reads
 * as set while this hold lasts too.
 */
function hold(socket: Socket) {
  const held = socket as Parsed;
  if (held[HELD] === undefined) {
    let paused = held._paused;
    Object.defineProperty(held, '_paused', {
      get: () => paused || held[HELD] === true,
      set: (value: boolean) => (paused = value),
      configurable: true,
    });
  }
  held[HELD] = true;
  socket.pause();
}
function release(socket: Socket) {
  const held = socket as Parsed;
  held[HELD] = false;
  // Replies backed up: Node's server starts it again itself once they have gone.
  if (held._paused) return;
  held.parser?.resume();
  socket.resume();
}

/**
 * The HTTP server with the timeouts and the connection caps: all addresses together, and each its
 * share, so that one address holding many connections open leaves room for the others. `log`
 * gets one line when an address is first held back, another only once it has closed them all.
 * When all are taken, the connection that gives least, of the addresses that hold the most, gives
 * way to the new one. Each connection's requests are taken one at a time, and each is held to its
 * address's budget and to a Host that names this service before it goes further; an address past
 * its budget has its connections closed, and new ones too until its wait is over.
 */
export function serverFactory(limits: Limits, log: (line: string) => void, gate: Gate): FastifyServerFactory {
  return (handler) => {
    const open = connectionTable();
    const heldBack = new Set<string>();
    const budget = budgets({ burst: limits.requestBurst, rate: limits.requestRate });
    // Addresses past their budget, and until when their connections are closed as they come.
    const shutOut = new Map<string, number>();
    const shutOutSeconds = Math.ceil(limits.requestBurst / limits.requestRate);
    let listening: number | undefined;
    const port = () => (listening ??= (server.address() as AddressInfo | null)?.port);
    const hostOk = hostChecker(gate.hosts, port);
    // A proxy or a build set up for other names is refused on every request: said once, with the
    // names that would be answered, rather than a silent 421 to every member.
    let hostRefusalSaid = false;
    const sayHostRefused = (host: string | undefined) => {
      if (hostRefusalSaid) return;
      hostRefusalSaid = true;
      const names = [...new Set(gate.hosts().map((base) => new URL(base).host))];
      names.push(...['localhost', '127.0.0.1', '[::1]'].map((name) => `${name}:${port()}`));
      log(
        `host: refused a request for Host ${JSON.stringify((host ?? '').slice(0, 100))} with 421; ` +
          `this service answers to ${names.join(', ')} (EXPO_PUBLIC_SERVICE_HOST and EXPO_PUBLIC_SITE_HOST name them)`,
      );
    };

    /**
     * What becomes of a request, decided as it arrives, so that requests waiting their turn count
     * against the budget too. An address that pipelines past it is shut out: its other connections
     * are closed at once, and this one after its refusal, which comes in its turn; nothing more of
     * it is read.
     */
    const judge = (request: http.IncomingMessage, line: Line): ((response: http.ServerResponse) => void) => {
      toOriginForm(request);
      const client = gate.addresses.of(request);
      const short = budget.take(client);
      if (short === undefined) {
        return (response) => {
          if (!hostOk(request.headers.host)) {
            sayHostRefused(request.headers.host);
            answerEarly(request, response, 421, messages.host, { connection: 'close' });
          } else handler(request, response);
        };
      }
      const { socket } = request;
      // One written ahead of its replies is the flood that costs: each such is parsed and held
      // however fast it is refused, where a client that waits for each reply is answered in turn.
      // Behind a proxy the connection is the proxy's, shared with others: only the request is refused.
      const shut = line.running && !gate.addresses.proxy(socket.remoteAddress ?? '');
      // Shut out until its budget is whole again, rather than let back in to be refused at once.
      const wait = shut ? Math.max(short, shutOutSeconds) : short;
      if (shut) {
        shutOut.set(client, Date.now() + wait * 1000);
        for (const other of open.of(client)) if (other !== socket) other.destroy();
        line.closing = true;
        hold(socket);
      }
      return (response) =>
        answerEarly(request, response, 429, messages.requests, {
          'retry-after': String(wait),
          ...(shut ? { connection: 'close' } : {}),
        });
    };
    // Pipelined requests wait for the one before them: a connection that sends hundreds at once
    // gets no more of the thread than one that sends them in turn. While one waits, the connection
    // is not read any further.
    const lines = new WeakMap<Socket, Line>();
    const take = (request: http.IncomingMessage, response: http.ServerResponse) => {
      const { socket } = request;
      let line = lines.get(socket);
      if (!line) lines.set(socket, (line = { running: false, closing: false, queue: [] }));
      // What was read before the connection was held is parsed all the same: a client that sends
      // that far ahead of its replies is closed.
      if (socket.destroyed || line.closing) return;
      if (line.running && line.queue.length >= QUEUE_LIMIT) {
        socket.destroy();
        return;
      }
      open.busy(socket);
      const answer = judge(request, line);
      const run = () => {
        if (socket.destroyed) return;
        line.running = true;
        response.once('close', () => {
          const next = line.queue.shift();
          // Read on once nothing waits: the next one may need the rest of its body.
          if (line.queue.length === 0 && !socket.destroyed) release(socket);
          // After what has arrived meanwhile on other connections, not before it.
          if (next) setImmediate(next);
          else {
            line.running = false;
            if (!socket.destroyed) open.wait(socket);
          }
        });
        answer(response);
      };
      if (line.running) {
        line.queue.push(run);
        hold(socket);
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
    // Node's own listener sets a connection up for HTTP; one refused never gets that far.
    const [setUp] = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const until = shutOut.get(address);
      if (until !== undefined) {
        if (Date.now() < until) {
          socket.destroy();
          return;
        }
        shutOut.delete(address);
      }
      const mine = open.count(address);
      // A trusted proxy carries many clients' connections: it is held to the total only.
      if (mine >= limits.connectionsPerAddress && !gate.addresses.proxy(address)) {
        if (!heldBack.has(address)) {
          heldBack.add(address);
          log(`connections: ${address} holds ${mine} open, its share; more from it are closed as they come`);
        }
        socket.destroy();
        return;
      }
      if (open.size >= limits.maxConnections) {
        // Room is made rather than refused: a few addresses sending headers or bodies slowly would
        // otherwise hold every place.
        const least = open.leastGiving();
        if (!least) {
          socket.destroy();
          return;
        }
        open.remove(least);
        least.destroy();
      }
      open.add(socket, address);
      socket.once('close', () => {
        if (open.remove(socket) === 0 && open.count(address) === 0) heldBack.delete(address);
      });
      setUp.call(server, socket);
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
      for (const [address, until] of shutOut) if (now >= until) shutOut.delete(address);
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
