// Every operation of the endpoint, from the declarations of its area; the form tables, the
// field rules, which ones write and which send a code are all read from these. Each declares
// its code, form and fields from the protocol's contract, and each of the contract's has one.
import { OPERATIONS } from '../../../src/service/contract';
import { adOperations } from './ads';
import { drawOperations } from './draws';
import { memberOperations } from './members';
import { messageOperations } from './messages';
import type { Operation } from './operation';
import { shopOperations } from './shop';

export type { Operation, OperationContext, OperationRequest } from './operation';

const all = [...memberOperations, ...adOperations, ...shopOperations, ...drawOperations, ...messageOperations];

const byCode = new Map<string, Operation>();
for (const op of all) {
  if (byCode.has(op.code)) throw new Error(`operation ${op.code} is declared twice`);
  byCode.set(op.code, op);
}
for (const code of Object.keys(OPERATIONS)) {
  if (!byCode.has(code)) throw new Error(`operation ${code} of the contract has no declaration`);
}

/** The operation of a code; a Map, so a code like "constructor" finds nothing. */
export const operation = (code: string): Operation | undefined => byCode.get(code);
