// Support's side of the messenger: an operator lists the members who have a conversation, reads
// one and answers. The page is guarded by the operator password of the settings, sent by the
// browser's own sign-in prompt (HTTP Basic) with every request; wrong guesses are rate-limited.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  bubble,
  conversationOf,
  escapeHtml,
  messageTexts,
  pageShell,
  readMessage,
  sendForm,
  styleSource,
} from './conversation';
import type { Read, Write } from '../store/busy';
import { statement, type Db } from '../store/db';
import { findMember } from '../store/members';
import { displayDateTime } from '../format';
import { clientAddress } from '../http/addresses';
import { ownOrigin, type Shared } from '../http/shared';
import { tokenChecker } from '../http/forms';

export const SUPPORT_PAGE = '/vostik/teleg/support.php';

/** Wrong passwords from one address in a window; beyond, every request of it waits the window out. */
export const supportGuesses = { max: 10, window: 15 * 60_000 };

export const supportTexts = {
  off: 'صفحه پشتیبانی فعال نیست: رمز آن در تنظیمات سرویس (SUPPORT_PASSWORD) خالی است',
  needed: 'برای ورود به صفحه پشتیبانی، رمز پشتیبانی را وارد کنید',
  wrong: 'رمز پشتیبانی نادرست است',
  guesses: 'تلاش‌های نادرست بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
  origin: 'درخواست از این نشانی پذیرفته نیست',
};

// No script at all, and nobody may frame it.
const policy = [
  "default-src 'none'",
  `style-src ${styleSource}`,
  "font-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

const header = (title: string, sub: string, back = false) =>
  `<header><div class="grow"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(sub)}</p></div>${
    back ? '<a href="support.php">همه گفتگوها</a>' : ''
  }</header>`;

const notePage = (text: string, back = false) =>
  pageShell(
    'پشتیبانی وستیک',
    `${header('پشتیبانی وستیک', 'پاسخ به پیام‌های کاربران', back)}\n<main class="page"><p class="note">${escapeHtml(text)}</p></main>`,
  );

interface Thread {
  phone: string;
  name: string | null;
  family: string | null;
  body: string;
  from_support: number;
  created_at: string;
  unread: number;
}

const fullName = (m: { name: string | null; family: string | null }) =>
  [m.name, m.family].filter((part) => part && part.trim()).join(' ');

/** Members with a conversation, the latest first. */
function listPage(db: Db): string {
  const threads = statement(
    db,
    `WITH last AS (
         SELECT member_id, body, from_support, created_at,
                ROW_NUMBER() OVER (PARTITION BY member_id ORDER BY created_at DESC, id DESC) AS n
         FROM messages)
       SELECT m.phone, m.name, m.family, l.body, l.from_support, l.created_at,
              (SELECT COUNT(*) FROM messages u WHERE u.member_id = m.id AND u.from_support = 1 AND u.is_read = 0) AS unread
       FROM members m JOIN last l ON l.member_id = m.id AND l.n = 1
       ORDER BY l.created_at DESC, m.id`,
  ).all() as Thread[];
  const items = threads
    .map((t) => {
      const name = fullName(t);
      const badges = [
        t.from_support ? '' : '<span class="badge wait">منتظر پاسخ</span>',
        t.unread ? `<span class="badge">${t.unread.toLocaleString('fa-IR')} پاسخ خوانده نشده</span>` : '',
      ].join(' ');
      return `<li><a href="support.php?unum=${escapeHtml(encodeURIComponent(t.phone))}"><strong>${escapeHtml(
        name || t.phone,
      )}</strong>${name ? ` <span dir="ltr">${escapeHtml(t.phone)}</span>` : ''} ${badges}<span class="last" dir="auto">${
        t.from_support ? 'پشتیبانی: ' : ''
      }${escapeHtml(t.body)}</span><time datetime="${escapeHtml(t.created_at)}">${escapeHtml(
        displayDateTime(t.created_at),
      )}</time></a></li>`;
    })
    .join('\n');
  return pageShell(
    'پشتیبانی وستیک',
    `${header('پشتیبانی وستیک', 'پاسخ به پیام‌های کاربران')}
<main class="page">
<form class="find" method="get" action="support.php">
  <label class="sr" for="unum">شماره موبایل کاربر</label>
  <input id="unum" name="unum" inputmode="numeric" dir="ltr" maxlength="11" placeholder="شماره موبایل کاربر" required>
  <button type="submit">باز کردن گفتگو</button>
</form>
${items ? `<ul class="members">\n${items}\n</ul>` : '<p class="note">هنوز پیامی نیست</p>'}
</main>`,
  );
}

/** One member's conversation as support sees it, with whether the member has read each answer. */
function threadPage(db: Db, phone: string, notice = '', draft = ''): string | undefined {
  const member = findMember(db, phone);
  if (!member) return undefined;
  const items = conversationOf(db, member.id)
    .map((m) =>
      bubble(
        m,
        m.from_support === 1,
        m.from_support ? 'پشتیبانی' : 'کاربر',
        m.from_support ? `<span class="state">${m.is_read ? 'خوانده شد' : 'خوانده نشده'}</span>` : '',
      ),
    )
    .join('\n');
  const name = fullName(member);
  const form = sendForm(
    `support.php?unum=${encodeURIComponent(member.phone)}`,
    'پاسخ خود را بنویسید',
    'ارسال پاسخ',
    notice,
    draft,
    ' aria-label="پاسخ به کاربر"',
  );
  return pageShell(
    `گفتگو با ${name || member.phone}`,
    `${header(name || member.phone, name ? member.phone : 'گفتگو با کاربر', true)}
<main class="conversation" id="conversation">${
      items ? `<ol class="messages">\n${items}\n</ol>` : '<p class="note">هنوز پیامی نیست؛ نخستین پیام را بنویسید.</p>'
    }</main>
${form}`,
  );
}

/**
 * Wrong passwords by address, kept in the database like the code counts, so that every process
 * on the file counts alike. A guess is counted before it is judged, so that guesses sent all at
 * once are held to the limit too; the right password gets its count back.
 */
function guessCounter(db: Db, read: Read, write: Write) {
  const wait = (address: string) => {
    const since = Date.now() - supportGuesses.window;
    const { n, first } = statement(
      db,
      "SELECT COUNT(*) AS n, MIN(at) AS first FROM limited_requests WHERE kind = 'password' AND address = ? AND at > ?",
    ).get(address, since) as { n: number; first: number | null };
    if (n < supportGuesses.max) return undefined;
    return Math.max(1, Math.ceil(((first ?? since) - since) / 1000));
  };
  return {
    /** Seconds the address must wait, or undefined: asking costs nothing. */
    spent: (address: string) => read(() => wait(address)),
    /** Counts a guess: its row to give back, or the seconds to wait. */
    count: (address: string) =>
      write((): { row: number | bigint } | { wait: number } => {
        statement(db, "DELETE FROM limited_requests WHERE kind = 'password' AND at <= ?").run(
          Date.now() - supportGuesses.window,
        );
        const seconds = wait(address);
        if (seconds !== undefined) return { wait: seconds };
        const row = statement(
          db,
          "INSERT INTO limited_requests (kind, address, number, at) VALUES ('password', ?, NULL, ?)",
        ).run(address, Date.now()).lastInsertRowid;
        return { row };
      }),
    refund: (row: number | bigint) => write(() => statement(db, 'DELETE FROM limited_requests WHERE id = ?').run(row)),
  };
}

/** Support's page, behind the operator password: without one it is off. */
export default async function support(app: FastifyInstance, shared: Shared) {
  const { db, write, supportPassword: password } = shared;
  const guesses = guessCounter(db, shared.read, write);
  const passwordOk = password ? tokenChecker(password) : undefined;

  const page = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', policy)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
      .send(html);

  /** Lets the operator's requests through; answers every other itself. */
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'POST' && !ownOrigin(shared, request))
      return page(reply, 403, notePage(supportTexts.origin));
    if (!passwordOk) return page(reply, 404, notePage(supportTexts.off));
    // An address that spent its guesses is refused whatever it sends, the right password too:
    // otherwise the one guess that is not refused would tell.
    const credential = request.headers.authorization;
    if (credential === undefined) {
      const spent = await guesses.spent(clientAddress(request.raw));
      return spent === undefined ? challenge(reply, supportTexts.needed) : tooMany(reply, spent);
    }
    const counted = await guesses.count(clientAddress(request.raw));
    if ('wait' in counted) return tooMany(reply, counted.wait);
    const given = /^Basic +([A-Za-z0-9+/=]+)$/i.exec(credential);
    const guess = given ? passwordOf(given[1]) : undefined;
    if (guess !== undefined && passwordOk(guess)) {
      await guesses.refund(counted.row);
      return;
    }
    return challenge(reply, supportTexts.wrong);
  };
  const tooMany = (reply: FastifyReply, seconds: number) =>
    page(reply.header('retry-after', String(seconds)), 429, notePage(supportTexts.guesses));
  const challenge = (reply: FastifyReply, text: string) =>
    page(reply.header('www-authenticate', 'Basic realm="vostik support", charset="UTF-8"'), 401, notePage(text));

  const phoneOf = (request: FastifyRequest) => {
    const { unum } = request.query as { unum?: unknown };
    // A number typed in the search field may come in Persian or Arabic digits.
    return typeof unum === 'string'
      ? unum.trim().replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) % 16))
      : '';
  };

  app.get(SUPPORT_PAGE, { preHandler: guard }, async (request, reply) => {
    const phone = phoneOf(request);
    if (phone === '') return page(reply, 200, listPage(db));
    const html = threadPage(db, phone);
    return html ? page(reply, 200, html) : page(reply, 404, notePage(messageTexts.member, true));
  });

  app.post(SUPPORT_PAGE, { preHandler: guard }, async (request, reply) => {
    const phone = phoneOf(request);
    const { text } = (request.body ?? {}) as { text?: unknown };
    const sent = await write((): { refusal?: string } => {
      const member = findMember(db, phone);
      if (!member) return { refusal: messageTexts.member };
      const message = readMessage(text);
      if ('refusal' in message) return message;
      // An answer waits unread for the member, so the app's count goes up.
      statement(db, 'INSERT INTO messages (member_id, from_support, body, is_read) VALUES (?, 1, ?, 0)').run(
        member.id,
        message.text,
      );
      return {};
    });
    if (sent.refusal === undefined) return reply.redirect(`support.php?unum=${encodeURIComponent(phone)}`, 303);
    const html = threadPage(db, phone, sent.refusal, typeof text === 'string' ? text : '');
    return html ? page(reply, 422, html) : page(reply, 404, notePage(messageTexts.member, true));
  });
}

/** The password of a Basic credential; the user name before it is not asked for. */
function passwordOf(encoded: string): string | undefined {
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : decoded.slice(colon + 1);
}
