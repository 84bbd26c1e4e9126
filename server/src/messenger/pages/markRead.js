// @ts-check
// Runs in the messenger page, by its hash. Reading is marked by the page itself, once it is shown:
// it posts back the newest message of support that it drew. Loading the page (a prefetch, a HEAD,
// a link preview) changes nothing, and a message that came after the page was drawn stays unread.
(function () {
  const read = document.body.getAttribute('data-read');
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
})();
