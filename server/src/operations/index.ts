// Every area of the service, and from them the endpoint's operations, the database's areas of
// schema and the demonstration data. A new area is its own file and one entry here. Each
// operation declares its code, form and fields from the protocol's contract, and each of the
// contract's has one.
import { OPERATIONS } from '../../../src/service/contract';
import type { AreaSchema, Db } from '../store/db';
import { seed } from '../store/seed';
import { adArea } from './ads';
import { drawArea } from './draws';
import { memberArea } from './members';
import { messageArea } from './messages';
import type { Area, Operation } from './operation';
import { shopArea } from './shop';

export type { Area, Operation, OperationContext, OperationRequest } from './operation';

export const areas: readonly Area[] = [memberArea, adArea, shopArea, drawArea, messageArea];

const byCode = new Map<string, Operation>();
for (const op of areas.flatMap((area) => area.operations)) {
  if (byCode.has(op.code)) throw new Error(`operation ${op.code} is declared twice`);
  byCode.set(op.code, op);
}
for (const code of Object.keys(OPERATIONS)) {
  if (!byCode.has(code)) throw new Error(`operation ${code} of the contract has no declaration`);
}

/** The operation of a code; a Map, so a code like "constructor" finds nothing. */
export const operation = (code: string): Operation | undefined => byCode.get(code);

/** Each area's own schema steps, beside the core's, for `openDatabase`. */
export const schema = (of: readonly Area[] = areas): AreaSchema[] =>
  of.map((area) => ({ name: area.name, steps: area.steps ?? [] }));

/** The demonstration data of a new database: the core's (members, ads, draws...), then each area's, all or none. */
export function seedDemo(db: Db, now = new Date(), of: readonly Area[] = areas): void {
  db.transaction(() => {
    seed(db, now);
    for (const area of of) area.seed?.(db, now);
  })();
}
