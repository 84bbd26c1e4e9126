// Addresses the service writes into its replies: built from its settings, never from the request.
import http from 'node:http';
import { TOKEN_FIELD } from './protocol';
import { demoMembers } from './seed';
import { startService, TOKEN, type Service } from './testSupport';

describe('addresses in the replies', () => {
  /** The endpoint reached under another name, as a request with its own Host header is. */
  function queryAs(target: Service, host: string, code: string, unum: string): Promise<unknown> {
    // The test knows a service only by its origin, so the port to connect to is taken out of that
    // URL.
    const { port } = new URL(target.origin);
    return new Promise((resolve, reject) => {
      const form = new FormData();
      form.append(TOKEN_FIELD, TOKEN);
      // This Request is never sent. It only encodes the form, so that the body bytes and the
      // content-type with the matching multipart boundary come from one object; with differing
      // boundaries the server could not split the parts.
      const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
      void encoded.arrayBuffer().then((body) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/vostik/jjpo.php?xcod=${code}&unum=${unum}`,
            headers: { host, 'content-type': encoded.headers.get('content-type')! },
          },
          (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        );
        req.on('error', reject);
        req.end(Buffer.from(body));
      });
    });
  }

  test.each([
    ['the configured site host', { siteHost: 'http://media.test:9000/site/' }, 'http://media.test:9000/site/'],
    ['the default, which follows the port', {}, undefined],
  ])('come from %s, whatever loopback name the Host header gives', async (_label, options, base) => {
    const other = await startService(options);
    try {
      const expected = base ?? `http://localhost:${new URL(other.origin).port}/site/`;
      const host = `127.0.0.7:${new URL(other.origin).port}`;
      const ads = (await queryAs(other, host, 'xpgadz', demoMembers.empty)) as { f_logo: string }[];
      // An empty list would let the loop below pass without checking an address.
      expect(ads.length).toBeGreaterThan(0);
      for (const ad of ads) expect(ad.f_logo.startsWith(expected)).toBe(true);
      const draws = (await queryAs(other, host, 'xboxli', demoMembers.empty)) as { poster: string }[];
      for (const draw of draws) expect(draw.poster.startsWith(expected)).toBe(true);
    } finally {
      // Runs after a failed expectation too, so no row leaves its service listening.
      await other.close();
    }
  });
});
