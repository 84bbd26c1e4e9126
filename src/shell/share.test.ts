/*
 * Shares from the profile and from an open ad, and checks what the member sees afterwards. The
 * harness plays the platform: `shareOutcome`, set before the share, decides how it ends, and
 * `shared`, `shareTitles` and `logs` record what happened. The last tests move the clock to see
 * when the notice goes.
 */
import { startApp, type Harness } from '@/testing/harness';

const COPIED = 'متن کپی شد';
const AD_TITLE = 'به اشتراک گذاری محتوای تبلیغ';

/**
 * Created by `signedIn` inside each test, so a test must call that before it touches `h`.
 */
let h: Harness;
afterEach(() => h.stop());

/** The member on the profile and on an open text ad, each with its share control. */
const SHARES = {
  profile: () => h.app.ops.shareProfile(),
  // The ad must be in the record and opened before `shareAd`. The promise is returned so that a
  // test can await the outcome.
  ad: () => {
    const ad = { adid: '7', f_noe: '3', c_text: 'متن آگهی', timec: '0' };
    h.app.set({ adverts: [ad] });
    h.app.ops.openAd(ad, 0);
    return h.app.ops.shareAd();
  },
};

async function signedIn() {
  h = await startApp({ respond: () => '[]' });
  h.app.set({ user: '09121234567', page: 'home' });
  await h.settle();
}

describe.each(Object.keys(SHARES) as (keyof typeof SHARES)[])('sharing from the %s', (from) => {
  test.each([
    ['handed to a share chooser: nothing more is shown', 'shared', ''],
    ['a chooser closed without sharing: no line, no error', 'dismissed', ''],
    ['copied where there is no chooser: one line says so', 'copied', COPIED],
  ] as const)('%s', async (_, outcome, notice) => {
    await signedIn();
    h.state.shareOutcome = outcome;
    await SHARES[from]();
    expect(h.state.shared).toHaveLength(1);
    expect(h.app.get().notice).toBe(notice);
    expect(h.state.logs).not.toContain('share failed');
  });

  test('a share that fails shows nothing and is only logged', async () => {
    await signedIn();
    h.state.shareOutcome = new Error('no share, no clipboard');
    await SHARES[from]();
    expect(h.app.get().notice).toBe('');
    expect(h.state.logs).toContain('share failed');
  });
});

test('the ad is shared with its title, the profile invitation with the member as referrer', async () => {
  await signedIn();
  await SHARES.ad();
  await SHARES.profile();
  // The order follows the two calls above: the ad first, then the profile, which passes no title.
  expect(h.state.shareTitles).toEqual([AD_TITLE, undefined]);
  expect(h.state.shared[0]).toBe('متن آگهی');
  expect(h.state.shared[1]).toContain('09121234567');
});

describe('the line says its piece and goes by itself', () => {
  test('it stays 2.5 s', async () => {
    await signedIn();
    h.state.shareOutcome = 'copied';
    await h.app.ops.shareProfile();
    await h.advance(2499);
    expect(h.app.get().notice).toBe(COPIED);
    await h.advance(1);
    expect(h.app.get().notice).toBe('');
  });

  // The first timer ends at 2500 and finds a newer `noticeRun`, so it leaves the line alone. The
  // second share came at 2000, so its line still stands at 4000 and goes at 4500.
  test('a second copy within that time gets its own full time', async () => {
    await signedIn();
    h.state.shareOutcome = 'copied';
    await h.app.ops.shareProfile();
    await h.advance(2000);
    await h.app.ops.shareProfile();
    await h.advance(2000);
    expect(h.app.get().notice).toBe(COPIED);
    await h.advance(500);
    expect(h.app.get().notice).toBe('');
  });
});
