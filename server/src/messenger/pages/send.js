// @ts-check
// Runs in the messenger page, by its hash. Sending without leaving the page: a form post that
// navigates would leave an entry in the history of the app's frame, so the browser's back would
// step through the conversation. The reply is the page itself (after the redirect, or with the
// refusal line), and its conversation takes the place of the one shown; while the page is in
// sight it is fetched again now and then, so an answer of support appears by itself. What is
// drawn this way is marked read as the page's other script does. Without scripts the form posts
// and comes back to the page.
(function () {
  const form = /** @type {HTMLFormElement | null} */ (document.getElementById('send'));
  if (!form || !window.fetch || !window.DOMParser) return;
  const sendForm = form;
  const field = /** @type {HTMLTextAreaElement} */ (sendForm.elements.namedItem('text'));
  const notice = /** @type {HTMLElement} */ (document.getElementById('notice'));
  let marked = document.body.getAttribute('data-read');
  let sending = false;
  let drawn = 0;
  let asked = 0;
  const type = { 'content-type': 'application/x-www-form-urlencoded' };
  function mark() {
    const read = document.body.getAttribute('data-read');
    if (!read || read === marked) return;
    marked = read;
    fetch(location.href, { method: 'POST', headers: type, body: 'read=' + read }).catch(function () {});
  }
  /**
   * @param {string} html
   * @param {number} turn
   */
  function swap(html, turn) {
    if (turn < drawn) return null;
    const next = new DOMParser().parseFromString(html, 'text/html');
    const list = next.getElementById('conversation');
    const shown = document.getElementById('conversation');
    if (!list || !shown) return null;
    drawn = turn;
    shown.replaceWith(document.adoptNode(list));
    document.body.setAttribute('data-read', next.body.getAttribute('data-read') || '');
    return next;
  }
  /** @param {string} text */
  function said(text) {
    try {
      return JSON.parse(text).data || '';
    } catch {
      return '';
    }
  }
  field.addEventListener('input', function () {
    notice.textContent = '';
  });
  sendForm.addEventListener('submit', function (event) {
    event.preventDefault();
    if (sending) return;
    sending = true;
    const turn = ++asked;
    fetch(sendForm.action, { method: 'POST', headers: type, body: 'text=' + encodeURIComponent(field.value) })
      .then(function (reply) {
        return reply.text().then(function (text) {
          const page = (reply.headers.get('content-type') || '').indexOf('text/html') === 0;
          const next = page ? swap(text, turn) : null;
          if (!next) {
            notice.textContent = said(text) || sendForm.getAttribute('data-failed');
            return;
          }
          const line = next.getElementById('notice');
          notice.textContent = line ? line.textContent : '';
          if (!next.getElementById('send')) sendForm.remove();
          if (reply.ok) {
            field.value = '';
            field.focus();
          }
          mark();
        });
      })
      .catch(function () {
        notice.textContent = sendForm.getAttribute('data-failed');
      })
      .then(function () {
        sending = false;
      });
  });
  setInterval(function () {
    if (sending || document.visibilityState === 'hidden') return;
    const turn = ++asked;
    fetch(location.href, { cache: 'no-store' })
      .then(function (reply) {
        return reply.ok ? reply.text() : '';
      })
      .then(function (text) {
        if (text && swap(text, turn)) mark();
      })
      .catch(function () {});
  }, 15000);
})();
