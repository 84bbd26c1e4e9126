import type { Db } from './db';

/** Another writer kept the database locked for as long as a request may wait. */
export class ServiceBusy extends Error {
  constructor() {
    super('the database stayed locked by another writer');
    this.name = 'ServiceBusy';
  }
}

const isBusy = (err: unknown) => /^SQLITE_(BUSY|LOCKED)/.test(String((err as { code?: unknown } | null)?.code));

export type Write = <T>(work: () => T) => Promise<T>;
export type Read = Write;

/**
 * Runs `attempt` until the database lets it through. SQLite itself never waits for a lock here:
 * its wait would stop the whole process, files and reads included. When the database is locked,
 * the attempt is tried again after a pause, until `wait` ms have passed; then the request is
 * refused as busy.
 */
async function untilFree<T>(wait: number, attempt: () => T): Promise<T> {
  const deadline = Date.now() + wait;
  for (let pause = 5; ; pause = Math.min(pause * 2, 50)) {
    try {
      return attempt();
    } catch (err) {
      if (!isBusy(err)) throw err;
      const left = deadline - Date.now();
      if (left <= 0) throw new ServiceBusy();
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
    }
  }
}

/**
 * Runs each piece of work in one transaction, the only one it runs in: work opens none of its own.
 * It is IMMEDIATE, so the write lock is taken before the first read, and a balance read in it is
 * the balance written back, whatever another process does to the file meanwhile. While another
 * writer holds the lock, it fails at its start, before any work, and is tried again.
 */
export function writer(db: Db, wait: number): Write {
  // One transaction function for all: making one per request costs more than a small query.
  const inTransaction = db.transaction((work: () => unknown) => work());
  return <T>(work: () => T) => untilFree(wait, () => inTransaction.immediate(work) as T);
}

/**
 * Runs work that only reads. Its statements share one snapshot and one read lock, but it never
 * asks for the write lock: in WAL a read does not wait for a writer. Should the file still be
 * locked (a recovery or a checkpoint of another connection), it is tried again as a write would be.
 */
export function reader(db: Db, wait: number): Read {
  const inSnapshot = db.transaction((work: () => unknown) => work());
  return <T>(work: () => T) => untilFree(wait, () => inSnapshot(work) as T);
}
