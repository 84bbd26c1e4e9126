/*
 * Runs the avatar operations in a started app against a test server: choosing a picture, sending
 * it, and asking for the member's record again afterwards. The picker's outcomes are queued in the
 * harness state, and the server's replies can be swapped per test. The timing tests inject a
 * request class with scripted progress, because progress decides whether the refresh waits for a
 * timer or follows directly on completion.
 */
import { startApp, type Harness } from '@/testing/harness';
import { codeOf } from '@/testing/loopback';
import { TEST_TOKEN } from '@/testing/testPlatform';

let h: Harness;
afterEach(() => h.stop());

const PICTURE = Buffer.from('\x89PNG fake picture bytes');
const PICTURE_URI = `data:image/png;base64,${PICTURE.toString('base64')}`;

/**
 * An XMLHttpRequest whose upload reports the progress given, then sends the form for real
 * over fetch: only the progress reports are made up, the request reaches the server.
 */
function progressXhr(reports: [sent: number, total: number][]) {
  class ProgressXhr {
    upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    /**
     * The reports are delivered synchronously, before the request starts, so the progress handler
     * has to be attached before `send`. `fetch` resolves for an HTTP error status too, which means
     * a 500 ends in `onload` and just a transport failure in `onerror`.
     */
    send(body: FormData) {
      for (const [loaded, total] of reports) this.upload.onprogress?.({ loaded, total });
      fetch(this.url, { method: this.method, body }).then(
        (response) => response.text().then(() => this.onload?.()),
        () => this.onerror?.(),
      );
    }
  }
  // The class has only the members this upload needs, so the cast has to go through `unknown`.
  return ProgressXhr as unknown as new () => XMLHttpRequest;
}

async function signedIn(options: Parameters<typeof startApp>[0] = {}) {
  h = await startApp(options);
  // The upload reads the member's number from the record; this value is what arrives as `unum`.
  h.app.set({ user: '09121234567' });
  return h.app;
}

/**
 * Each refresh asks the service with the code `xgusr`, so counting those requests counts the
 * refreshes.
 */
const refreshes = () => h.server.withCode('xgusr').length;

describe('choosing', () => {
  test('a picked picture is uploaded to the site host, fields in order', async () => {
    const app = await signedIn();
    h.state.picks.push({ kind: 'picked', uri: PICTURE_URI, fileName: 'IMG_0042.png' });
    await app.ops.IMG_select();
    await h.settle();
    expect(h.state.pickerTitles).toEqual(['انتخاب آواتار']);
    const [sent] = h.server.withCode('x8upav');
    expect(sent.path).toBe('/site/xtds80o0.php');
    expect(sent.query).toEqual([]);
    expect(sent.fields).toEqual([
      ['xcod', 'x8upav'],
      ['unum', '09121234567'],
      ['m6lp4jjf68', TEST_TOKEN],
      ['myfile', '<file IMG_0042.png>'],
    ]);
    // The type is the generic binary one even for a .png name, as the operation sends that type
    // for every picture.
    expect(sent.files).toEqual([
      { field: 'myfile', filename: 'IMG_0042.png', mimeType: 'application/octet-stream', data: PICTURE },
    ]);
  });

  test.each([
    ['cancelled', { kind: 'cancelled' } as const],
    ['an error', { kind: 'error', message: 'no permission' } as const],
  ])('a choice %s writes a log line and sends nothing', async (_, outcome) => {
    const app = await signedIn();
    h.state.picks.push(outcome);
    const before = app.get();
    const lines = h.state.logs.length;
    await app.ops.IMG_select();
    // 2000 ms is longer than the refresh delay, so a refresh scheduled by mistake would have shown
    // up among the requests.
    await h.advance(2000);
    expect(h.server.requests).toEqual([]);
    // `toBe` compares identity: the record must be the very same object, not merely an equal one.
    expect(app.get()).toBe(before);
    expect(h.state.logs.length).toBe(lines + 1);
  });
});

describe('refresh after the upload', () => {
  // The two numbers closing each case are the refreshes seen right after the upload and those seen
  // once 1500 ms have passed. Progress is rounded before it is compared: 994 of 1000 gives 99 and
  // does not count, 995 gives 99.5, rounds to 100 and does. Each report that counts starts its own
  // timer, hence two refreshes in the fifth case, and one such report is enough to suppress the
  // refresh at completion.
  test.each([
    ['no progress reports: once, at completion', undefined, 1, 1],
    ['99.4 % only: nothing scheduled, once at completion', [[994, 1000]], 1, 1],
    ['99.5 %: one refresh 1500 ms later', [[995, 1000]], 0, 1],
    [
      '99.4 % then 100 %: only the last schedules one',
      [
        [994, 1000],
        [1000, 1000],
      ],
      0,
      1,
    ],
    [
      'two reports past the threshold: two refreshes',
      [
        [995, 1000],
        [1000, 1000],
      ],
      0,
      2,
    ],
    ['reports without a known total count for nothing', [[1000, 0]], 1, 1],
  ] as [string, [number, number][] | undefined, number, number][])('%s', async (_, reports, atCompletion, later) => {
    // Without reports `Xhr` stays undefined and the app starts without the scripted class.
    const app = await signedIn({ Xhr: reports && progressXhr(reports) });
    await app.ops.upload(PICTURE_URI, 'a.png');
    await h.settle();
    expect(h.server.withCode('x8upav')).toHaveLength(1);
    expect(refreshes()).toBe(atCompletion);
    // Stopping 1 ms short and then adding it pins the delay from both sides.
    await h.advance(1499);
    expect(refreshes()).toBe(atCompletion);
    await h.advance(1);
    expect(refreshes()).toBe(later);
    // The further wait shows that the refresh neither repeats nor comes a second time late.
    await h.advance(5000);
    expect(refreshes()).toBe(later);
  });

  test('the refreshed record brings the new avatar', async () => {
    // 100 of 100 counts as fully sent, so the refresh comes from the timer and the clock has to
    // move 1500 ms before the new picture is in the record.
    const app = await signedIn({ Xhr: progressXhr([[100, 100]]) });
    h.server.respond = (req) => (codeOf(req) === 'xgusr' ? '{"imageprofile":"avatars/new.png"}' : '[]');
    await app.ops.upload(PICTURE_URI, 'a.png');
    await h.advance(1500);
    expect(app.get().userphoto).toBe('avatars/new.png');
  });

  test('a failed upload writes a log line and refreshes nothing', async () => {
    const app = await signedIn();
    // The dropped connection makes the upload reject; the operation then logs and returns before
    // it reaches the refresh.
    h.server.respond = () => 'drop';
    const lines = h.state.logs.length;
    await app.ops.upload(PICTURE_URI, 'a.png');
    await h.advance(2000);
    expect(refreshes()).toBe(0);
    expect(h.state.logs.length).toBeGreaterThan(lines);
  });

  test('a reply the script refuses with is not read', async () => {
    const app = await signedIn();
    // Only the upload script refuses. The refresh that follows gets an empty list, which must
    // leave the record untouched.
    h.server.respond = (req) => (req.path.endsWith('xtds80o0.php') ? { status: 500, body: 'refused' } : '[]');
    const before = app.get();
    await app.ops.upload(PICTURE_URI, 'a.png');
    await h.settle();
    // An answered request counts as completion whatever its status, so the refresh still happens
    // once.
    expect(refreshes()).toBe(1);
    expect(app.get()).toBe(before);
  });
});
