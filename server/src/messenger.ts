import type { Db } from './db';
import { displayDateTime } from './format';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

interface MessageRow {
  from_support: number;
  body: string;
  created_at: string;
}

/** The member's conversation; opening it marks support's messages as read. */
export function messengerPage(db: Db, unum: string): string {
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  let body: string;
  if (!member) {
    body = '<p class="note">کاربر یافت نشد</p>';
  } else {
    const rows = db
      .prepare('SELECT from_support, body, created_at FROM messages WHERE member_id = ? ORDER BY created_at, id')
      .all(member.id) as MessageRow[];
    db.prepare('UPDATE messages SET is_read = 1 WHERE member_id = ? AND from_support = 1').run(member.id);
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
<body>
<header>پشتیبانی وستیک</header>
${body}
</body>
</html>
`;
}

/** A message the member typed; returns false when there is no such member or nothing to send. */
export function postMessage(db: Db, unum: string, text: unknown): boolean {
  if (typeof text !== 'string' || text.trim() === '' || text.length > 500) return false;
  const member = db.prepare('SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  if (!member) return false;
  db.prepare('INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 0, ?, 1)').run(
    member.id,
    text.trim(),
  );
  return true;
}
