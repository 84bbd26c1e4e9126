// Runs one operation as its declaration says: the transaction it needs, its counts, its member.
import type { Read, Write } from '../store/busy';
import type { Counter } from '../store/codes';
import { findMember } from '../store/members';
import { messages, refuse } from '../http/replies';
import type { OperationContext, OperationRequest } from './operation';

export interface Dispatcher {
  read: Read;
  write: Write;
  counters: { code: Counter; lookup: Counter };
  context: Omit<OperationContext, 'log' | 'countCode'>;
  log: (line: string) => void;
}

/** A request over a count: which, and the seconds until it may come again. Thrown, it undoes what the request did. */
export class Held extends Error {
  constructor(
    readonly seconds: number,
    readonly count: 'code' | 'lookup',
  ) {
    super(`over its ${count} count`);
  }
}

/** The operation's answer, or how long a request held to a count must wait. */
export async function dispatch(
  { read, write, counters, context, log }: Dispatcher,
  { operation, params }: OperationRequest,
  address: string,
): Promise<unknown> {
  const hold = (count: 'code' | 'lookup', number?: string) => {
    const wait = counters[count](address, number);
    if (wait !== undefined) throw new Held(wait, count);
  };
  let lines: string[] = [];
  const ctx: OperationContext = {
    ...context,
    log: (line) => lines.push(line),
    // Counted as the code is sent, after the request's checks: one refused for its fields sends
    // nothing, and must not use up a number's codes.
    countCode: (phone) => hold('code', phone),
  };
  const perform = (): unknown => {
    if (operation.lookup) hold('lookup');
    if (!operation.member) return operation.handler(ctx, params);
    const member = findMember(ctx.db, params.unum);
    if (member) return operation.handler(ctx, params, member);
    // Its refusal tells that the number is no member, as a lookup would.
    if (operation.sendsCode) hold('lookup');
    return (operation.refusal ?? refuse)(messages.member);
  };
  // One transaction: a request held to a count is counted in the transaction that answers it.
  const counted = operation.sendsCode || operation.lookup;
  try {
    const answer = await (operation.writes || counted ? write : read)(() => {
      // A try that was undone sent nothing.
      lines = [];
      return perform();
    });
    for (const line of lines) log(line);
    return answer;
  } catch (err) {
    // Thrown inside the transaction, which undid what the request had done.
    if (err instanceof Held) return err;
    throw err;
  }
}
