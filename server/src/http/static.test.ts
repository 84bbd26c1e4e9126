/*
 * Starts a running service for the tests and asks it for files over HTTP, checking statuses,
 * headers and bytes for the web export, the files of the two hosts, the messenger page and the
 * policy sent with the app's page. The service sits in one shared variable: a `beforeEach` or the
 * test itself assigns it, the helpers read its origin when they are called, and one hook closes it
 * after each test. `request` and fetch do for plain checks; `getAsSent` keeps compressed bytes as
 * they came, `rawGet` keeps a path unnormalised, and a raw connection carries URLs that do not
 * parse. Folders made for a test are removed by the block that made them.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { demoMembers } from '../store/seed';
import { RawConnection, request, startService, type Service } from '../testSupport';

/**
 * Holds one service at a time. A test that needs other options closes the current one before
 * assigning its own, because the hook below closes just the one held here when the test ends.
 */
let service: Service;
// The `?.` covers a setup that failed before the first service was assigned. The value is returned
// so that the runner waits for the closing.
afterEach(() => service?.close());

/** A GET as it crosses the wire: the body as sent (fetch would decompress it), the headers as given. */
function getAsSent(target: string, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(service.origin);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get({ hostname, port, path: target, headers }, (res) => {
        // Chunks stay Buffers until the end: turned into text one by one, compressed bytes would
        // be damaged and could not be decoded by the caller.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** A request whose path goes on the wire exactly as written (fetch would normalise it). */
function rawGet(target: string): Promise<number> {
  const { hostname, port } = new URL(service.origin);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: target }, (res) => {
        // The body is not needed, but it has to be drained: an unread response does not finish and
        // keeps its socket occupied.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('with a web export', () => {
  let webRoot: string;
  // The export is built anew for each test, as some of them rewrite its page.
  beforeEach(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>vostik web</title>');
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    // The first three have fixed names, while the last has a long hexadecimal part in its name.
    // The cache table further down expects a different lifetime for each kind.
    for (const [name, body] of [
      ['sw.js', 'self.x = 1'],
      ['manifest.webmanifest', '{}'],
      ['icons/icon-192.png', 'png'],
      ['assets/resources/images/logo.f37b3d2c812ce974336d23da1c2af567.png', 'png'],
    ]) {
      fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
      fs.writeFileSync(path.join(webRoot, name), body);
    }
    // The export's compressed copies, beside the page and the script.
    for (const name of ['index.html', '_expo/static/js/entry.js']) {
      // Each copy is made from the bytes on disk and written after its source, so its time is not
      // earlier than the source's. The copies count as fresh until a test moves the source's time
      // ahead.
      const body = fs.readFileSync(path.join(webRoot, name));
      fs.writeFileSync(path.join(webRoot, `${name}.br`), zlib.brotliCompressSync(body));
      fs.writeFileSync(path.join(webRoot, `${name}.gz`), zlib.gzipSync(body));
    }
    service = await startService({ webRoot });
  });
  afterEach(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  // Keyed by the reply's content-encoding, with "none" for a reply that has no such header, so
  // that one assertion can compare the text whatever coding was chosen.
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };

  // The rows fix how a coding is chosen: br goes before gzip where both are accepted, "*" takes
  // br, and names match in either case. A weight of 0 is a refusal, so "br;q=0, gzip;q=0.5" gives
  // gzip, and refusing both gives the file itself. `/some/page` has no file of its own and gets
  // the index page, compressed copies included.
  test.each([
    ['/_expo/static/js/entry.js', 'gzip, deflate, br, zstd', 'br', 'console.log(1)'],
    ['/_expo/static/js/entry.js', 'gzip, deflate', 'gzip', 'console.log(1)'],
    ['/_expo/static/js/entry.js', 'br;q=0, gzip;q=0.5', 'gzip', 'console.log(1)'],
    ['/_expo/static/js/entry.js', 'BR', 'br', 'console.log(1)'],
    ['/_expo/static/js/entry.js', '*', 'br', 'console.log(1)'],
    ['/_expo/static/js/entry.js', 'br;q=0, gzip;q=0', 'none', 'console.log(1)'],
    ['/_expo/static/js/entry.js', 'identity', 'none', 'console.log(1)'],
    ['/_expo/static/js/entry.js', '', 'none', 'console.log(1)'],
    ['/', 'gzip, deflate, br', 'br', '<!doctype html><title>vostik web</title>'],
    ['/some/page', 'gzip', 'gzip', '<!doctype html><title>vostik web</title>'],
  ])('%s for "Accept-Encoding: %s" is sent as %s', async (target, accepted, coding, text) => {
    const reply = await getAsSent(target, accepted === '' ? {} : { 'accept-encoding': accepted });
    const sent = reply.headers['content-encoding'] ?? 'none';
    expect([reply.status, sent, reply.headers['content-type']]).toEqual([
      200,
      coding,
      target.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
    ]);
    // Decoding by the coding the reply names shows that header and body agree; a gzip body
    // labelled br would throw here.
    expect(decoders[sent](reply.body).toString()).toBe(text);
    // The length has to be that of the bytes sent, not of the file they stand for: the script is
    // 14 bytes long, its compressed copies have lengths of their own.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // Caches keep one answer per encoding, whichever this one is.
    expect(reply.headers.vary?.toLowerCase()).toContain('accept-encoding');
  });

  test('each encoding has its own validator; a file without fresh copies is sent as it lies', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (coding) => (await getAsSent('/', { 'accept-encoding': coding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // `tags[1]` is the validator of the gzip answer. Sent along with a request for br it must not
    // match: a 304 would tell the client to reuse a body in another encoding.
    const stale = await getAsSent('/', { 'accept-encoding': 'br', 'if-none-match': tags[1] ?? '' });
    expect([stale.status, stale.headers['content-encoding']]).toEqual([200, 'br']);
    // A page written again after its copies were made is sent itself, not an earlier version's copy.
    fs.writeFileSync(path.join(webRoot, 'index.html'), 'new page');
    // The page's time is set five seconds ahead because a rewrite moments after the copies could
    // carry the same time on a coarse clock, and the copies would still look fresh.
    fs.utimesSync(path.join(webRoot, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const rewritten = await getAsSent('/', { 'accept-encoding': 'br, gzip' });
    expect([rewritten.headers['content-encoding'], rewritten.body.toString()]).toEqual([undefined, 'new page']);
    // The icon has no copies beside it, so accepting both codings changes nothing.
    const icon = await getAsSent('/icons/icon-192.png', { 'accept-encoding': 'gzip, br' });
    expect([icon.status, icon.headers['content-encoding'], icon.body.toString()]).toEqual([200, undefined, 'png']);
  });

  test.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>vostik web</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>vostik web</title>'],
    ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/some/page', 'text/html; charset=utf-8', '<!doctype html><title>vostik web</title>'],
  ])('GET %s', async (target, type, body) => {
    const reply = await request(service, target);
    expect([reply.status, reply.headers.get('content-type'), reply.text]).toEqual([200, type, body]);
  });

  test.each(['/', '/index.html', '/some/page'])('%s may be framed by no site', async (target) => {
    const reply = await request(service, target);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    // The directive is compared as a whole list, so a host added next to 'none' fails the test
    // too.
    expect(directives(reply)['frame-ancestors']).toEqual(["'none'"]);
  });

  test('a missing script is a 404, not the page', async () => {
    // `/some/page` falls back to the index page, but a missing script must not: the browser would
    // get HTML with status 200 where it expects code, and the failure would be harder to see.
    expect((await request(service, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  // Files whose content can change under the same name are revalidated on each use. The other two
  // are kept for 31536000 seconds, which is 365 days, without asking again. `entry.js` has no hash
  // in its name here, so its long life does not depend on one.
  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/page', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/_expo/static/js/entry.js', 'public, max-age=31536000, immutable'],
    ['/assets/resources/images/logo.f37b3d2c812ce974336d23da1c2af567.png', 'public, max-age=31536000, immutable'],
  ])('%s is kept as %s', async (target, cacheControl) => {
    const reply = await request(service, target);
    expect([reply.status, reply.headers.get('cache-control')]).toEqual([200, cacheControl]);
  });

  test('the page is revalidated: not modified while it is the same file, the new one once it is written again', async () => {
    const first = await request(service, '/');
    const etag = first.headers.get('etag') ?? '';
    // A missing header was turned into an empty string above; without this check the request below
    // would go out with no real validator.
    expect(etag).not.toBe('');
    const again = await request(service, '/', { headers: { 'if-none-match': etag } });
    expect([again.status, again.text]).toEqual([304, '']);
    // A new export writes the page again.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>vostik web 2</title>');
    // The later time makes the change visible to a validator built from the file's time, even if
    // both writes fall within one tick of the clock.
    fs.utimesSync(path.join(webRoot, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const after = await request(service, '/', { headers: { 'if-none-match': etag } });
    expect([after.status, after.text]).toEqual([200, '<!doctype html><title>vostik web 2</title>']);
    expect(after.headers.get('etag')).not.toBe(etag);
  });
});

describe('files of the two hosts', () => {
  beforeEach(async () => {
    service = await startService();
  });

  // The third column is the start of the file in hex, two digits a byte: "ffd8ff" has 6 digits, so
  // the first 3 bytes of the body are compared. This catches a right content type on the wrong
  // content.
  test.each([
    ['/vostik/slid/slid1.jpg', 'image/jpeg', 'ffd8ff'],
    ['/vostik/slid/slid2.jpg', 'image/jpeg', 'ffd8ff'],
    ['/vostik/slid/slid3.jpg', 'image/jpeg', 'ffd8ff'],
    ['/vostik/adblank1.png', 'image/png', '89504e47'],
    ['/site/avatars/default.png', 'image/png', '89504e47'],
    ['/site/avatars/demo3.png', 'image/png', '89504e47'],
    ['/site/ads/sound1.mp3', 'audio/mpeg', '494433'],
    ['/site/ads/video1.mp4', 'video/mp4', '0000002066747970'],
  ])('%s is a %s', async (target, type, magic) => {
    const response = await fetch(`${service.origin}${target}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([
      response.status,
      response.headers.get('content-type'),
      bytes.subarray(0, magic.length / 2).toString('hex'),
    ]).toEqual([200, type, magic]);
    // This holds while these files are sent without a content encoding, since fetch hands over
    // decoded bytes.
    expect(Number(response.headers.get('content-length'))).toBe(bytes.length);
  });

  test('the update package placeholder', async () => {
    const reply = await request(service, '/site/vostik.apk');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(reply.text.length).toBeGreaterThan(0);
  });

  describe('a package built from this checkout, named by UPDATE_PACKAGE', () => {
    let apk: string;
    beforeEach(async () => {
      // The outer setup has already started a service without a package. It is closed here because
      // each test below starts another in its place, and the shared variable can hold just one.
      await service.close();
      // Only the folder is made. The file itself is left to the tests, one of which needs it to be
      // absent at first.
      apk = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-apk-')), 'app-release.apk');
    });
    afterEach(() => fs.rmSync(path.dirname(apk), { recursive: true, force: true }));

    test('is what the update button downloads, in place of the placeholder', async () => {
      // A package's first bytes are a zip's.
      const bytes = Buffer.concat([Buffer.from('504b0304', 'hex'), Buffer.alloc(200_000, 7)]);
      fs.writeFileSync(apk, bytes);
      service = await startService({ updatePackage: apk });
      const reply = await fetch(`${service.origin}/site/vostik.apk`);
      expect([
        reply.status,
        reply.headers.get('content-type'),
        reply.headers.get('content-disposition'),
        Buffer.from(await reply.arrayBuffer()).equals(bytes),
      ]).toEqual([200, 'application/vnd.android.package-archive', 'attachment; filename="vostik.apk"', true]);
    });

    test('not built yet: no package rather than the placeholder, and the build once it is made', async () => {
      // The path names no file yet. The service must start all the same, answer 404, and pick up
      // the file once it exists, without a restart.
      service = await startService({ updatePackage: apk });
      expect((await request(service, '/site/vostik.apk')).status).toBe(404);
      fs.writeFileSync(apk, 'PK built later');
      const reply = await request(service, '/site/vostik.apk');
      expect([reply.status, reply.text]).toEqual([200, 'PK built later']);
    });
  });

  test('a byte range, as media players ask', async () => {
    const whole = Buffer.from(await (await fetch(`${service.origin}/site/ads/video1.mp4`)).arrayBuffer());
    const part = await fetch(`${service.origin}/site/ads/video1.mp4`, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 4-11/${whole.length}`);
    // Both ends of a byte range are included, while the end of `subarray` is not: bytes 4 to 11
    // are 8 bytes, cut out as (4, 12).
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(4, 12))).toBe(true);
  });

  // The cross-origin tests post to `/vostik/jjpo.php`, but a GET finds no file there. `/site/` is
  // the folder itself, which gets no listing.
  test.each(['/site/xtds80o0.php', '/vostik/jjpo.php', '/vostik/nothing.png', '/site/'])(
    '%s is not a file',
    async (target) => {
      expect(await rawGet(target)).toBe(404);
    },
  );

  describe('paths that leave the site folder', () => {
    // The file is written beside the site folder rather than in it, so the process id keeps test
    // runs at the same time from touching each other's file.
    const name = `outside-${process.pid}.txt`;
    beforeEach(() => {
      // One file to be refused for its place and one for its leading dot, with an ordinary one
      // between them. All three exist, so a 404 below is a refusal and not merely a missing file.
      fs.writeFileSync(path.join(service.siteRoot, '..', name), 'secret');
      fs.writeFileSync(path.join(service.siteRoot, 'inside.txt'), 'public');
      fs.writeFileSync(path.join(service.siteRoot, '.hidden'), 'hidden');
    });
    afterEach(() => fs.rmSync(path.join(service.siteRoot, '..', name), { force: true }));

    test('a file inside it is served', async () => {
      // The control for the refusals below: without it they would also pass on a service that
      // serves nothing from this folder.
      expect(await rawGet('/site/inside.txt')).toBe(200);
    });

    test("a .gz beside one of its files is not taken for it: only the web export's copies are", async () => {
      // The copy holds "other" and the file "public", so picking the wrong one shows in the body
      // as well as in the header.
      fs.writeFileSync(path.join(service.siteRoot, 'inside.txt.gz'), zlib.gzipSync('other'));
      const reply = await getAsSent('/site/inside.txt', { 'accept-encoding': 'gzip' });
      expect([reply.status, reply.headers['content-encoding'], reply.body.toString()]).toEqual([
        200,
        undefined,
        'public',
      ]);
    });

    // The same step upwards is written with plain dots, encoded dots, encoded slashes, an encoded
    // backslash, and by way of a subfolder. `/site/uploads/../../` goes up twice, so it also ends
    // above the site folder. The last two ask for a dot file inside it, once with the dot encoded.
    test.each([
      `/site/../${name}`,
      `/site/%2e%2e/${name}`,
      `/site/..%2f${name}`,
      `/site/%2e%2e%2f${name}`,
      `/site/uploads/../../${name}`,
      `/site/uploads%2f..%2f..%2f${name}`,
      `/site/..%5c${name}`,
      '/site/.hidden',
      '/site/%2ehidden',
    ])('%s is not served', async (target) => {
      // A URL parser folds `/site/../x` into `/x`, and treats `%2e%2e` the same way, so with fetch
      // these paths would be changed before the service saw them.
      expect(await rawGet(target)).toBe(404);
    });
  });

  test('without a web export the page says so and the service keeps answering', async () => {
    const page = await request(service, '/');
    expect(page.status).toBe(404);
    expect(page.text).toContain('build:web');
    expect((await request(service, '/vostik/adblank1.png')).status).toBe(200);
  });
});

describe('cross-origin use', () => {
  beforeEach(async () => {
    service = await startService();
  });

  // The configured hosts of startService are on its own port; a dev bundle serves from another.
  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://[::1]:8081'])(
    'replies allow a development server on this machine, %s, and its preflight is answered',
    async (origin) => {
      // These origins are on other ports than the service's, so `isAppOrigin` turns them down and
      // `corsOrigin` takes them by its pattern for local servers. The checks are on the headers,
      // not on the status of the reply.
      const reply = await request(service, '/vostik/jjpo.php?xcod=xapvz&app=3', {
        method: 'POST',
        headers: { origin },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
      // The allowed origin differs from caller to caller, so a cache must not hand a reply made
      // for one origin to another.
      expect(reply.headers.get('vary')).toContain('origin');
      const preflight = await request(service, '/vostik/jjpo.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    },
  );

  test('the configured hosts are allowed too', async () => {
    await service.close();
    service = await startService({ serviceHost: 'https://api.example.ir/', siteHost: 'https://cdn.example.ir/site/' });
    for (const origin of ['https://api.example.ir', 'https://cdn.example.ir']) {
      const reply = await request(service, '/vostik/jjpo.php?xcod=xapvz&app=3', {
        method: 'POST',
        headers: { origin },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(origin);
    }
  });

  // Each value misses in its own way: a foreign host, a host that merely begins with "localhost",
  // a local name under https where the local pattern takes http, and the literal word "null",
  // which does not parse as a URL.
  test.each(['http://evil.example', 'http://localhost.evil.example', 'https://localhost:8081', 'null'])(
    'no other site may read a reply: %s',
    async (origin) => {
      const reply = await request(service, '/vostik/jjpo.php?xcod=xapvz&app=3', {
        method: 'POST',
        headers: { origin },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBeNull();
      const preflight = await request(service, '/vostik/jjpo.php', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
      // The allowed methods are withheld along with the origin, so the refused preflight reveals
      // nothing of what the route takes.
      expect(preflight.headers.get('access-control-allow-methods')).toBeNull();
    },
  );
});

describe('the messenger page', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test('shows the conversation, escaped, and a message typed there joins it', async () => {
    const { id } = service.db.prepare('SELECT id FROM members WHERE phone = ?').get(demoMembers.half) as { id: number };
    // The markup is put straight into the table, past the form, so the escaping has to happen when
    // the page is drawn and cannot be left to the code that stores messages.
    service.db.prepare("INSERT INTO messages (member_id, body) VALUES (?, '<b>bold</b> & more')").run(id);
    const page = await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('سلام، نتیجه آخر هفته اعلام می‌شود.');
    expect(page.text).toContain('&lt;b&gt;bold&lt;/b&gt; &amp; more');
    expect(page.text).not.toContain('<b>bold</b>');

    const sent = await request(service, `/vostik/teleg/chat.php?unum=${demoMembers.half}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ text: 'پیام تازه' }).toString(),
    });
    expect(sent.status).toBe(200); // after the redirect back to the page
    expect(sent.text).toContain('پیام تازه');
    // The stored row is checked as well as the page: a message typed there is the member's own,
    // not support's, and counts as read from the start.
    expect(service.db.prepare('SELECT from_support, is_read FROM messages WHERE body = ?').get('پیام تازه')).toEqual({
      from_support: 0,
      is_read: 1,
    });
  });

  test('an unknown member number gets a page that says so', async () => {
    const page = await request(service, '/vostik/teleg/chat.php?unum=09999999999');
    // The status is 200 for an unknown number too, so only the text tells the two cases apart.
    expect(page.status).toBe(200);
    expect(page.text).toContain('کاربر یافت نشد');
  });
});

describe('file headers', () => {
  beforeEach(async () => {
    service = await startService();
  });

  test.each([
    ['/vostik/adblank1.png', {}],
    ['/site/ads/sound1.wav', {}],
    ['/site/ads/sound1.wav', { range: 'bytes=4-11' }],
  ])('HEAD %s %j answers the headers of GET', async (target, headers) => {
    const get = await fetch(`${service.origin}${target}`, { headers });
    // The body is read to its end so that the connection is free again before the HEAD request.
    await get.arrayBuffer();
    const head = await fetch(`${service.origin}${target}`, { method: 'HEAD', headers });
    // A header that both replies lack compares equal as null, as content-range may on the rows
    // without a range. The length check further down keeps the comparison from passing on two
    // replies that both give no length.
    const pick = (r: Response) =>
      ['content-type', 'content-length', 'content-range', 'accept-ranges', 'x-content-type-options'].map((name) =>
        r.headers.get(name),
      );
    expect([head.status, ...pick(head)]).toEqual([get.status, ...pick(get)]);
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(0);
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  test('every file says its type is not to be guessed; uploaded pictures are sandboxed', async () => {
    fs.mkdirSync(path.join(service.siteRoot, 'uploads'), { recursive: true });
    // Written as latin1 so that \x89 stays one byte; as UTF-8 it would become two and spoil the
    // signature. The markup after it is what a browser that guesses types might take for a page.
    fs.writeFileSync(path.join(service.siteRoot, 'uploads', 'a.png'), Buffer.from('\x89PNG\r\n\x1a\n<html>', 'latin1'));
    for (const target of ['/vostik/adblank1.png', '/site/avatars/default.png', '/site/uploads/a.png']) {
      const reply = await request(service, target);
      // The target is part of both lists so that a failure in the loop names the file it came
      // from.
      expect([target, reply.status, reply.headers.get('x-content-type-options')]).toEqual([target, 200, 'nosniff']);
    }
    const policy = (await request(service, '/site/uploads/a.png')).headers.get('content-security-policy') ?? '';
    // The policy may hold further directives; these two have to be among them.
    expect(policy.split(';').map((d) => d.trim())).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
    // The sandbox belongs to the uploads: a picture from another folder of the same host carries
    // no policy.
    expect((await request(service, '/site/avatars/default.png')).headers.get('content-security-policy')).toBeNull();
  });
});

describe("the contact page's about clip", () => {
  // Read once while the tests are collected, and shared by them as the reference for the served
  // bytes, so nothing may write to this buffer.
  const file = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'vostik', 'about.mp4'));
  beforeEach(async () => {
    service = await startService();
  });

  /** The boxes of an MP4 at one level: type, start of the content, end. */
  function boxes(data: Buffer, from = 0, to = data.length) {
    // A box begins with its size in 4 bytes, big-endian, and its type in 4 letters, and the size
    // counts these 8 bytes. A box of size 24 at offset 0 has its content from 8 to 24, and the
    // next one starts at 24.
    const out: { type: string; start: number; end: number }[] = [];
    for (let at = from; at + 8 <= to;) {
      const size = data.readUInt32BE(at);
      out.push({ type: data.toString('latin1', at + 4, at + 8), start: at + 8, end: at + size });
      // A size below 8 cannot even cover the box's own header. The walk ends there, since a size
      // of 0 would leave `at` where it is and loop forever.
      if (size < 8) break;
      at += size;
    }
    return out;
  }

  test('is served as a video, whole and by byte ranges, as a player asks for it', async () => {
    const whole = await fetch(`${service.origin}/vostik/about.mp4`);
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ]);
    expect(Buffer.from(await whole.arrayBuffer()).equals(file)).toBe(true);
    // The three forms of a range: closed, open to the end, and counted from the end. "bytes=-500"
    // means the last 500 bytes, so it starts at length - 500, and the last byte is at length - 1.
    for (const [range, start, end] of [
      ['bytes=0-1', 0, 1],
      ['bytes=1000-', 1000, file.length - 1],
      ['bytes=-500', file.length - 500, file.length - 1],
    ] as const) {
      const part = await fetch(`${service.origin}/vostik/about.mp4`, { headers: { range } });
      expect([range, part.status, part.headers.get('content-range')]).toEqual([
        range,
        206,
        `bytes ${start}-${end}/${file.length}`,
      ]);
      expect(Buffer.from(await part.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
    }
  });

  test('is short and small, its index before its media, H.264 baseline with AAC sound', () => {
    expect(file.length).toBeLessThan(300 * 1024);
    const top = boxes(file).map((b) => b.type);
    // Checked before the order, because a missing box gives -1, which would pass as lying before
    // the media. With the index first, a player can begin before the whole file has arrived.
    expect(top.indexOf('moov')).toBeGreaterThan(-1);
    expect(top.indexOf('moov')).toBeLessThan(top.indexOf('mdat'));
    const moov = boxes(file).find((b) => b.type === 'moov')!;
    // The content starts with 4 bytes of version and flags, then two times of 4 bytes each, which
    // puts the time scale at 12 and the duration at 16. A scale of 1000 and a duration of 6000
    // would make 6 seconds.
    const mvhd = boxes(file, moov.start, moov.end).find((b) => b.type === 'mvhd')!;
    // Version 0: creation and change times, then the time scale and the duration.
    const seconds = file.readUInt32BE(mvhd.start + 16) / file.readUInt32BE(mvhd.start + 12);
    expect(seconds).toBeGreaterThanOrEqual(5);
    expect(seconds).toBeLessThanOrEqual(8);
    const index = file.subarray(moov.start, moov.end);
    // The record lies several boxes deep, so it is found by its letters instead of by walking down
    // to it. The result points at the letters themselves: 4 bytes of name, the version at +4, the
    // profile at +5.
    const avcC = index.indexOf('avcC');
    expect(avcC).toBeGreaterThan(-1);
    // The profile byte follows the record's version: 66 is baseline.
    expect(index[avcC + 5]).toBe(66);
    expect(index.indexOf('mp4a')).toBeGreaterThan(-1);
  });
});

describe('symbolic links in a served folder', () => {
  let outside: string;
  beforeEach(async () => {
    service = await startService();
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(service.siteRoot, 'inside.txt'), 'public');
    // Two links lead out of the folder, one to a file and one to a directory, and the third stays
    // inside. Refusing every link would fail on the third, following every link on the first two.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(service.siteRoot, 'link.txt'));
    fs.symlinkSync(outside, path.join(service.siteRoot, 'linkdir'));
    fs.symlinkSync(path.join(service.siteRoot, 'inside.txt'), path.join(service.siteRoot, 'alias.txt'));
  });
  afterEach(() => fs.rmSync(outside, { recursive: true, force: true }));

  // Nothing in these paths looks unusual, so a check of the URL's text alone would let them
  // through; the refusal has to come from where the link really leads.
  test.each(['/site/link.txt', '/site/linkdir/secret.txt'])(
    '%s, which leads outside, is not served',
    async (target) => {
      const reply = await request(service, target);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('secret');
    },
  );

  test('a link to a file inside the folder is served', async () => {
    const reply = await request(service, '/site/alias.txt');
    expect([reply.status, reply.text]).toEqual([200, 'public']);
  });
});

describe('a malformed URL', () => {
  beforeEach(async () => {
    service = await startService();
  });

  // Each path has a broken percent escape: one cut off after a single digit, one with letters that
  // are not hex, and one with nothing after the sign.
  test.each(['/site/%E0%A4%A', '/vostik/%zz.png', '/%'])(
    '%s gets the refusal, with the CORS header, and the URL is not echoed',
    async (target) => {
      const connection = await RawConnection.open(service);
      try {
        connection.write(connection.head('GET', target, { Origin: 'http://localhost:8081' }));
        const reply = await connection.reply();
        expect([reply?.status, reply && JSON.parse(reply.body)]).toEqual([
          400,
          { status: 'errno', data: 'درخواست نامعتبر است' },
        ]);
        // Without this header a page on the development server could not read the refusal and
        // would see just a failed request.
        expect(reply?.headers['access-control-allow-origin']).toBe('http://localhost:8081');
        // All three paths contain a percent sign, so a body without one cannot have repeated the
        // URL.
        expect(reply?.body).not.toContain('%');
      } finally {
        // Done in `finally` so that a failed check does not leave a socket open while the service
        // is being closed.
        connection.destroy();
      }
    },
  );
});

/** The directives of a reply's Content-Security-Policy, each with its sources. */
function directives(reply: { headers: Headers }): Record<string, string[]> {
  // A reply without the header gives an empty object, so looking up a directive yields undefined
  // and the comparison fails plainly.
  const policy = reply.headers.get('content-security-policy') ?? '';
  // "default-src 'none'; sandbox" becomes an entry with one source and an entry with an empty
  // list. The filter drops the empty piece that a closing semicolon leaves behind.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe("the app's page states what may run on it", () => {
  const inline = 'navigator.serviceWorker.register("/sw.js")';
  // A policy's hash covers the exact text between the script tags. The page below therefore holds
  // `inline` with nothing added around it; one extra space would give another hash.
  const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`;
  let webRoot: string;
  beforeEach(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-web-'));
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      `<!doctype html><title>vostik</title><script>${inline}</script><script src="/_expo/static/js/entry.js" defer></script>`,
    );
    fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.x = 1');
    service = await startService({
      webRoot,
      serviceHost: 'https://api.example.ir/',
      siteHost: 'https://cdn.example.ir/site/',
    });
  });
  afterEach(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  test('its own scripts and its inline one by hash, connections and frames to the two hosts, no referrer elsewhere', async () => {
    const reply = await request(service, '/');
    const policy = directives(reply);
    const hosts = ['https://api.example.ir', 'https://cdn.example.ir'];
    // Directives not listed here are allowed, but each listed one must have exactly these sources
    // in this order, so an additional source fails. The hosts appear as origins, without the
    // configured path.
    expect(policy).toMatchObject({
      'default-src': ["'none'"],
      'script-src': ["'self'", hash],
      'connect-src': ["'self'", 'blob:', 'data:', ...hosts],
      'img-src': ["'self'", 'data:', 'blob:', ...hosts],
      'media-src': ["'self'", 'blob:', ...hosts],
      'frame-src': ["'self'", ...hosts],
      'worker-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    expect(reply.headers.get('referrer-policy')).toBe('same-origin');
  });

  test('a page written again is served with the hash of its new script, and the worker with the same limits', async () => {
    // The first page is asked for before it is replaced, so that a hash remembered from it would
    // turn up in the next policy.
    await request(service, '/');
    const changed = 'console.log("written again")';
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><script>${changed}</script>`);
    fs.utimesSync(path.join(webRoot, 'index.html'), new Date(), new Date(Date.now() + 5000));
    const page = directives(await request(service, '/'));
    // The list is compared whole: the new script's hash is there and the old one is gone.
    expect(page['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(changed).digest('base64')}'`]);
    const worker = directives(await request(service, '/sw.js'));
    // The worker's file has no inline script, so its policy names no hash, while its connections
    // are held to the same list as the page's.
    expect(worker['script-src']).toEqual(["'self'"]);
    expect(worker['connect-src']).toEqual(page['connect-src']);
  });
});
