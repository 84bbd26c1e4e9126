// Addresses the service writes into its replies: built from its settings, never from the request.
import http from 'node:http';
import { TOKEN_FIELD } from './forms';
import { demoMembers } from '../store/seed';
import { RawConnection, startService, TOKEN, type Service } from '../testSupport';

describe('addresses in the replies', () => {
  /** The endpoint reached under another name, as a request with its own Host header is. */
  function queryAs(target: Service, host: string, code: string, unum: string): Promise<unknown> {
    const { port } = new URL(target.origin);
    return new Promise((resolve, reject) => {
      const form = new FormData();
      form.append(TOKEN_FIELD, TOKEN);
      // Serves only as an encoder: its body and its content-type header carry the same boundary,
      // and the address in it is never contacted.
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
        // The bytes are sent exactly as encoded, since the parts are delimited by the boundary
        // named in the header.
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
      // Makes sure that the loop has at least one logo address to check.
      expect(ads.length).toBeGreaterThan(0);
      for (const ad of ads) expect(ad.f_logo.startsWith(expected)).toBe(true);
      const draws = (await queryAs(other, host, 'xboxli', demoMembers.empty)) as { poster: string }[];
      for (const draw of draws) expect(draw.poster.startsWith(expected)).toBe(true);
    } finally {
      await other.close();
    }
  });
});

describe('the Host of a phone on the same network', () => {
  test('the configured address is answered, the same service by another name of the network is not', async () => {
    const lan = await startService({
      serviceHost: 'http://192.168.1.5:8080/',
      siteHost: 'http://192.168.1.5:8080/site/',
    });
    try {
      const { port } = new URL(lan.origin);
      const statusAs = (host: string) =>
        new Promise<number | undefined>((resolve, reject) => {
          const req = http.request(
            { host: '127.0.0.1', port, method: 'GET', path: '/vostik/adblank1.png', headers: { host } },
            (res) => {
              res.resume();
              resolve(res.statusCode);
            },
          );
          req.on('error', reject);
          req.end();
        });
      const hosts: [string, number][] = [
        ['192.168.1.5:8080', 200],
        [`localhost:${port}`, 200],
        ['192.168.1.5:9090', 421],
        ['my-laptop.local:8080', 421],
      ];
      for (const [host, status] of hosts) expect([host, await statusAs(host)]).toEqual([host, status]);
      // Said once on the console, however many are refused, with the names it answers to.
      expect(lan.errors).toEqual([
        `host: refused a request for Host "192.168.1.5:9090" with 421; this service answers to 192.168.1.5:8080, ` +
          `localhost:${port}, 127.0.0.1:${port}, [::1]:${port} (EXPO_PUBLIC_SERVICE_HOST and EXPO_PUBLIC_SITE_HOST name them)`,
      ]);
    } finally {
      await lan.close();
    }
  });
});

describe('a host written another way', () => {
  let service: Service;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  /** One request as it goes on the wire, the target and the Host as given. */
  async function send(target: string, host: string, headers: Record<string, string> = {}) {
    const connection = await RawConnection.open(service);
    try {
      const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
      connection.write(`GET ${target} HTTP/1.1\r\nHost: ${host}\r\n${extra.join('')}Connection: close\r\n\r\n`);
      return await connection.reply(2000);
    } finally {
      connection.destroy();
    }
  }
  const port = () => new URL(service.origin).port;

  test.each([
    ['a loopback name with its final dot', () => ['/vostik/adblank1.png', `localhost.:${port()}`], 200],
    ['an address with a final dot', () => ['/vostik/adblank1.png', `127.0.0.1.:${port()}`], 200],
    ['two final dots, which name nothing', () => ['/vostik/adblank1.png', `localhost..:${port()}`], 421],
    ['an absolute target', () => [`http://localhost:${port()}/vostik/about.mp4`, `localhost:${port()}`], 200],
    ['an absolute target in capitals', () => [`HTTP://LOCALHOST:${port()}/vostik/about.mp4`, 'whatever'], 200],
    // Its host is the target's, whatever the Host header says.
    ['an absolute target on another host', () => ['http://evil.example/vostik/about.mp4', `localhost:${port()}`], 421],
  ])('%s', async (_label, request, status) => {
    const [target, host] = request();
    const reply = await send(target, host);
    expect(reply?.status).toBe(status);
    if (status === 200) expect(reply?.headers['content-type']).toMatch(/^(image\/png|video\/mp4)$/);
  });

  test('an absolute target to the messenger gets no CORS, as the same path does', async () => {
    const reply = await send(`http://localhost:${port()}/vostik/teleg/chat.php?unum=${demoMembers.complete}`, 'x', {
      origin: 'http://localhost:8081',
    });
    expect(reply?.status).toBe(200);
    expect(reply?.headers['access-control-allow-origin']).toBeUndefined();
  });
});
