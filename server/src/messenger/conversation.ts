// What the member's messenger and support's page share: the message rules, the rows of a
// conversation, and the look of both pages (the app's colours, its font served by this service).
import { createHash } from 'node:crypto';
import { statement, type Db } from '../store/db';
import { displayDateTime } from '../format';
import { isCleanText } from '../text';

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The longest message, in characters, from either side. */
export const MAX_MESSAGE = 1000;

export const messageTexts = {
  empty: 'متن پیام خالی است',
  long: 'پیام حداکثر ۱۰۰۰ نویسه است؛ آن را کوتاه‌تر کنید',
  unclean: 'متن پیام نویسه نامعتبر دارد',
  member: 'کاربر یافت نشد',
  failed: 'پیام ارسال نشد؛ دوباره تلاش کنید',
};

// C0 controls other than the tab and line breaks: nothing a person types in a message.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The message as stored, or the reason it is refused. */
export function readMessage(text: unknown): { text: string } | { refusal: string } {
  if (typeof text !== 'string') return { refusal: messageTexts.empty };
  const body = text.replace(/\r\n?/g, '\n').trim();
  if (body === '') return { refusal: messageTexts.empty };
  if ([...body].length > MAX_MESSAGE) return { refusal: messageTexts.long };
  if (!isCleanText(body) || CONTROL.test(body)) return { refusal: messageTexts.unclean };
  return { text: body };
}

export interface MessageRow {
  id: number;
  from_support: number;
  body: string;
  is_read: number;
  created_at: string;
}

/** Oldest first, so the newest is drawn at the bottom. */
export function conversationOf(db: Db, memberId: number): MessageRow[] {
  return statement(
    db,
    'SELECT id, from_support, body, is_read, created_at FROM messages WHERE member_id = ? ORDER BY created_at, id',
  ).all(memberId) as MessageRow[];
}

/** One message as a bubble: `mine` on the side of whoever reads the page. */
export function bubble(m: MessageRow, mine: boolean, who: string, extra = ''): string {
  return `<li class="msg ${mine ? 'mine' : 'theirs'}"><span class="sr">${escapeHtml(who)}:</span><p dir="auto">${escapeHtml(
    m.body,
  )}</p><time datetime="${escapeHtml(m.created_at)}">${escapeHtml(displayDateTime(m.created_at))}</time>${extra}</li>`;
}

const fontDir = 'fonts/';
export const FONT_FILES = ['Vazirmatn-Regular.woff2', 'Vazirmatn-Bold.woff2'];

// One style sheet for both pages; its hash is what their content policy admits.
const style = `
@font-face { font-family: Vazirmatn; src: url('${fontDir}${FONT_FILES[0]}') format('woff2'); font-weight: 400; font-display: swap; }
@font-face { font-family: Vazirmatn; src: url('${fontDir}${FONT_FILES[1]}') format('woff2'); font-weight: 700; font-display: swap; }
*, *::before, *::after { box-sizing: border-box; }
html { height: 100%; }
body { margin: 0; height: 100%; height: 100dvh; display: flex; flex-direction: column; background: #0b1a33; color: #333;
  font: 15px/1.7 Vazirmatn, Tahoma, sans-serif; -webkit-text-size-adjust: 100%; }
header { flex: none; display: flex; align-items: center; gap: 12px; background: #012547; color: #fff;
  border-bottom: 3px solid #FB9D05; padding: 8px 16px; }
header h1 { margin: 0; font-size: 17px; font-weight: 700; }
header p { margin: 0; font-size: 12px; color: #cfd8e3; }
header .grow { flex: 1; min-width: 0; }
a { color: #FB9D05; }
.conversation { flex: 1; min-height: 0; overflow-y: auto; display: flex; flex-direction: column-reverse; }
.messages { list-style: none; margin: 0; padding: 12px; display: flex; flex-direction: column; gap: 8px; }
.msg { max-width: 82%; padding: 7px 12px 5px; border-radius: 14px; background: #fff; box-shadow: 0 1px 2px rgba(0,0,0,.3); }
.msg p { margin: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.msg time, .msg .state { display: inline-block; font-size: 11px; color: #555; margin-inline-end: 8px; }
.theirs { align-self: flex-start; border-start-start-radius: 4px; }
.mine { align-self: flex-end; background: #FB9D05; color: #1b1b1b; border-start-end-radius: 4px; }
.mine time, .mine .state { color: #3d2a00; }
.note { margin: auto; padding: 24px; color: #e8edf3; text-align: center; }
form.send { flex: none; display: flex; flex-wrap: wrap; align-items: flex-end; gap: 8px; background: #012547;
  padding: 8px 10px calc(8px + env(safe-area-inset-bottom, 0px)); }
.notice { flex-basis: 100%; margin: 0; color: #FFD600; font-size: 13px; }
.notice:empty { display: none; }
textarea { flex: 1; min-width: 0; height: 46px; resize: none; padding: 9px 12px; border: 0;
  border-radius: 12px; background: #fff; color: #333; font: inherit; }
button { flex: none; height: 46px; padding: 0 20px; border: 0; border-radius: 12px; background: #FB9D05;
  color: #012547; font: inherit; font-weight: 700; cursor: pointer; }
textarea:focus-visible, button:focus-visible, a:focus-visible { outline: 2px solid #FB9D05; outline-offset: 2px; }
.sr { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.page { flex: 1; min-height: 0; overflow-y: auto; padding: 12px; }
.members { list-style: none; margin: 0; padding: 0; display: grid; grid-template-columns: minmax(0, 1fr); gap: 8px; }
.members a { display: block; padding: 10px 12px; border-radius: 12px; background: #fff; color: #333; text-decoration: none; }
.members .last { display: block; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; color: #555; font-size: 13px; }
.badge { display: inline-block; padding: 0 8px; border-radius: 10px; background: #F5381D; color: #fff; font-size: 12px; }
.badge.wait { background: #FB9D05; color: #012547; }
.find { display: flex; gap: 8px; margin-bottom: 12px; }
.find input { flex: 1; min-width: 0; height: 42px; padding: 0 12px; border: 0; border-radius: 12px; font: inherit; }
.find button { height: 42px; }
`;

export const styleSource = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;

/**
 * The page around `body`; `bodyAttributes` are written into the body tag as given. Its addresses
 * carry a member's number, so no other site is sent them; its own forms still name its origin.
 */
export function pageShell(title: string, body: string, bodyAttributes = '', scripts: string[] = []): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="color-scheme" content="light">
<meta name="referrer" content="same-origin">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body${bodyAttributes}>
${body}
${scripts.map((s) => `<script>${s}</script>`).join('\n')}
</body>
</html>
`;
}

/** The message field and its button; `notice` is the line over them, `draft` the text kept after a refusal. */
export function sendForm(action: string, label: string, button: string, notice = '', draft = '', attributes = '') {
  return `<form class="send" id="send" method="post" action="${escapeHtml(action)}"${attributes}>
  <p class="notice" id="notice" role="alert">${escapeHtml(notice)}</p>
  <label class="sr" for="text">${escapeHtml(label)}</label>
  <textarea id="text" name="text" maxlength="${MAX_MESSAGE}" placeholder="${escapeHtml(label)}" required>${escapeHtml(
    draft,
  )}</textarea>
  <button type="submit">${escapeHtml(button)}</button>
</form>`;
}
