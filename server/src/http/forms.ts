// The forms the service reads: the endpoint's fields, the token among them, and the readers of
// multipart bodies, kept by request.
import { hash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { boundaryOf, FormError, FormReader, isMultipart } from './multipart';
import type { FormReaders } from './shared';

export { TOKEN_FIELD } from '../../../src/service/contract';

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

/**
 * Reads the fields of the endpoint's form, in wire order, up to its end or its first file, or
 * until `goOn` says the fields so far cannot make a request worth the rest of the body.
 */
export async function readForm(
  reader: FormReader | undefined,
  goOn: (fields: Field[]) => boolean = () => true,
): Promise<ReadForm> {
  const out: ReadForm = { fields: [], file: false, unclean: false };
  if (!reader) return out;
  for (let part = await reader.next(); part; part = await reader.next()) {
    // The endpoint takes no file: the request is refused without reading it.
    if (part.kind === 'file') return { ...out, file: true };
    if (part.value === undefined) out.unclean = true;
    out.fields.push({ name: part.name, value: part.value ?? '' });
    if (!goOn(out.fields)) break;
  }
  return out;
}

/** The readers of multipart bodies by request, so that what is left of a refused form is dropped. */
export function formReaders(): FormReaders {
  const readers = new WeakMap<FastifyRequest, FormReader>();
  return {
    readerOf(request: FastifyRequest) {
      const reader = formReader(request);
      if (reader) readers.set(request, reader);
      return reader;
    },
    get: (request: FastifyRequest) => readers.get(request),
  };
}
