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
  const judge = (host: string): boolean => {
    const normal = normalHost(host);
    if (normal === undefined) return false;
    if (configured().some((base) => normalHost(new URL(base).host) === normal)) return true;
    const colon = normal.lastIndexOf(':');
    if (colon < 0 || normal.endsWith(']')) return false;
    return LOOPBACK.test(normal.slice(0, colon)) && Number(normal.slice(colon + 1)) === port();
  };
  // The few names clients use, judged once each once the service listens; a flood of made-up ones
  // only empties the list.
  const judged = new Map<string, boolean>();
  return (host: string | undefined): boolean => {
    if (!host) return false;
    const known = judged.get(host);
    if (known !== undefined) return known;
    const verdict = judge(host);
    if (port() !== undefined) {
      if (judged.size >= 64) judged.clear();
      judged.set(host, verdict);
    }
    return verdict;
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

/** How long a connection must have been in its request before its pace is judged. */
export const JUDGED_AFTER_MS = 1000;

interface Held {
  address: string;
  /** When it began to wait for a request's headers; undefined while it is in a request. */
  waitingSince: number | undefined;
  /** When its request's headers arrived, and what it had read by then. */
  busySince: number;
  readThen: number;
}

/**
 * The open connections by address, each waiting for a request's headers (a new one, or a kept-alive
 * one between requests) or in a request, so that a full service knows which one gives way.
 */
export function connectionTable(now: () => number = Date.now) {
  const all = new Map<Socket, Held>();
  const byAddress = new Map<string, Set<Socket>>();
  return {
    get size() {
      return all.size;
    },
    count: (address: string) => byAddress.get(address)?.size ?? 0,
    /** The open connections of an address. */
    of: (address: string): Socket[] => [...(byAddress.get(address) ?? [])],
    add(socket: Socket, address: string) {
      all.set(socket, { address, waitingSince: now(), busySince: 0, readThen: 0 });
      let mine = byAddress.get(address);
      if (!mine) byAddress.set(address, (mine = new Set()));
      mine.add(socket);
    },
    /** Forgets it; the number its address still holds. */
    remove(socket: Socket): number {
      const held = all.get(socket);
      if (!held) return 0;
      all.delete(socket);
      const mine = byAddress.get(held.address)!;
      mine.delete(socket);
      if (mine.size === 0) byAddress.delete(held.address);
      return mine.size;
    },
    wait(socket: Socket) {
      const held = all.get(socket);
      if (held) held.waitingSince = now();
    },
    busy(socket: Socket) {
      const held = all.get(socket);
      if (held && held.waitingSince !== undefined) {
        held.waitingSince = undefined;
        held.busySince = now();
        held.readThen = socket.bytesRead;
      }
    },
    /**
     * The connection that gives least, from the addresses that hold the most: one waiting for a
     * request, the longest waiting first; else one in a request long enough to be judged, the
     * slowest to send it. Undefined when every connection of those addresses is in a request just
     * begun. It stays in the table until it closes.
     */
    leastGiving(): Socket | undefined {
      let most = 0;
      for (const mine of byAddress.values()) most = Math.max(most, mine.size);
      const t = now();
      let waiting: [Socket, number] | undefined;
      let slowest: [Socket, number] | undefined;
      for (const mine of byAddress.values()) {
        if (mine.size < most) continue;
        for (const socket of mine) {
          if (socket.destroyed) continue;
          const held = all.get(socket)!;
          if (held.waitingSince !== undefined) {
            if (!waiting || held.waitingSince < waiting[1]) waiting = [socket, held.waitingSince];
          } else if (!waiting && t - held.busySince >= JUDGED_AFTER_MS) {
            const pace = (socket.bytesRead - held.readThen) / (t - held.busySince);
            if (!slowest || pace < slowest[1]) slowest = [socket, pace];
          }
        }
      }
      return (waiting ?? slowest)?.[0];
    },
  };
}
