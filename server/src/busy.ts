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

/**
 * Runs each piece of work in one transaction. SQLite itself never waits for a lock here: its
 * wait would stop the whole process, files and reads included. When another writer holds the
 * lock, the transaction is rolled back and tried again after a pause, until `wait` ms have
 * passed; then the request is refused as busy.
 */
export function writer(db: Db, wait: number): Write {
  return async (work) => {
    const deadline = Date.now() + wait;
    for (let pause = 5; ; pause = Math.min(pause * 2, 50)) {
      try {
        return db.transaction(work)();
      } catch (err) {
        if (!isBusy(err)) throw err;
        const left = deadline - Date.now();
        if (left <= 0) throw new ServiceBusy();
        await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      }
    }
  };
}
