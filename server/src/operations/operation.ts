import { OPERATIONS, type Code } from '../../../src/service/contract';
import type { Db } from '../store/db';
import type { MemberRow } from '../store/members';

export interface OperationContext {
  db: Db;
  version: string;
  /**
   * Where the outbox line goes, so a person trying the app can read the code. It is printed once
   * the transaction is committed: a try that was undone and tried again printed nothing.
   */
  log: (line: string) => void;
  /**
   * Counts a sign-in code to `phone` as it is about to be sent; over a count it throws, and the
   * request's transaction undoes what it did.
   */
  countCode: (phone: string) => void;
  /** Base of the site host's files as configured, ending in "/". */
  siteBase: string;
}

/**
 * A value the client cannot have sent: the refusal's text, or undefined when it may stand. It
 * sees the other fields too, for a field that must agree with another.
 */
type FieldRule = (value: string, params: Readonly<Record<string, string>>) => string | undefined;

type Params = Record<string, string>;

/** What the protocol's contract says of an operation: its code, form, fields in wire order, and whether it writes. */
interface Wire {
  code: string;
  /**
   * "query": the parameters in the URL after `xcod`, the body the token alone. "multipart": the
   * fields `xcod`, `unum`, these, then the token.
   */
  form: 'query' | 'multipart';
  /** In wire order. */
  params: readonly string[];
  /**
   * A write runs in one immediate transaction, holding the write lock from its first read; a
   * read runs in one snapshot and never takes the lock.
   */
  writes: boolean;
}

/** The contract's part of an operation's declaration, spread into it. */
export function wire(code: Code): Wire {
  const { form, fields, changes } = OPERATIONS[code];
  return { code, form, params: fields, writes: changes };
}

interface Declaration extends Wire {
  /** It sends a sign-in code, so it counts against the code limits. */
  sendsCode?: boolean;
  /** It tells whether a number is a member, so an address may ask it only as often as for codes. */
  lookup?: boolean;
  /** Fields taken as they come, beyond what `vals` and the member number go through; in either form. */
  rules?: Readonly<Record<string, FieldRule>>;
}

/**
 * It acts for the member of `unum`: the dispatcher finds the member, in the operation's own
 * transaction, or refuses before the handler runs.
 */
interface ForMember extends Declaration {
  member: true;
  /** The refusal's shape, for an operation whose refusal the app reads elsewhere than `data`. */
  refusal?: (text: string) => unknown;
  /** Runs inside the transaction the dispatcher opened; it opens none of its own. */
  handler: (ctx: OperationContext, params: Params, member: MemberRow) => unknown;
}

/** It asks for no member, or registers one. */
interface ForAnyone extends Declaration {
  member?: false;
  handler: (ctx: OperationContext, params: Params) => unknown;
}

/** One operation of the endpoint, everything the service knows of it in one place. */
export type Operation = ForMember | ForAnyone;

/** One request for an operation, as read from either form. */
export interface OperationRequest {
  operation: Operation;
  /** The operation's parameters by name, each present exactly once. */
  params: Record<string, string>;
}

export const siteUrl = (ctx: OperationContext, path: string) => (path === '' ? '' : `${ctx.siteBase}${path}`);
