/*
 * Drives the service client over real HTTP against a loopback server and checks both ends of each
 * exchange: the request the server recorded and the value the caller gets back. A new server
 * starts before each test and its address goes into the settings, so a client can be built only
 * once the setup has run. Tests choose the answer by setting `server.respond` before sending, and
 * read `server.requests` after awaiting the call.
 */
import { createHttp } from '@/platform/fetchHttp';
import { createService, queryUrl } from '@/service/protocol';
import { LoopbackServer } from '@/testing/loopback';
import { TEST_TOKEN, testSettings } from '@/testing/testPlatform';

let server: LoopbackServer;
let logs: string[];
beforeEach(async () => {
  server = await new LoopbackServer().start();
  logs = [];
});
afterEach(() => server.stop());

/**
 * Each call builds a separate client with its own listener set, so a test that registers a
 * listener must keep one instance.
 */
function service() {
  return createService(createHttp(), testSettings(server.url), (line) => logs.push(line));
}

describe('query-string form', () => {
  test('parameters follow the catalogue order, every value percent-encoded', async () => {
    await service().query('xchab', { unum: '0912&x=1', ccom: 'همراه اول', nit: '1000', pri: '1000', noe: 'rial' });
    const [req] = server.requests;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('/vostik/jjpo.php');
    // The order comes from the catalogue's name list, not from the keys of the object passed in.
    // The "&" arrives inside unum because it was sent as %26.
    expect(req.query).toEqual([
      ['xcod', 'xchab'],
      ['unum', '0912&x=1'],
      ['ccom', 'همراه اول'],
      ['nit', '1000'],
      ['pri', '1000'],
      ['noe', 'rial'],
    ]);
    // Checked on the raw URL, since a decoded query would not show whether a space went out as %20
    // or "+".
    expect(req.url).toContain('ccom=%D9%87%D9%85%D8%B1%D8%A7%D9%87%20%D8%A7%D9%88%D9%84');
  });

  test('a value that cannot be encoded sends nothing and gives no reply', async () => {
    await expect(service().query('xcnum', { unum: '0912\uD800' })).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('the version query has no unum and ends with the version', () => {
    // A listed name without a value would still be added as an empty pair, so the absence of unum
    // shows that the catalogue does not list it here.
    expect(queryUrl('http://s/vostik/jjpo.php', 'xapvz', { app: '3' })).toBe(
      'http://s/vostik/jjpo.php?xcod=xapvz&app=3',
    );
  });

  test('an "=" or "&" typed in a number stays inside its value', () => {
    const url = queryUrl('http://s/e', 'xcnum', { unum: '09=12&app=4' });
    // Parsed back, the value must remain one pair; unencoded, "&app=4" would become a third one.
    expect([...new URL(url).searchParams]).toEqual([
      ['xcod', 'xcnum'],
      ['unum', '09=12&app=4'],
    ]);
  });

  test('the body is the token alone, and the same for every request', async () => {
    // One client for both requests, because the token body is built once in createService and has
    // to survive being sent again.
    const s = service();
    await s.query('xcnum', { unum: '09120000001' });
    await s.query('xgusr', { unum: '09120000001' });
    for (const req of server.requests) {
      expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(req.fields).toEqual([['m6lp4jjf68', TEST_TOKEN]]);
    }
  });
});

describe('multipart form', () => {
  test('fields go xcod, unum, the operation fields, then the token', async () => {
    await service().multipart('xpactz', '09120000001', {
      user: '09120000001',
      code: 'ad7',
      price: '500',
      vaz: '1',
      des: 'عنوان "تبلیغ"',
    });
    // No query string here: the operation code travels in the body.
    expect(server.requests[0].url).toBe('/vostik/jjpo.php');
    expect(server.requests[0].fields).toEqual([
      ['xcod', 'xpactz'],
      ['unum', '09120000001'],
      ['user', '09120000001'],
      ['code', 'ad7'],
      ['price', '500'],
      ['vaz', '1'],
      ['des', 'عنوان "تبلیغ"'],
      ['m6lp4jjf68', TEST_TOKEN],
    ]);
  });

  test('the raw form reports a reply whatever it holds', async () => {
    // multipartRaw asks only whether some text arrived, so an unparseable body gives true; "drop"
    // makes the post fail, which send turns into undefined and so false.
    server.respond = () => 'not json at all';
    await expect(service().multipartRaw('xcinfo2', '0912', { vals: '' })).resolves.toBe(true);
    server.respond = () => 'drop';
    await expect(service().multipartRaw('xcinfo2', '0912', { vals: '' })).resolves.toBe(false);
  });
});

describe('replies', () => {
  // A JSON null is a reply and stays distinct from undefined, which stands for no usable reply.
  // Cut-off JSON, HTML and an empty body make JSON.parse throw and end as undefined.
  test.each([
    ['{"status":"ok","data":1}', { status: 'ok', data: 1 }],
    ['[{"a":1}]', [{ a: 1 }]],
    ['null', null],
    ['  "3" ', '3'],
    ['{"status":"ok"', undefined],
    ['<b>Warning</b>', undefined],
    ['', undefined],
  ])('body %j parses to %j', async (body, parsed) => {
    server.respond = () => body;
    await expect(service().query('xco1', { unum: '1' })).resolves.toEqual(parsed);
  });

  test('the HTTP status is not looked at', async () => {
    // The post has to resolve with the body even on a 500; if it rejected, the caller would get
    // undefined.
    server.respond = () => ({ status: 500, body: '{"status":"ok","data":4}' });
    await expect(service().query('xco1', { unum: '1' })).resolves.toEqual({ status: 'ok', data: 4 });
  });

  test('a dropped connection or an unreachable host gives no reply', async () => {
    server.respond = () => 'drop';
    await expect(service().query('xco1', { unum: '1' })).resolves.toBeUndefined();
    const nowhere = createService(createHttp(), testSettings('http://127.0.0.1:9/'), () => undefined);
    await expect(nowhere.query('xco1', { unum: '1' })).resolves.toBeUndefined();
  });

  test('each request of both forms is heard as it ends: answered only with a reply the app reads', async () => {
    // One body is used up per request, in order; the seventh request finds the list empty and gets
    // "{}". "null" counts as answered because it parses to null, not undefined. "not json" comes
    // twice to show the difference: false for the parsed form, true for the raw one.
    const bodies = ['{"status":"ok"}', '<html>502</html>', 'drop', 'null', 'not json', 'not json'];
    server.respond = () => (bodies.shift() as string) ?? '{}';
    const s = service();
    const heard: [string, boolean][] = [];
    // Listeners run before the request's promise resolves, so `heard` is up to date after each
    // await.
    const stop = s.onReply((code, answered) => heard.push([code, answered]));
    await s.query('xco1', { unum: '1' });
    await s.query('xboxli', { unum: '1' });
    await s.query('xchc', { unum: '1' });
    const claim = { user: '1', code: 'ad1', price: '500', des: 'یک' };
    await s.multipart('xpactz', '1', { ...claim, vaz: '1' });
    await s.multipart('xpactz', '1', { ...claim, vaz: '2' });
    // The profile save reads no reply: any reply is one.
    await s.multipartRaw('xcinfo2', '1', { vals: '' });
    stop();
    // Sent after the listener is removed: a seventh entry in `heard` would mean the remover did
    // nothing.
    await s.query('xco1', { unum: '1' });
    expect(heard).toEqual([
      ['xco1', true],
      ['xboxli', false],
      ['xchc', false],
      ['xpactz', true],
      ['xpactz', false],
      ['xcinfo2', true],
    ]);
  });

  test('the log names operations but never the token or a reply', async () => {
    server.respond = () => '{"status":"ok","data":"48213"}';
    await service().query('xrefry', { unum: '09120000001' });
    expect(logs.join('\n')).not.toMatch(new RegExp(`${TEST_TOKEN}|48213`));
    // Without this line an empty log would also pass the check above.
    expect(logs).toContain('reply xrefry');
  });
});
