import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export const TOKEN_FIELD = 'm6lp4jjf68';

/** Operations of the query-string form: parameters after `xcod`, in wire order. */
export const queryForm: Record<string, readonly string[]> = {
  xapvz: ['app'],
  xcnum: ['unum'],
  xrefry: ['unum'],
  xpgadz: ['unum'],
  x4adol: ['unum'],
  x3gliz: ['unum'],
  xgusr: ['unum'],
  x5tarz: ['unum'],
  xco1: ['unum'],
  xboxli: ['unum'],
  xbuyb: ['unum', 'tid'],
  xchab: ['unum', 'ccom', 'nit', 'pri', 'noe'],
  xchc: ['unum'],
};

/** Operations of the multipart form: fields between `unum` and the token, in wire order. */
export const multipartForm: Record<string, readonly string[]> = {
  xcinfo: ['vals', 'req', 'ref'],
  xcinfo2: ['vals'],
  xpactz: ['user', 'code', 'price', 'vaz', 'des'],
};

export interface Refusal {
  status: 'errno';
  data: string;
}

export const refuse = (data: string): Refusal => ({ status: 'errno', data });

export const messages = {
  token: 'دسترسی غیر مجاز',
  unknown: 'عملیات ناشناخته',
  malformed: 'درخواست نامعتبر است',
  member: 'کاربر یافت نشد',
  vals: 'اطلاعات ارسالی نامعتبر است',
  number: 'شماره موبایل نامعتبر است',
  later: 'این عملیات هنوز در دسترس نیست',
  picture: 'فایل ارسالی تصویر معتبر نیست',
  tooLarge: 'حجم تصویر بیش از حد مجاز است',
};

/** Compares through fixed-length digests, so neither the content nor the length leaks by timing. */
export function tokenChecker(token: string): (given: unknown) => boolean {
  const expected = createHash('sha256').update(token, 'utf8').digest();
  return (given) =>
    typeof given === 'string' && timingSafeEqual(createHash('sha256').update(given, 'utf8').digest(), expected);
}

export interface Field {
  name: string;
  value: string;
}

export interface FilePart {
  field: string;
  filename: string;
  data?: Buffer;
  /** The file was larger than the limit; its bytes were discarded. */
  tooLarge: boolean;
}

export interface ReadForm {
  fields: Field[];
  files: FilePart[];
}

/** Reads a multipart body (empty for any other body), keeping the fields in wire order. */
export async function readForm(request: FastifyRequest, maxFileBytes = 0): Promise<ReadForm> {
  const out: ReadForm = { fields: [], files: [] };
  if (!request.isMultipart()) return out;
  // The plugin is registered with throwFileSizeLimit off: an oversize file ends truncated.
  const parts = request.parts({ limits: { fileSize: Math.max(1, maxFileBytes) } });
  for await (const part of parts) {
    if (part.type === 'field') {
      out.fields.push({
        name: part.fieldname,
        value: typeof part.value === 'string' ? part.value : String(part.value),
      });
      continue;
    }
    // Read to the end either way, so the request is consumed; past the limit the bytes are dropped.
    const data = await part.toBuffer();
    const tooLarge = part.file.truncated || maxFileBytes === 0;
    out.files.push({ field: part.fieldname, filename: part.filename, tooLarge, data: tooLarge ? undefined : data });
  }
  return out;
}

export interface OperationRequest {
  code: string;
  /** The operation's parameters by name, each present exactly once. */
  params: Record<string, string>;
}

export type Parsed = { ok: true; op: OperationRequest } | { ok: false; refusal: Refusal };

// Own keys only: a code like "constructor" must not find Object's members.
function lookup(table: Record<string, readonly string[]>, code: string): readonly string[] | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * Reads one endpoint request in either form. The token is checked before anything else
 * is looked at; after it, the fields must be exactly the operation's, in its order, so a
 * value that leaked into an extra parameter shows up as a refusal rather than a guess.
 */
export function parseOperation(
  query: Record<string, unknown>,
  form: ReadForm,
  tokenOk: (given: unknown) => boolean,
): Parsed {
  const fail = (data: string): Parsed => ({ ok: false, refusal: refuse(data) });
  const tokens = form.fields.filter((f) => f.name === TOKEN_FIELD);
  if (tokens.length !== 1 || !tokenOk(tokens[0].value)) return fail(messages.token);
  if (form.files.length > 0) return fail(messages.malformed);

  const queryNames = Object.keys(query);
  if (queryNames.includes('xcod')) {
    // Query-string form: the body carries the token and nothing else.
    if (form.fields.length !== 1) return fail(messages.malformed);
    const code = query.xcod;
    if (typeof code !== 'string') return fail(messages.malformed);
    const names = lookup(queryForm, code);
    if (!names) return fail(lookup(multipartForm, code) ? messages.malformed : messages.unknown);
    if (!sameList(queryNames, ['xcod', ...names])) return fail(messages.malformed);
    const params: Record<string, string> = {};
    for (const name of names) {
      const value = query[name];
      if (typeof value !== 'string') return fail(messages.malformed);
      params[name] = value;
    }
    return { ok: true, op: { code, params } };
  }

  if (queryNames.length > 0) return fail(messages.malformed);
  const [first] = form.fields;
  if (!first || first.name !== 'xcod') return fail(messages.malformed);
  const names = lookup(multipartForm, first.value);
  if (!names) return fail(lookup(queryForm, first.value) ? messages.malformed : messages.unknown);
  const expected = ['xcod', 'unum', ...names, TOKEN_FIELD];
  if (
    !sameList(
      form.fields.map((f) => f.name),
      expected,
    )
  )
    return fail(messages.malformed);
  const params: Record<string, string> = {};
  for (const f of form.fields.slice(1, -1)) params[f.name] = f.value;
  return { ok: true, op: { code: first.value, params } };
}
