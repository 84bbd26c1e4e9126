import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { detectPicture } from './picture';
import { messages, refuse, TOKEN_FIELD, type ReadForm } from './protocol';

export const UPLOAD_CODE = 'x8upav';
export const UPLOADS = 'uploads';

export interface UploadContext {
  db: Db;
  siteRoot: string;
  tokenOk: (given: unknown) => boolean;
}

/**
 * The avatar upload: xcod, unum, token, then the picture in `myfile`. The stored name is
 * made here from random bytes and the detected type; the phone's file name is never used.
 */
export function acceptAvatar(ctx: UploadContext, form: ReadForm): unknown {
  const tokens = form.fields.filter((f) => f.name === TOKEN_FIELD);
  if (tokens.length !== 1 || !ctx.tokenOk(tokens[0].value)) return refuse(messages.token);
  const names = form.fields.map((f) => f.name).join(',');
  if (names !== `xcod,unum,${TOKEN_FIELD}` || form.fields[0].value !== UPLOAD_CODE) return refuse(messages.malformed);
  if (form.files.length !== 1 || form.files[0].field !== 'myfile') return refuse(messages.malformed);

  const member = ctx.db.prepare('SELECT id, imageprofile FROM members WHERE phone = ?').get(form.fields[1].value) as
    { id: number; imageprofile: string | null } | undefined;
  if (!member) return refuse(messages.member);

  const [file] = form.files;
  if (file.tooLarge) return refuse(messages.tooLarge);
  const type = file.data && detectPicture(file.data);
  if (!file.data || !type) return refuse(messages.picture);

  const relative = `${UPLOADS}/${randomBytes(16).toString('hex')}.${type}`;
  const dir = path.join(ctx.siteRoot, UPLOADS);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(ctx.siteRoot, relative), file.data);
  ctx.db.prepare('UPDATE members SET imageprofile = ? WHERE id = ?').run(relative, member.id);

  // The replaced upload is nobody's picture any more. Only names this service made are removed.
  const previous = member.imageprofile;
  if (previous && /^uploads\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(previous)) {
    fs.rmSync(path.join(ctx.siteRoot, previous), { force: true });
  }
  return { status: 'ok', data: relative };
}
