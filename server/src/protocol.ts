import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { boundaryOf, FormError, FormReader, isMultipart } from './multipart';
import { isCleanText } from './text';
import { referrerOk } from './vals';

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

/** A reply already written as JSON, sent as these bytes. */
export class JsonReply {
  constructor(readonly bytes: Buffer) {}
}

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
  // Refusals of a request as a whole rather than of an operation; each has an HTTP status of its own.
  busy: 'سرویس لحظه‌ای مشغول است؛ دوباره تلاش کنید',
  codes: 'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
  bodyTooLarge: 'حجم درخواست بیش از حد مجاز است',
  timeout: 'زمان ارسال درخواست به پایان رسید',
  origin: 'درخواست از این نشانی پذیرفته نیست',
  internal: 'خطای داخلی سرویس',
};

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
  if (!isMultipart(type)) return undefined;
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
 * Fields that an operation takes as they come, beyond what `vals` and the member number go
 * through: the refusal for a value the client cannot have sent, or undefined.
 */
const fieldRules: Record<string, Record<string, (value: string) => string | undefined>> = {
  xcinfo: {
    req: (value) => (value === '2' ? undefined : messages.malformed),
    ref: (value) => (referrerOk(value) ? undefined : messages.vals),
  },
};

function checkFields(code: string, params: Record<string, string>): string | undefined {
  const rules = Object.hasOwn(fieldRules, code) ? fieldRules[code] : {};
  for (const [name, rule] of Object.entries(rules)) {
    const refusal = rule(params[name]);
    if (refusal) return refusal;
  }
  return undefined;
}

const fail = (data: string): Parsed => ({ ok: false, refusal: refuse(data) });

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
  const tokens = form.fields.filter((f) => f.name === TOKEN_FIELD);
  if (tokens.length !== 1 || !tokenOk(tokens[0].value)) return fail(messages.token);
  if (form.file) return fail(messages.malformed);
  if (form.unclean || !Object.values(query).every((v) => typeof v !== 'string' || isCleanText(v))) {
    return fail(messages.vals);
  }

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
  const refusal = checkFields(first.value, params);
  if (refusal) return fail(refusal);
  return { ok: true, op: { code: first.value, params } };
}
