import type { Db } from '../db';

export interface OperationContext {
  db: Db;
  version: string;
  /** Where the outbox line goes, so a person trying the app can read the code. */
  log: (line: string) => void;
  /** Base of the site host's files as configured, ending in "/". */
  siteBase: string;
}

/** A value the client cannot have sent: the refusal's text, or undefined when it may stand. */
type FieldRule = (value: string) => string | undefined;

/** One operation of the endpoint, everything the service knows of it in one place. */
export interface Operation {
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
  /** It sends a sign-in code, so it counts against the code limits. */
  sendsCode?: boolean;
  /** It tells whether a number is a member, so an address may ask it only as often as for codes. */
  lookup?: boolean;
  /** Fields taken as they come, beyond what `vals` and the member number go through. */
  rules?: Readonly<Record<string, FieldRule>>;
  /** Runs inside the transaction the dispatcher opened; it opens none of its own. */
  handler: (ctx: OperationContext, params: Record<string, string>) => unknown;
}

export const siteUrl = (ctx: OperationContext, path: string) => (path === '' ? '' : `${ctx.siteBase}${path}`);
