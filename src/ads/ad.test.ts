/*
 * Drives an opened ad through the mounted app: opening it, waiting for its countdown, answering
 * its question, and the claims that reach the test server. Tests mount with withAd, call
 * operations, move time with h.advance, then read the record or the requests received. Delays run
 * from the operation that starts them, so the order of calls and advances is part of what is
 * tested. The last group also calls shareText and pictureHeight directly as plain functions.
 */
import { pictureHeight, shareText } from '@/ads/ad';
import type { JsonObject } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';
import type { SeenRequest } from '@/testing/loopback';

/**
 * Builds a fresh ad on each call, with the overrides last so that they win. By default it is a
 * text ad with a countdown of 5 whose right option is 2.
 */
const AD = (over: JsonObject = {}): JsonObject => ({
  item: 0,
  adid: 'ad7',
  title: 'نوشابه',
  f_noe: '3',
  f_gheymat: 500,
  f_star: '2',
  timec: 5,
  useen: '0',
  c_text: 'متن آگهی',
  c_size: '2 مگابایت',
  true1: '2',
  ...over,
});

let h: Harness;
/**
 * Read each time a claim arrives, so a new value applies to the claims after it.
 */
let claimReply: string;
afterEach(() => h.stop());

/** The app mounted on home with one ad in the list; replies to claims are `claimReply`. */
async function withAd(ad: JsonObject) {
  claimReply = '{"status":"ok"}';
  h = await startApp({
    respond: (req: SeenRequest) => {
      // Only requests with this code get the claim reply, and the rest get an empty object.
      if (req.fields.some(([k, v]) => k === 'xcod' && v === 'xpactz')) return claimReply;
      return '{}';
    },
  });
  await h.mount();
  // After the first second the start-up countdown has ended, as it has when a member opens an ad.
  await h.advance(1000);
  // The ad sits at position 0 of adverts, the same position the tests pass to openAd.
  h.app.set({ user: '09120000001', page: 'home', rhome: 1, adverts: [ad] });
}

/**
 * Turns each claim into a plain object without the m6lp4jjf68 field, so the remaining fields can
 * be compared exactly.
 */
const claims = () =>
  h.server.withCode('xpactz').map((r) => Object.fromEntries(r.fields.filter(([k]) => k !== 'm6lp4jjf68')));

describe('opening an ad', () => {
  test('sets every field of the page in one step and registers the view 300 ms later', async () => {
    await withAd(AD());
    // Leftovers as if from an earlier ad. The match below shows that openAd resets them: gz3 back
    // to '#fff', gozine to 0, onsabt to true.
    h.app.set({ gz3: '#00E676', gozine: 3, onsabt: false, sabt: true, animshow: true, vpaused: true });
    h.app.ops.openAd(AD(), 0);
    expect(h.app.get()).toMatchObject({
      page: 'pad',
      adbutt: 0,
      adnum: 0,
      adid: 'ad7',
      adpr: 500,
      adnam: 'نوشابه',
      toman: 500,
      emtiaz: '2',
      countv: 5,
      vhei: 202,
      vheim: 50,
      showq: true,
      sabt: false,
      animshow: false,
      animshowr: false,
      vpaused: false,
      gozine: 0,
      gz1: '#fff',
      gz2: '#fff',
      gz3: '#fff',
      gz4: '#fff',
      onsabt: true,
    });
    // Checking at 299 ms and again 1 ms later pins the delay to 300 ms from both sides.
    await h.advance(299);
    expect(claims()).toEqual([]);
    await h.advance(1);
    // The view is claimed with vaz '0', and the number 500 arrives as the text '500'.
    expect(claims()).toEqual([
      { xcod: 'xpactz', unum: '09120000001', user: '09120000001', code: 'ad7', price: '500', vaz: '0', des: 'نوشابه' },
    ]);
  });

  // Types 1 and 4 do not start by themselves. They wait for the data notice, which a later test
  // confirms.
  test.each([
    ['2', true],
    ['3', true],
    ['5', true],
    ['1', false],
    ['4', false],
  ])('a type %s ad starts its countdown by itself: %s', async (type, starts) => {
    await withAd(AD({ f_noe: type }));
    h.app.ops.openAd(AD({ f_noe: type }), 0);
    await h.advance(599);
    expect(h.app.get().count).toBe(false);
    await h.advance(1);
    expect(h.app.get().count).toBe(starts);
  });

  // Counting starts 600 ms after opening and the first tick lands up to 1000 ms later, with the
  // fifth 4000 ms after the first. That gives 600 + 4000 = 4600 at the least and 600 + 1000 + 4000
  // = 5600 at the most.
  test('a text ad with timec 5 enables the question after more than 4.6 and at most 5.6 seconds', async () => {
    await withAd(AD());
    // Open the ad between two ticks.
    await h.advance(400);
    h.app.ops.openAd(AD(), 0);
    // Stays 0 if the question is not enabled within 7 seconds, and the lower bound below then
    // fails.
    let enabledAt = 0;
    for (let t = 100; t <= 7000; t += 100) {
      await h.advance(100);
      if (!h.app.get().showq) {
        enabledAt = t;
        break;
      }
    }
    expect(enabledAt).toBeGreaterThan(4600);
    expect(enabledAt).toBeLessThanOrEqual(5600);
  });

  test.each(['1', '4'])(
    'a type %s ad waits for the data notice; confirming it starts the countdown and lifts the shields',
    async (type) => {
      await withAd(AD({ f_noe: type, timec: 2 }));
      h.app.ops.openAd(AD({ f_noe: type, timec: 2 }), 0);
      // Longer than the countdown of 2, so a countv still at 2 shows that it has not started.
      await h.advance(3000);
      expect(h.app.get()).toMatchObject({ countv: 2, showq: true });
      h.app.ops.openDataNotice();
      expect(h.app.get().overlays).toEqual(['dataNotice']);
      h.app.ops.closeDataNotice();
      expect(h.app.get()).toMatchObject({ overlays: [], vpaused: false, vhei: 202, vheim: 50, count: false });
      h.app.ops.openDataNotice();
      h.app.ops.confirmDataNotice();
      expect(h.app.get()).toMatchObject({ overlays: [], vpaused: true, vhei: 1, vheim: 1, count: true });
      // Counting is on as soon as the notice is confirmed, without the 600 ms wait, so two ticks
      // take countv from 2 to 0.
      await h.advance(2000);
      expect(h.app.get()).toMatchObject({ countv: 0, showq: false });
    },
  );

  test('the back button closes the notice before it leaves the page', async () => {
    await withAd(AD({ f_noe: '4' }));
    h.app.ops.openAd(AD({ f_noe: '4' }), 0);
    h.app.ops.openDataNotice();
    // Returning true tells React Native that the press was handled. The first press takes only the
    // overlay, the second leaves the page.
    expect(h.state.backHandler?.()).toBe(true);
    expect(h.app.get()).toMatchObject({ page: 'pad', overlays: [] });
    expect(h.state.backHandler?.()).toBe(true);
    expect(h.app.get().page).toBe('home');
  });
});

describe('the question', () => {
  test('cannot be shown while the button is disabled, and shows once the countdown has run out', async () => {
    await withAd(AD({ timec: 1 }));
    h.app.ops.openAd(AD({ timec: 1 }), 0);
    h.app.ops.showQuestion();
    expect(h.app.get().adbutt).toBe(0);
    // 600 ms until counting starts plus at most 1000 ms for the single tick that timec 1 needs.
    await h.advance(1600);
    h.app.ops.showQuestion();
    expect(h.app.get().adbutt).toBe(1);
  });

  test('choosing an option colours its row alone and enables the submit button', async () => {
    await withAd(AD());
    h.app.ops.openAd(AD(), 0);
    h.app.ops.chooseOption(3);
    expect(h.app.get()).toMatchObject({
      gz1: '#fff',
      gz2: '#fff',
      gz3: '#00E676',
      gz4: '#fff',
      gozine: 3,
      onsabt: false,
    });
    // A second choice has to turn the third row white again as well as colour the first.
    h.app.ops.chooseOption(1);
    expect(h.app.get()).toMatchObject({ gz1: '#00E676', gz3: '#fff', gozine: 1 });
  });

  test.each([
    ['the right option', 2, { sabt: true, pasok: 1 }, '1'],
    ['a wrong option', 4, { sabt: false, pasok: 2 }, '2'],
  ] as const)('submitting %s claims 300 ms later with its outcome', async (_, option, fields, vaz) => {
    // true1 is a number here and the text '2' in the default ad. Option 2 counts as right in both
    // forms.
    await withAd(AD({ true1: 2 }));
    h.app.ops.openAd(AD({ true1: 2 }), 0);
    // Lets the view claim, due at 300 ms, go out first, so the answer's claim is the second one.
    await h.advance(400);
    h.app.ops.chooseOption(option);
    h.app.ops.submitAnswer();
    expect(h.app.get()).toMatchObject(fields);
    await h.advance(299);
    expect(claims().map((c) => c.vaz)).toEqual(['0']);
    await h.advance(1);
    expect(claims()[1]).toEqual({
      xcod: 'xpactz',
      unum: '09120000001',
      user: '09120000001',
      code: 'ad7',
      price: '500',
      vaz,
      des: 'نوشابه',
    });
  });

  test('nothing is submitted before an option is chosen, nor twice while a right answer is sent', async () => {
    await withAd(AD());
    h.app.ops.openAd(AD(), 0);
    await h.advance(400);
    // Ignored, as gozine is still 0. Of the two submits after the choice only the first counts,
    // which leaves one '1' after the opening '0'.
    h.app.ops.submitAnswer();
    h.app.ops.chooseOption(2);
    h.app.ops.submitAnswer();
    h.app.ops.submitAnswer();
    await h.advance(400);
    expect(claims().map((c) => c.vaz)).toEqual(['0', '1']);
  });

  test('a claim whose ad left the list sends what was kept when it was opened', async () => {
    await withAd(AD());
    h.app.ops.openAd(AD(), 0);
    h.app.ops.chooseOption(2);
    h.app.ops.submitAnswer();
    // Emptied before the delayed claim is sent, so its code, price and title cannot be looked up
    // in adverts any more.
    h.app.set({ adverts: [] });
    await h.advance(400);
    expect(claims()[1]).toMatchObject({ code: 'ad7', price: '500', vaz: '1', des: 'نوشابه' });
  });
});

describe('sharing and sizes', () => {
  test.each([
    ['1', 'c_sound', 'https://x/s.mp3'],
    ['2', 'c_pic', 'https://x/p.jpg'],
    ['3', 'c_text', 'متن'],
    ['4', 'c_video', 'https://x/v.mp4'],
    ['5', 'c_text', ''],
  ])('a type %s ad shares its %s while its content shows, nothing after the question', (type, name, shared) => {
    // For type 5 the expected text is empty, so the field is filled with 'ignored' to show that it
    // is not shared.
    const ad = { f_noe: type, [name]: shared || 'ignored' };
    expect(shareText(ad, 0)).toBe(shared);
    expect(shareText(ad, 1)).toBe('');
  });

  test('the share chooser opens with its title, even with nothing to share', async () => {
    await withAd(AD({ f_noe: '5' }));
    h.app.ops.openAd(AD({ f_noe: '5' }), 0);
    await h.app.ops.shareAd();
    expect(h.state.shared).toEqual(['']);
    expect(h.state.shareTitles).toEqual(['به اشتراک گذاری محتوای تبلیغ']);
  });

  // The height keeps the picture's proportions: 376 * 300 / 600 = 188, and 376 * 600 / 300 = 752.
  // A picture width of '0' or undefined gives no ratio, so the card becomes a square of 376. Sizes
  // may be texts or numbers.
  test.each([
    [400 * 0.94, '600', '300', 188],
    [376, 600, 300, 188],
    [376, '0', '300', 376],
    [376, undefined, '300', 376],
    [376, '300', '600', 752],
  ])('a picture card %d wide for %s by %s is %d high', (width, picw, pich, height) => {
    expect(pictureHeight(width, picw, pich)).toBeCloseTo(height);
  });
});
