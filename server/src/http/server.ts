// The HTTP server itself: its timeouts and connection caps, what it answers before a request
// reaches a route, and errors below the routes.
import type { FastifyServerFactory } from 'fastify';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { clientAddress } from './addresses';
import { messages, refuse } from './replies';
import type { Limits } from './shared';
import { budgets, hostChecker, waitingConnections } from './traffic';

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
      const wait = budget.take(clientAddress(request));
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
