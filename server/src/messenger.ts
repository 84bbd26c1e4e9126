import { createHash } from 'node:crypto';
import { bubble, conversationOf, escapeHtml, messageTexts, pageShell, readMessage, sendForm } from './conversation';
import { statement, type Db } from './db';
import { findMember } from './members';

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

// Sending without leaving the page: a form post that navigates would leave an entry in the
// history of the app's frame, so the browser's back would step through the conversation. The
// reply is the page itself (after the redirect, or with the refusal line), and its conversation
// takes the place of the one shown; while the page is in sight it is fetched again now and then,
// so an answer of support appears by itself. What is drawn this way is marked read as above.
// Without scripts the form posts and comes back to the page.
const sendScript = `(function () {
  var form = document.getElementById('send');
  if (!form || !window.fetch || !window.DOMParser) return;
  var field = form.elements.namedItem('text');
  var notice = document.getElementById('notice');
  var marked = document.body.getAttribute('data-read');
  var sending = false;
  var drawn = 0;
  var asked = 0;
  var type = { 'content-type': 'application/x-www-form-urlencoded' };
  function mark() {
    var read = document.body.getAttribute('data-read');
    if (!read || read === marked) return;
    marked = read;
    fetch(location.href, { method: 'POST', headers: type, body: 'read=' + read }).catch(function () {});
  }
  function swap(html, turn) {
    if (turn < drawn) return null;
    var next = new DOMParser().parseFromString(html, 'text/html');
    var list = next.getElementById('conversation');
    if (!list) return null;
    drawn = turn;
    document.getElementById('conversation').replaceWith(document.adoptNode(list));
    document.body.setAttribute('data-read', next.body.getAttribute('data-read') || '');
    return next;
  }
  function said(text) {
    try {
      return JSON.parse(text).data || '';
    } catch (e) {
      return '';
    }
  }
  field.addEventListener('input', function () {
    notice.textContent = '';
  });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (sending) return;
    sending = true;
    var turn = ++asked;
    fetch(form.action, { method: 'POST', headers: type, body: 'text=' + encodeURIComponent(field.value) })
      .then(function (reply) {
        return reply.text().then(function (text) {
          var page = (reply.headers.get('content-type') || '').indexOf('text/html') === 0;
          var next = page ? swap(text, turn) : null;
          if (!next) {
            notice.textContent = said(text) || form.getAttribute('data-failed');
            return;
          }
          var line = next.getElementById('notice');
          notice.textContent = line ? line.textContent : '';
          if (!next.getElementById('send')) form.remove();
          if (reply.ok) {
            field.value = '';
            field.focus();
          }
          mark();
        });
      })
      .catch(function () {
        notice.textContent = form.getAttribute('data-failed');
      })
      .then(function () {
        sending = false;
      });
  });
  setInterval(function () {
    if (sending || document.visibilityState === 'hidden') return;
    var turn = ++asked;
    fetch(location.href, { cache: 'no-store' })
      .then(function (reply) {
        return reply.ok ? reply.text() : '';
      })
      .then(function (text) {
        if (text && swap(text, turn)) mark();
      })
      .catch(function () {});
  }, 15000);
})();`;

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
