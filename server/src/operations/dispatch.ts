// Runs one operation as its declaration says: the transaction it needs, its counts, its member.
import type { Read, Write } from '../store/busy';
import type { Counter } from '../store/codes';
import { findMember } from '../store/members';
import { messages, refuse } from '../http/replies';
import type { Operation, OperationContext, OperationRequest } from './operation';

export interface Dispatcher {
  read: Read;
  write: Write;
  counters: { code: Counter; lookup: Counter };
  context: Omit<OperationContext, 'log'>;
  log: (line: string) => void;
}

/** A request over its count: the seconds until it may come again. */
export class Held {
  constructor(readonly seconds: number) {}
}

function perform(operation: Operation, ctx: OperationContext, params: Record<string, string>): unknown {
  if (!operation.member) return operation.handler(ctx, params);
  const member = findMember(ctx.db, params.unum);
  if (!member) return (operation.refusal ?? refuse)(messages.member);
  return operation.handler(ctx, params, member);
}

/** The operation's answer, or how long a request held to a count must wait. */
export async function dispatch(
  { read, write, counters, context, log }: Dispatcher,
  { operation, params }: OperationRequest,
  address: string,
): Promise<unknown> {
  const counter = operation.sendsCode ? counters.code : operation.lookup ? counters.lookup : undefined;
  let lines: string[] = [];
  const ctx: OperationContext = { ...context, log: (line) => lines.push(line) };
  // One transaction: a request held to a count is counted in the transaction that answers it.
  const answer = await (operation.writes || counter ? write : read)(() => {
    // A try that was undone sent nothing.
    lines = [];
    const wait = counter?.(address, operation.sendsCode ? params.unum : undefined);
    return wait === undefined ? perform(operation, ctx, params) : new Held(wait);
  });
  for (const line of lines) log(line);
  return answer;
}
