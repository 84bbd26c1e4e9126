import { statement, type Db } from './db';

// Every sign-in code is an SMS that somebody pays for and somebody receives; and the member
// lookup, if it answered as fast as it is asked, would list the members.

export interface CodeLimits {
  /** Codes to one number in a window. */
  perNumber: number;
  /** Codes asked for from one address in a window, whatever the numbers; and as many lookups. */
  perAddress: number;
  /** The window, in ms. */
  window: number;
}

export const codeLimitDefaults: CodeLimits = { perNumber: 5, perAddress: 30, window: 10 * 60_000 };

type Kind = 'code' | 'lookup';

/**
 * Seconds to wait, or undefined when the request may go; it has then been counted. Run inside the
 * request's write transaction, so the count and what the request does are one.
 */
export type Counter = (address: string, number?: string) => number | undefined;

/**
 * Counts requests in the database, one row for each one let through, while it is younger than
 * the window. A refused request adds nothing, so it evicts nobody's count, and a number already
 * refused does not use up the address's count: one number asked for over and over does not lock
 * out the others.
 */
export function requestCounters(db: Db, limits: CodeLimits): { code: Counter; lookup: Counter } {
  const count = (kind: Kind, column: 'address' | 'number', key: string, since: number) =>
    statement(
      db,
      `SELECT COUNT(*) AS n, MIN(at) AS first FROM limited_requests WHERE kind = ? AND ${column} = ? AND at > ?`,
    ).get(kind, key, since) as { n: number; first: number | null };
  const counter =
    (kind: Kind): Counter =>
    (address, number) => {
      const now = Date.now();
      const since = now - limits.window;
      // Only its own kind: other counts keep windows of their own.
      statement(db, 'DELETE FROM limited_requests WHERE kind = ? AND at <= ?').run(kind, since);
      const counts: [number, { n: number; first: number | null }][] = [];
      if (number !== undefined) counts.push([limits.perNumber, count(kind, 'number', number, since)]);
      counts.push([limits.perAddress, count(kind, 'address', address, since)]);
      for (const [max, { n, first }] of counts) {
        // The oldest request of the window leaves it first, and frees one place.
        if (n >= max) return Math.max(1, Math.ceil(((first ?? now) + limits.window - now) / 1000));
      }
      statement(db, 'INSERT INTO limited_requests (kind, address, number, at) VALUES (?, ?, ?, ?)').run(
        kind,
        address,
        number ?? null,
        now,
      );
      return undefined;
    };
  return { code: counter('code'), lookup: counter('lookup') };
}
