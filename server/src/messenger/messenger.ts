import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { bubble, conversationOf, escapeHtml, messageTexts, pageShell, readMessage, sendForm } from './conversation';
import { statement, type Db } from '../store/db';
import { findMember } from '../store/members';

// The page's two scripts, files of their own so that they are linted and type-checked like the
// rest; read and hashed once, at start.
const scriptFile = (name: string) => fs.readFileSync(path.join(__dirname, 'pages', name), 'utf8');
const script = scriptFile('markRead.js');
const sendScript = scriptFile('send.js');

const hash = (source: string) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`;

/** The page's two scripts, by their hashes: the only ones its content policy runs. */
export const scriptSources = [hash(script), hash(sendScript)].join(' ');

export interface PageState {
  /** The line over the field: why the last message was refused. */
  notice?: string;
  /** The text the member sent, kept in the field after a refusal. */
  draft?: string;
}

/** The member's conversation, as it stands; reading it changes nothing. */
export function messengerPage(db: Db, unum: string, state: PageState = {}): string {
  const member = findMember(db, unum);
  let body: string;
  let newest = '';
  if (!member) {
    body = `<main class="conversation" id="conversation"><p class="note">${messageTexts.member}؛ برای گفتگو با پشتیبانی، با شماره خود وارد برنامه وستیک شوید.</p></main>`;
  } else {
    const rows = conversationOf(db, member.id);
    const fromSupport = rows.filter((m) => m.from_support).map((m) => m.id);
    if (fromSupport.length > 0) newest = String(Math.max(...fromSupport));
    const items = rows.map((m) => bubble(m, !m.from_support, m.from_support ? 'پشتیبانی' : 'شما')).join('\n');
    body = `<main class="conversation" id="conversation" aria-label="گفتگو با پشتیبانی">${
      items
        ? `<ol class="messages">\n${items}\n</ol>`
        : '<p class="note">هنوز پیامی ندارید؛ پرسش، پیشنهاد یا انتقاد خود را بنویسید.</p>'
    }</main>
${sendForm(
  `chat.php?unum=${encodeURIComponent(unum)}`,
  'پیام خود را بنویسید',
  'ارسال',
  state.notice,
  state.draft,
  ` aria-label="پیام به پشتیبانی" data-failed="${escapeHtml(messageTexts.failed)}"`,
)}`;
  }
  const header = `<header><div class="grow"><h1>پیام رسان وستیک</h1><p>گفتگو با پشتیبانی وستیک</p></div></header>`;
  return pageShell('پیام رسان وستیک', `${header}\n${body}`, ` data-read="${newest}"`, [script, sendScript]);
}

/** Marks support's messages to the member, up to the newest that a shown page drew, as read. */
export function markRead(db: Db, unum: string, upTo: unknown): boolean {
  if (typeof upTo !== 'string' || !/^\d{1,15}$/.test(upTo)) return false;
  const member = findMember(db, unum);
  if (!member) return false;
  statement(
    db,
    'UPDATE messages SET is_read = 1 WHERE member_id = ? AND from_support = 1 AND id <= ? AND is_read = 0',
  ).run(member.id, Number(upTo));
  return true;
}

export type Sent = { ok: true } | { ok: false; refusal: string; member: boolean };

/** A message the member typed, stored as read (it is the member's own), or why it was not. */
export function postMessage(db: Db, unum: string, text: unknown): Sent {
  const member = findMember(db, unum);
  if (!member) return { ok: false, refusal: messageTexts.member, member: false };
  const message = readMessage(text);
  if ('refusal' in message) return { ok: false, refusal: message.refusal, member: true };
  statement(db, 'INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 0, ?, 1)').run(
    member.id,
    message.text,
  );
  return { ok: true };
}
