import { TOKEN_FIELD, type Field, type ReadForm } from '../http/forms';
import { operation as operationOf, type Operation, type OperationRequest } from '.';
import { messages, refuse, type Refusal } from '../http/replies';
import { UNCLEAN, type UrlForm } from '../http/urlForm';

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

/**
 * Whether the fields read so far may still make a request of either form, the token judged as
 * soon as it is read: a body that is not small is read no further once they cannot.
 */
export function mayStillBe(
  query: UrlForm,
  tokenOk: (given: unknown) => boolean,
  operation: (code: string) => Operation | undefined = operationOf,
): (fields: Field[]) => boolean {
  return (fields) => {
    const at = fields.length - 1;
    const last = fields[at];
    if (last.name === TOKEN_FIELD && !tokenOk(last.value)) return false;
    // Query-string form: the token alone.
    if (Object.keys(query).includes('xcod')) return at === 0 && last.name === TOKEN_FIELD;
    const op = fields[0].name === 'xcod' ? operation(fields[0].value) : undefined;
    if (!op || op.form !== 'multipart') return false;
    return ['xcod', 'unum', ...op.params, TOKEN_FIELD][at] === last.name;
  };
}
