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
  /**
   * A request that succeeds on the demonstration data, a value for each field (and, in the
   * multipart form, for the `unum` that comes first): the tests send it for every operation.
   */
  example?: Readonly<Record<string, string>>;
}

/** The fields of an operation's example: its own, and in the multipart form the member number too. */
type ExampleOf<C extends Code> = Readonly<
  Record<
    (typeof OPERATIONS)[C]['fields'][number] | ((typeof OPERATIONS)[C]['form'] extends 'multipart' ? 'unum' : never),
    string
  >
>;

/** The contract's part of an operation's declaration, spread into it, with the example request. */
export function wire<C extends Code>(code: C, example: ExampleOf<C>): Wire {
  const { form, fields, changes } = OPERATIONS[code];
  return { code, form, params: fields, writes: changes, example };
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

/**
 * One area of the service: its operations, and beside them the tables they keep and the
 * demonstration data those start with. `operations/index.ts` lists every area.
 */
export interface Area {
  /** Under this name the database keeps how many of its steps ran: never renamed once released. */
  name: string;
  operations: readonly Operation[];
  /**
   * Its own schema steps, append only like the core's: a released step is never edited. Each
   * runs once, counted in the area's own version, so no other area's steps shift it.
   */
  steps?: readonly string[];
  /** Its demonstration data, written once into a new database after the core's (members, ads, draws). */
  seed?: (db: Db, now: Date) => void;
}

export const siteUrl = (ctx: OperationContext, path: string) => (path === '' ? '' : `${ctx.siteBase}${path}`);
