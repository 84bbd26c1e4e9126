import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Write } from '../store/busy';
import { statement, type Db } from '../store/db';
import type { FormReader } from './multipart';
import { detectPicture } from './picture';
import { findMember } from '../store/members';
import { TOKEN_FIELD, type Field } from './forms';
import { messages, refuse } from './replies';
import { UPLOAD_CODE } from '../../../src/service/contract';

export { UPLOAD_CODE };
export const UPLOADS = 'uploads';

const INCOMING = '.incoming-';

/** Enough of a file's start to tell a picture by. */
const HEAD_BYTES = 16;

export interface UploadContext {
  db: Db;
  siteRoot: string;
  tokenOk: (given: unknown) => boolean;
  /** Largest accepted picture, in bytes. */
  maxBytes: number;
  write: Write;
  /** Takes a place among the uploads in progress; false when there is none. */
  takePlace: () => boolean;
}

/** No place among the uploads in progress: the picture is not read. */
export class NoPlace {}

/**
 * The avatar upload: xcod, unum, token, then the picture in `myfile`. Everything but the
 * picture is judged when the file part begins, before a byte of it is read, and only then is a
 * place among the uploads in progress taken; the picture then
 * goes to disk as it arrives, and becomes the avatar only once the form has ended with it.
 * The stored name is made here from random bytes and the detected type; the phone's file
 * name is never used.
 */
export async function receiveAvatar(ctx: UploadContext, reader: FormReader | undefined): Promise<unknown> {
  const fields: Field[] = [];
  let unclean = false;
  for (let part = reader && (await reader.next()); part; part = await reader!.next()) {
    if (part.kind === 'field') {
      if (part.value === undefined) unclean = true;
      fields.push({ name: part.name, value: part.value ?? '' });
      continue;
    }
    const refusal = checkFields(ctx, fields, unclean);
    if (refusal) return refusal;
    if (part.name !== 'myfile') return refuse(messages.malformed);
    const member = findMember(ctx.db, fields[1].value);
    if (!member) return refuse(messages.member);
    if (!ctx.takePlace()) return new NoPlace();
    return storePicture(ctx, reader!, member.id);
  }
  // The form ended without a file.
  return checkFields(ctx, fields, unclean) ?? refuse(messages.malformed);
}

function checkFields(ctx: UploadContext, fields: Field[], unclean: boolean) {
  const tokens = fields.filter((f) => f.name === TOKEN_FIELD);
  if (tokens.length !== 1 || !ctx.tokenOk(tokens[0].value)) return refuse(messages.token);
  const names = fields.map((f) => f.name).join(',');
  if (unclean || names !== `xcod,unum,${TOKEN_FIELD}` || fields[0].value !== UPLOAD_CODE) {
    return refuse(messages.malformed);
  }
  return undefined;
}

async function storePicture(ctx: UploadContext, reader: FormReader, memberId: number): Promise<unknown> {
  const dir = path.join(ctx.siteRoot, UPLOADS);
  fs.mkdirSync(dir, { recursive: true });
  const name = randomBytes(16).toString('hex');
  // A dot name until the picture is whole: the file handler serves no such name. The process's
  // id in it tells, at the next start, whether the writer is still alive.
  const incoming = path.join(dir, `${INCOMING}${process.pid}-${name}`);
  let stored: string | undefined;
  let kept = false;
  const handle = await fs.promises.open(incoming, 'wx', 0o644);
  try {
    let size = 0;
    let head = Buffer.alloc(0);
    for await (const chunk of reader.file()) {
      size += chunk.length;
      if (size > ctx.maxBytes) return refuse(messages.tooLarge);
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      await handle.write(chunk);
    }
    await handle.close();
    // A second file, or anything else after the picture, is refused before it is read.
    if (await reader.next()) return refuse(messages.malformed);
    const type = detectPicture(head);
    if (!type) return refuse(messages.picture);

    const relative = `${UPLOADS}/${name}.${type}`;
    stored = path.join(ctx.siteRoot, relative);
    await fs.promises.rename(incoming, stored);
    const previous = await ctx.write(() => {
      const row = statement(ctx.db, 'SELECT imageprofile FROM members WHERE id = ?').get(memberId) as
        { imageprofile: string | null } | undefined;
      statement(ctx.db, 'UPDATE members SET imageprofile = ? WHERE id = ?').run(relative, memberId);
      return row?.imageprofile ?? null;
    });
    kept = true;
    // The replaced upload is nobody's picture any more. Only names this service made are removed.
    if (previous && /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(previous)) {
      fs.rmSync(path.join(ctx.siteRoot, previous), { force: true });
    }
    return { status: 'ok', data: relative };
  } finally {
    await handle.close().catch(() => {});
    if (!kept) {
      fs.rmSync(incoming, { force: true });
      if (stored) fs.rmSync(stored, { force: true });
    }
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  // One killed but not yet reaped still answers, and writes nothing any more (Linux tells).
  try {
    return !/^\d+ \(.*\) Z/s.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
};

/**
 * Removes the partial uploads that nobody is writing any more: left by a process that was killed
 * mid-upload, or older than any upload may take. Another service on the same folder keeps its own.
 * Returns how many were removed.
 */
export function removeStaleUploads(dir: string, longestUpload: number): number {
  let removed = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.startsWith(INCOMING)) continue;
    const file = path.join(dir, entry.name);
    const pid = Number(/^\.incoming-(\d+)-/.exec(entry.name)?.[1]);
    let old = true;
    try {
      old = Date.now() - fs.statSync(file).mtimeMs > longestUpload;
    } catch {
      continue;
    }
    if (old || !pid || !alive(pid)) {
      fs.rmSync(file, { force: true });
      removed++;
    }
  }
  return removed;
}
