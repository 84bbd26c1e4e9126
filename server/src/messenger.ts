import { createHash } from 'node:crypto';
import type { Db } from './db';
import { displayDateTime } from './format';
import { isCleanText } from './text';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface MessageRow {
  id: number;
  from_support: number;
  body: string;
  created_at: string;
}

// Reading is marked by the page itself, once it is shown: it posts back the newest message of
// support that it drew. Loading the page (a prefetch, a HEAD, a link preview) changes nothing,
// and a message that came after the page was drawn stays unread.
const script = `(function () {
  var read = document.body.getAttribute('data-read');
  if (!read) return;
  function mark() {
    fetch(location.href, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'read=' + read,
    }).catch(function () {});
  }
  if (document.visibilityState !== 'hidden') return mark();
  document.addEventListener('visibilitychange', function shown() {
    if (document.visibilityState === 'hidden') return;
    document.removeEventListener('visibilitychange', shown);
    mark();
  });
})();`;

/** The page's script, by its hash, is the only one its content policy runs. */
export const scriptSource = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/** The member's conversation, as it stands; reading it changes nothing. */
export function messengerPage(db: Db, unum: string): string {
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  let body: string;
  let newest = '';
  if (!member) {
    body = '<p class="note">کاربر یافت نشد</p>';
  } else {
    const rows = db
      .prepare('SELECT id, from_support, body, created_at FROM messages WHERE member_id = ? ORDER BY created_at, id')
      .all(member.id) as MessageRow[];
    const fromSupport = rows.filter((m) => m.from_support).map((m) => m.id);
    if (fromSupport.length > 0) newest = String(Math.max(...fromSupport));
    const items = rows
      .map(
        (m) =>
          `<li class="${m.from_support ? 'support' : 'me'}"><p>${escape(m.body)}</p><time>${escape(
            displayDateTime(m.created_at),
          )}</time></li>`,
      )
      .join('\n');
    body = `<ul>${items || '<li class="note">پیامی وجود ندارد</li>'}</ul>
<form method="post" action="chat.php?unum=${encodeURIComponent(unum)}">
  <input name="text" maxlength="500" placeholder="پیام خود را بنویسید" autocomplete="off" required>
  <button type="submit">ارسال</button>
</form>`;
  }
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>پشتیبانی وستیک</title>
<style>
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #012547; color: #222; }
  header { background: #FF3418; color: #fff; padding: 14px; font-size: 18px; text-align: center; }
  ul { list-style: none; margin: 0; padding: 12px 12px 80px; }
  li { max-width: 80%; margin: 8px 0; padding: 8px 12px; border-radius: 12px; }
  li p { margin: 0 0 4px; line-height: 1.6; }
  li time { font-size: 11px; color: #777; }
  .support { background: #fff; margin-left: auto; }
  .me { background: #FB9D05; margin-right: auto; }
  .note { color: #ddd; text-align: center; background: none; max-width: none; }
  form { position: fixed; bottom: 0; left: 0; right: 0; display: flex; gap: 8px; padding: 10px; background: #E1E1E1; }
  input { flex: 1; padding: 10px; border-radius: 8px; border: 1px solid #bbb; font: inherit; }
  button { padding: 10px 16px; border: 0; border-radius: 8px; background: #FF3418; color: #fff; font: inherit; }
</style>
</head>
<body data-read="${newest}">
<header>پشتیبانی وستیک</header>
${body}
<script>${script}</script>
</body>
</html>
`;
}

/** Marks support's messages to the member, up to the newest that a shown page drew, as read. */
export function markRead(db: Db, unum: string, upTo: unknown): boolean {
  if (typeof upTo !== 'string' || !/^\d{1,15}$/.test(upTo)) return false;
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  if (!member) return false;
  db.prepare(
    'UPDATE messages SET is_read = 1 WHERE member_id = ? AND from_support = 1 AND id <= ? AND is_read = 0',
  ).run(member.id, Number(upTo));
  return true;
}

/** A message the member typed; returns false when there is no such member or nothing to send. */
export function postMessage(db: Db, unum: string, text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '' || text.length > 500 || !isCleanText(text)) return false;
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  if (!member) return false;
  db.prepare('INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 0, ?, 1)').run(
    member.id,
    text.trim(),
  );
  return true;
}
