// A multipart/form-data reader of our own (RFC 7578 on RFC 2046), pulled one part at a time,
// so that a caller can judge the fields before the first byte of a file is read, stream a file
// to disk, and stop reading the moment it has decided. Every part is text or a file; a part's
// declared type or charset changes nothing. Anything not framed the way RFC 2046 writes it is
// refused, rather than guessed at.
import type { Readable } from 'node:stream';
import { readText } from '../text';

/** A body that is not a well-formed form, one larger than the form allows, or not a form at all. */
export class FormError extends Error {
  constructor(
    readonly statusCode: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
    this.name = 'FormError';
  }
}

/** The body stopped before its end: the client went away or the connection was cut. */
export class BodyAborted extends Error {
  constructor() {
    super('the body stopped before its end');
    this.name = 'BodyAborted';
  }
}

export interface FormLimits {
  /** Longest field value, in bytes. */
  fieldBytes: number;
  /** Most parts, fields and files together. */
  parts: number;
  /** Longest head of a part. */
  headBytes: number;
}

export const formLimits: FormLimits = { fieldBytes: 64 * 1024, parts: 40, headBytes: 4 * 1024 };

export type Part =
  | {
      kind: 'field';
      name: string;
      /** Undefined when the bytes are not clean UTF-8 text. */
      value: string | undefined;
    }
  | { kind: 'file'; name: string; filename: string };

const HEAD_END = Buffer.from('\r\n\r\n');
// Room for what the RFC allows around the parts; clients send none of it.
const PREAMBLE_BYTES = 1024;
const EPILOGUE_BYTES = 1024;
// RFC 2046: 1 to 70 of these characters, the last not a blank.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const PARAMETER = new RegExp(`\\s*;\\s*(${TOKEN})\\s*=\\s*(?:(${TOKEN})|"((?:[^"\\\\]|\\\\.)*)")`, 'y');
const HEADER_NAME = new RegExp(`^${TOKEN}$`);
const BLANK_REST = /\s*$/y;

const malformed = (why: string) => new FormError(400, why);
const noOpening = () => malformed('no boundary opens the body');
const noHeadEnd = () => malformed('a part head that does not end');
const fieldTooLong = () => new FormError(413, 'a field longer than the form allows');

/** Whether `text` holds only blanks from `at` on. */
function blankFrom(text: string, at: number): boolean {
  BLANK_REST.lastIndex = at;
  return BLANK_REST.test(text);
}

/** The `; name=value` parameters of a header, names in lower case; undefined when they do not parse. */
function parameters(text: string): Map<string, string> | undefined {
  const out = new Map<string, string>();
  let at = 0;
  while (!blankFrom(text, at)) {
    PARAMETER.lastIndex = at;
    const match = PARAMETER.exec(text);
    if (!match) return undefined;
    const name = match[1].toLowerCase();
    // Two of one parameter (two boundaries) would leave the reader to guess which one holds.
    if (out.has(name)) return undefined;
    out.set(name, match[2] ?? match[3].replace(/\\(.)/g, '$1'));
    at = PARAMETER.lastIndex;
  }
  return out;
}

/** The boundary a multipart/form-data content type declares, or undefined when it has no usable one. */
export function boundaryOf(contentType: string): string | undefined {
  const match = /^\s*multipart\/form-data(.*)$/is.exec(contentType);
  const boundary = match ? parameters(match[1])?.get('boundary') : undefined;
  return boundary !== undefined && BOUNDARY.test(boundary) ? boundary : undefined;
}

export const isMultipart = (contentType: string | undefined) => /^\s*multipart\/form-data\b/i.test(contentType ?? '');

/** The field name and file name of a part's head. */
function disposition(head: string): { name: string; filename?: string } {
  let value: string | undefined;
  for (const line of head === '' ? [] : head.split('\r\n')) {
    if (/[\r\n]/.test(line)) throw malformed('a part head with a bare line end');
    const colon = line.indexOf(':');
    if (colon <= 0 || !HEADER_NAME.test(line.slice(0, colon))) {
      throw malformed('a part header that is not "name: value"');
    }
    if (line.slice(0, colon).toLowerCase() !== 'content-disposition') continue;
    if (value !== undefined) throw malformed('a part with two dispositions');
    value = line.slice(colon + 1);
  }
  const match = value === undefined ? null : /^\s*form-data(.*)$/is.exec(value);
  const params = match ? parameters(match[1]) : undefined;
  const name = params?.get('name');
  if (!params || name === undefined) throw malformed('a part without a form-data disposition naming its field');
  const filename = params.get('filename') ?? params.get('filename*');
  return filename === undefined ? { name } : { name, filename };
}

export class FormReader {
  // The first boundary may open the body: read it as if a line had ended just before.
  private buffer: Buffer = Buffer.from('\r\n');
  private state: 'start' | 'between' | 'file' | 'end' = 'start';
  private parts = 0;
  private sourceDone = false;
  private chunks: AsyncIterator<Buffer> | undefined;
  private readonly delimiter: Buffer;
  /** True once the closing boundary and the rest of the body have been read. */
  ended = false;

  constructor(
    private readonly body: Readable & { complete?: boolean },
    boundary: string,
    private readonly limits: FormLimits = formLimits,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  /** The body's chunks as they arrive, made at the first wait: it costs more than reading a small form. */
  private get source(): AsyncIterator<Buffer> {
    return (this.chunks ??= this.body[Symbol.asyncIterator]());
  }

  private take(chunk: Buffer) {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
  }

  /** Takes in the next chunk of the body; false at its end. */
  private async pull(): Promise<boolean> {
    if (this.sourceDone) return false;
    // A small form has usually arrived whole by the time it is read: it is taken as it lies.
    if (this.chunks === undefined) {
      const chunk = this.body.read() as Buffer | null;
      if (chunk !== null) {
        this.take(chunk);
        return true;
      }
      if (this.body.complete === true) {
        this.sourceDone = true;
        return false;
      }
    }
    let next: IteratorResult<Buffer>;
    try {
      next = await this.source.next();
    } catch {
      throw new BodyAborted();
    }
    if (next.done) {
      this.sourceDone = true;
      if (this.body.complete === false) throw new BodyAborted();
      return false;
    }
    this.take(next.value);
    return true;
  }

  private async pullOrFail() {
    if (!(await this.pull())) throw malformed('the body ends before its closing boundary');
  }

  /**
   * Where `needle` starts in what has arrived, or undefined while it may still come within `limit`
   * bytes. Callers look here before waiting on `find`: a small form is all there, and an await per
   * search costs more than the search.
   */
  private seek(needle: Buffer, limit: number, tooFar: () => FormError): number | undefined {
    const at = this.buffer.indexOf(needle);
    if (at > limit || (at < 0 && this.buffer.length >= limit + needle.length)) throw tooFar();
    return at >= 0 ? at : undefined;
  }

  /** Where `needle` starts, pulling until it shows within `limit` bytes. */
  private async find(needle: Buffer, limit: number, tooFar: () => FormError): Promise<number> {
    for (;;) {
      const at = this.seek(needle, limit, tooFar);
      if (at !== undefined) return at;
      await this.pullOrFail();
    }
  }

  /** The next part, with a field's value read; undefined after the closing boundary. */
  async next(): Promise<Part | undefined> {
    if (this.state === 'file') {
      // A file left unread is skipped.
      const rest = this.file();
      while (!(await rest.next()).done);
    }
    if (this.state === 'end') return undefined;
    if (this.state === 'start') {
      const at =
        this.seek(this.delimiter, PREAMBLE_BYTES, noOpening) ??
        (await this.find(this.delimiter, PREAMBLE_BYTES, noOpening));
      this.buffer = this.buffer.subarray(at + this.delimiter.length);
    }
    while (this.buffer.length < 2) await this.pullOrFail();
    if (this.buffer[0] === 0x2d && this.buffer[1] === 0x2d) {
      await this.epilogue();
      return undefined;
    }
    if (this.buffer[0] !== 0x0d || this.buffer[1] !== 0x0a) throw malformed('a boundary line that does not end');
    if (++this.parts > this.limits.parts) throw new FormError(413, 'more parts than the form allows');

    // The head runs from the end of the boundary line to the blank line.
    const end =
      this.seek(HEAD_END, this.limits.headBytes, noHeadEnd) ??
      (await this.find(HEAD_END, this.limits.headBytes, noHeadEnd));
    const { name, filename } = disposition(end === 0 ? '' : this.buffer.subarray(2, end).toString('latin1'));
    this.buffer = this.buffer.subarray(end + HEAD_END.length);
    if (filename !== undefined) {
      this.state = 'file';
      return { kind: 'file', name, filename };
    }
    const at =
      this.seek(this.delimiter, this.limits.fieldBytes, fieldTooLong) ??
      (await this.find(this.delimiter, this.limits.fieldBytes, fieldTooLong));
    const value = readText(this.buffer.subarray(0, at));
    this.buffer = this.buffer.subarray(at + this.delimiter.length);
    this.state = 'between';
    return { kind: 'field', name, value };
  }

  /** The bytes of the file part that next() just returned, as they arrive. */
  async *file(): AsyncGenerator<Buffer> {
    if (this.state !== 'file') return;
    // Bytes that could be the start of the boundary stay until the next chunk shows what they are.
    const held = this.delimiter.length - 1;
    for (;;) {
      const at = this.buffer.indexOf(this.delimiter);
      if (at >= 0) {
        const last = this.buffer.subarray(0, at);
        this.buffer = this.buffer.subarray(at + this.delimiter.length);
        this.state = 'between';
        if (last.length > 0) yield last;
        return;
      }
      if (this.buffer.length > held) {
        const ready = this.buffer.subarray(0, this.buffer.length - held);
        this.buffer = this.buffer.subarray(this.buffer.length - held);
        yield ready;
      }
      await this.pullOrFail();
    }
  }

  /**
   * Reads the rest of the body and drops it, so that a reply given before the body ended
   * reaches a client that is still sending (closing at once could reset the connection under
   * the reply). A rest longer than `bytes`, or slower than `ms`, calls `stop` instead.
   */
  discard(bytes: number, ms: number, stop: () => void) {
    this.state = 'end';
    const timer = setTimeout(stop, ms);
    void (async () => {
      try {
        let left = bytes;
        for (let next = await this.source.next(); !next.done; next = await this.source.next()) {
          left -= next.value.length;
          if (left < 0) return stop();
        }
      } catch {
        // The client went away: nothing to drop.
      } finally {
        clearTimeout(timer);
      }
    })();
  }

  private async epilogue() {
    this.state = 'end';
    // What came with the closing boundary counts as much as what comes after it.
    const tooLong = () => this.buffer.length > EPILOGUE_BYTES + 2;
    if (tooLong()) throw malformed('too much after the closing boundary');
    while (await this.pull()) {
      if (tooLong()) throw malformed('too much after the closing boundary');
    }
    this.buffer = Buffer.alloc(0);
    this.ended = true;
  }
}
