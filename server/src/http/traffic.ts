// What the HTTP server decides before a request reaches a route: whether it names this service,
// whether its address has requests left, and which waiting connection gives way when all are taken.
import type http from 'node:http';
import type { Socket } from 'node:net';

// A browser sends its own name for the loopback only when the page it runs was loaded from it.
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

// A name or an address, and a port: nothing a URL parser would read more into (a user, a path).
const HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * "host" or "host:port" as the URL parser writes it: lower case, no port when it is 80, and no
 * final dot ("localhost." is the name "localhost" written in full).
 */
function normalHost(host: string): string | undefined {
  if (!HOST.test(host)) return undefined;
  try {
    const url = new URL(`http://${host}`);
    if (url.hostname.endsWith('.')) url.hostname = url.hostname.slice(0, -1);
    return url.host;
  } catch {
    return undefined;
  }
}

// A target in absolute form, as a client talking to a proxy writes it: "http://host:port/path?query".
const ABSOLUTE = /^https?:\/\/([^/?#]*)([^#]*)$/i;

/**
 * Reads a request whose target is in absolute form as the origin-form one it stands for: its
 * path for the routes, and the target's host in place of the Host header, which HTTP says to
 * ignore then. Anything else is left as it came.
 */
export function toOriginForm(request: http.IncomingMessage): void {
  const target = request.url ?? '';
  if (target.startsWith('/')) return;
  const absolute = ABSOLUTE.exec(target);
  if (!absolute) return;
  const [, host, rest] = absolute;
  request.url = rest.startsWith('/') ? rest : `/${rest}`;
  request.headers.host = host;
}

/**
 * Whether a request's Host names this service: one of the configured hosts, or a loopback name on
 * the port it listens on. Any other name is a page of another site whose name was pointed at this
 * machine (DNS rebinding), which would otherwise read replies as if it were the app.
 */
export function hostChecker(configured: () => string[], port: () => number | undefined) {
  return (host: string | undefined): boolean => {
    if (!host) return false;
    const normal = normalHost(host);
    if (normal === undefined) return false;
    if (configured().some((base) => normalHost(new URL(base).host) === normal)) return true;
    const colon = normal.lastIndexOf(':');
    if (colon < 0 || normal.endsWith(']')) return false;
    return LOOPBACK.test(normal.slice(0, colon)) && Number(normal.slice(colon + 1)) === port();
  };
}

export interface Budget {
  /** Requests an address may send at once, after a quiet while. */
  burst: number;
  /** Requests a second an address may keep sending. */
  rate: number;
}

/**
 * A token bucket for each address: it fills at `rate` a second up to `burst`, and each request
 * takes one. Addresses whose bucket is full again are forgotten, so the map holds only the busy.
 */
export function budgets({ burst, rate }: Budget, now: () => number = Date.now) {
  const buckets = new Map<string, { tokens: number; at: number }>();
  let swept = now();
  return {
    /** Undefined when the request may go (it has taken its token), else the seconds to wait. */
    take(address: string): number | undefined {
      const t = now();
      if (t - swept > 10_000) {
        swept = t;
        for (const [key, b] of buckets) if (b.tokens + ((t - b.at) / 1000) * rate >= burst) buckets.delete(key);
      }
      const bucket = buckets.get(address) ?? { tokens: burst, at: t };
      bucket.tokens = Math.min(burst, bucket.tokens + ((t - bucket.at) / 1000) * rate);
      bucket.at = t;
      buckets.set(address, bucket);
      if (bucket.tokens >= 1) {
        bucket.tokens -= 1;
        return undefined;
      }
      return Math.max(1, Math.ceil((1 - bucket.tokens) / rate));
    },
  };
}

/**
 * Connections that wait for a request's headers: new ones, and kept-alive ones between requests,
 * in the order they began to wait, so the one that has waited longest is the first.
 */
export function waitingConnections() {
  const waiting = new Map<Socket, number>();
  return {
    wait(socket: Socket) {
      waiting.delete(socket);
      waiting.set(socket, Date.now());
    },
    busy(socket: Socket) {
      waiting.delete(socket);
    },
    /** The one that has waited longest, taken off the list; undefined when every one is busy. */
    longest(): Socket | undefined {
      for (const socket of waiting.keys()) {
        waiting.delete(socket);
        if (!socket.destroyed) return socket;
      }
      return undefined;
    },
  };
}
