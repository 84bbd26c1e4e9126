import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { boundaryOf, FormError, FormReader, isMultipart } from '../http/multipart';
import { operation as operationOf, type Operation, type OperationRequest } from '.';
import { messages, refuse, type Refusal } from '../http/replies';
import { UNCLEAN, type UrlForm } from '../http/urlForm';

export const TOKEN_FIELD = 'm6lp4jjf68';

/** Compares through fixed-length digests, so neither the content nor the length leaks by timing. */
export function tokenChecker(token: string): (given: unknown) => boolean {
  // The one-shot digest: a Hash object per request costs twice as much.
  const expected = hash('sha256', token, 'buffer');
  return (given) => typeof given === 'string' && timingSafeEqual(hash('sha256', given, 'buffer'), expected);
}

export interface Field {
  name: string;
  value: string;
}

export interface ReadForm {
  fields: Field[];
  /** A file part began; the form was not read past its head. */
  file: boolean;
  /** A field's bytes were not clean UTF-8 text; its value reads as empty. */
  unclean: boolean;
}

/** The reader of a multipart body; undefined for any other body, which counts as an empty form. */
export function formReader(request: FastifyRequest): FormReader | undefined {
  const type = request.headers['content-type'];
  if (!isMultipart(type)) {
    if (type === undefined) return undefined;
    throw new FormError(415, 'a body that is not a multipart form');
  }
  const boundary = boundaryOf(type ?? '');
  if (boundary === undefined) throw new FormError(400, 'a multipart body without a usable boundary');
  return new FormReader(request.raw, boundary);
}

/** Reads the fields of the endpoint's form, in wire order, up to its end or its first file. */
export async function readForm(reader: FormReader | undefined): Promise<ReadForm> {
  const out: ReadForm = { fields: [], file: false, unclean: false };
  if (!reader) return out;
  for (let part = await reader.next(); part; part = await reader.next()) {
    // The endpoint takes no file: the request is refused without reading it.
    if (part.kind === 'file') return { ...out, file: true };
    if (part.value === undefined) out.unclean = true;
    out.fields.push({ name: part.name, value: part.value ?? '' });
  }
  return out;
}

export type Parsed = { ok: true; op: OperationRequest } | { ok: false; refusal: Refusal };

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

const fail = (data: string): Parsed => ({ ok: false, refusal: refuse(data) });

/** The request, once every field rule of its operation let it stand, whichever form it came in. */
function checked(op: Operation, params: Record<string, string>): Parsed {
  for (const [name, rule] of Object.entries(op.rules ?? {})) {
    const refusal = rule(params[name], params);
    if (refusal) return fail(refusal);
  }
  return { ok: true, op: { operation: op, params } };
}

/**
 * Reads one endpoint request in either form. The token is checked before anything else
 * is looked at; after it, the fields must be exactly the operation's, in its order, so a
 * value that leaked into an extra parameter shows up as a refusal rather than a guess.
 */
export function parseOperation(
  query: UrlForm,
  form: ReadForm,
  tokenOk: (given: unknown) => boolean,
  operation: (code: string) => Operation | undefined = operationOf,
): Parsed {
  const tokens = form.fields.filter((f) => f.name === TOKEN_FIELD);
  if (tokens.length !== 1 || !tokenOk(tokens[0].value)) return fail(messages.token);
  if (form.file) return fail(messages.malformed);
  if (form.unclean || query[UNCLEAN]) {
    return fail(messages.vals);
  }

  const queryNames = Object.keys(query);
  if (queryNames.includes('xcod')) {
    // Query-string form: the body carries the token and nothing else.
    if (form.fields.length !== 1) return fail(messages.malformed);
    const code = query.xcod;
    if (typeof code !== 'string') return fail(messages.malformed);
    const op = operation(code);
    if (!op) return fail(messages.unknown);
    if (op.form !== 'query' || !sameList(queryNames, ['xcod', ...op.params])) return fail(messages.malformed);
    const params: Record<string, string> = {};
    for (const name of op.params) {
      const value = query[name];
      if (typeof value !== 'string') return fail(messages.malformed);
      params[name] = value;
    }
    return checked(op, params);
  }

  if (queryNames.length > 0) return fail(messages.malformed);
  const [first] = form.fields;
  if (!first || first.name !== 'xcod') return fail(messages.malformed);
  const op = operation(first.value);
  if (!op) return fail(messages.unknown);
  const expected = ['xcod', 'unum', ...op.params, TOKEN_FIELD];
  if (
    op.form !== 'multipart' ||
    !sameList(
      form.fields.map((f) => f.name),
      expected,
    )
  )
    return fail(messages.malformed);
  const params: Record<string, string> = {};
  for (const f of form.fields.slice(1, -1)) params[f.name] = f.value;
  return checked(op, params);
}
