/*
 * Runs the app against a loopback server on a clock the tests advance, and checks what becomes of
 * an answer once it is submitted. The server replies by request code: `claimReply` for `xpactz`,
 * `newest` for `xpgadz`, an empty object otherwise. Tests change both variables between steps, so
 * the value held when a request arrives decides its reply. Opening an ad sends a view under the
 * claim's own code, so `claimReply` must be set with that request in mind.
 */
import { answerStage, openedAd } from '@/ads/ad';
import { isOpen } from '@/core/overlays';
import type { Json, JsonObject } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';
import type { Reply, SeenRequest } from '@/testing/loopback';

/**
 * Type "3" starts its countdown by itself, and `timec` 0 lets the first tick after opening clear
 * `showq`. With `true1` 1, option 1 is claimed as `vaz` "1" and any other option as "2".
 */
const AD: JsonObject = {
  item: 0,
  adid: 'ad7',
  title: 'نوشابه',
  f_noe: '3',
  f_gheymat: 500,
  f_star: 2,
  timec: 0,
  useen: '0',
  true1: 1,
};

let h: Harness;
let claimReply: string | Reply | 'drop';
/** The newest list the service sends. */
let newest: Json[];
beforeEach(async () => {
  claimReply = '{"status":"ok"}';
  newest = [AD];
  h = await startApp({
    respond: (req) => {
      if (req.fields.some(([k, v]) => k === 'xcod' && v === 'xpactz')) return claimReply;
      if (req.query.some(([, v]) => v === 'xpgadz')) return JSON.stringify(newest);
      return '{}';
    },
  });
  await h.mount();
  await h.advance(1000);
  // `openAd` stores only a position, and `openedAd` looks it up in `adverts`, so the list must
  // hold the ad at index 0 before a test opens it.
  h.app.set({ user: '09120000001', page: 'home', rhome: 1, adverts: [AD] });
});
afterEach(() => h.stop());

/** Opens the ad, lets its view be registered (answered "ok"), and submits an option; `reply` answers the claim. */
async function answer(option: 1 | 2 | 3 | 4, reply: typeof claimReply) {
  claimReply = '{"status":"ok"}';
  h.app.ops.openAd(AD, 0);
  // The view leaves 300 ms after opening and must meet "ok", so the wanted reply is set only after
  // this wait. The wait also spans a tick; until one clears `showq`, `showQuestion` does nothing.
  await h.advance(1000);
  claimReply = reply;
  h.app.ops.showQuestion();
  h.app.ops.chooseOption(option);
  h.app.ops.submitAnswer();
  // Exactly the delay between submitting and the request, so the claim goes out at the end of this
  // step.
  await h.advance(300);
}

describe('the reply to a claim', () => {
  test('"ko" returns home, reloads the list, plays the cash sound and shows the reward popup for 2 seconds', async () => {
    await answer(1, '{"status":"ko"}');
    expect(h.app.get()).toMatchObject({
      page: 'home',
      rhome: 1,
      animshow: true,
      animshowr: false,
      toman: 500,
      emtiaz: 2,
    });
    expect(h.server.codes().slice(-4)).toEqual(['xpactz', 'xpgadz', 'xgusr', 'x5tarz']);
    expect(h.state.played).toEqual(['cash']);
    expect(h.app.get().feedbackRuns).toBe(1);
    // The two steps pin the limit: still shown at 1999 ms, gone at 2000.
    await h.advance(1999);
    expect(h.app.get().animshow).toBe(true);
    await h.advance(1);
    expect(h.app.get().animshow).toBe(false);
  });

  test('"kot" plays the error sound and shows the wrong-answer popup', async () => {
    await answer(2, '{"status":"kot"}');
    expect(h.app.get()).toMatchObject({ page: 'home', animshowr: true, animshow: false });
    expect(h.state.played).toEqual(['error']);
    await h.advance(2000);
    expect(h.app.get().animshowr).toBe(false);
  });

  test('opening an ad while the popup shows removes it, and its timer later clears nothing new', async () => {
    claimReply = '{"status":"ko"}';
    // A "ko" to this direct call raises the popup without an answer, so the ad can be opened while
    // the popup's time still runs.
    h.app.ops.Adclick();
    await h.settle();
    expect(h.app.get().animshow).toBe(true);
    claimReply = '{"status":"ok"}';
    h.app.ops.openAd(AD, 0);
    expect(h.app.get().animshow).toBe(false);
    h.state.backHandler?.();
    expect(h.app.get()).toMatchObject({ page: 'home', animshow: false });
  });
});

/**
 * Written out instead of imported, so a changed wording in `ANSWER_NOT_SENT` fails here.
 */
const NOT_SENT = 'پاسخ شما ارسال نشد. لطفا دوباره ثبت پاسخ را بزنید';

/** The claims on the wire, each as its fields without the token. */
const claimsSent = () =>
  h.server.withCode('xpactz').map((r: SeenRequest) => Object.fromEntries(r.fields.filter(([k]) => k !== 'm6lp4jjf68')));
/**
 * "0" is the view sent on opening, "1" a right answer and "2" a wrong one.
 */
const claimOutcomes = () => claimsSent().map((c) => c.vaz);
const stage = () => answerStage(openedAd(h.app.get()), h.app.get());
/** What the ad page tells the member, when its system message is open. */
const told = () => (isOpen(h.app.get(), 'system') ? h.app.get().syst : undefined);

describe('an answer the service did not acknowledge', () => {
  test.each([
    ['a transport failure', 'drop' as const],
    ['a reply that is not JSON', '<html>502</html>'],
    ['"ok"', '{"status":"ok"}'],
    ['a list', '[]'],
  ])('%s: the page says so and offers "ثبت پاسخ" again; a tap sends the same claim', async (_, failure) => {
    await answer(1, failure);
    expect(h.app.get()).toMatchObject({
      page: 'pad',
      sabt: false,
      claims: [expect.objectContaining({ sending: false })],
    });
    expect(stage()).toBe('resend');
    expect(told()).toBe(NOT_SENT);
    // Nothing goes by itself.
    await h.advance(60000);
    expect(claimOutcomes()).toEqual(['0', '1']);

    h.app.ops.closeSystem();
    claimReply = '{"status":"ko"}';
    h.app.ops.submitAnswer();
    // `submitAnswer` marks the claim and `sabt` before its 300 ms delay, so the stage changes
    // while the request has yet to leave.
    expect(stage()).toBe('sending');
    await h.advance(300);
    const [, first, again] = claimsSent();
    expect(again).toEqual(first);
    expect(h.app.get()).toMatchObject({ page: 'home', animshow: true, claims: [] });
    expect(h.state.played).toEqual(['cash']);
  });

  test('a wrong answer that failed goes again as it was given, whatever option is tapped meanwhile', async () => {
    await answer(3, 'drop');
    expect(stage()).toBe('resend');
    // `chooseOption` returns early at the "resend" stage, so option 3 keeps its picked colour and
    // `gozine` stays 3.
    h.app.ops.chooseOption(1);
    expect(h.app.get()).toMatchObject({ gozine: 3, gz1: '#fff', gz3: '#00E676' });
    claimReply = '{"status":"kot"}';
    h.app.ops.submitAnswer();
    await h.advance(300);
    expect(claimOutcomes()).toEqual(['0', '2', '2']);
    expect(h.app.get()).toMatchObject({ page: 'home', animshowr: true, claims: [] });
  });

  test("a refusal read on the ad's page shows the service's text, and the answer can be sent again", async () => {
    const busy = 'درخواست‌ها بیش از حد مجاز است؛ چند لحظه دیگر دوباره تلاش کنید';
    await answer(1, { status: 429, body: JSON.stringify({ status: 'errno', data: busy }) });
    expect(told()).toBe(busy);
    expect(h.app.get()).toMatchObject({ page: 'pad', sabt: false, claims: [] });
    expect(stage()).toBe('answer');
    claimReply = '{"status":"ko"}';
    // No claim is left, so this takes the ordinary path: `gozine` is still 1 and `onsabt` still
    // false, and no option has to be tapped again.
    h.app.ops.submitAnswer();
    await h.advance(300);
    expect(claimOutcomes()).toEqual(['0', '1', '1']);
    expect(h.app.get().page).toBe('home');
  });

  test('back on home, the ad stays on the newest list with its question, and opens on the answer given', async () => {
    await answer(2, 'drop');
    h.app.ops.closeSystem();
    // The service moved the viewed ad to the older list.
    const other = { ...AD, item: 0, adid: 'ad8', title: 'کتاب' };
    newest = [other];
    h.state.backHandler?.();
    await h.advance(1000);
    expect(h.app.get().page).toBe('home');
    // The reply holds only `ad8`; `withUnacknowledged` puts the ad kept in the claim before it,
    // which makes position 0 right for the next opening.
    expect(h.app.get().adverts).toEqual([AD, other]);
    expect(h.app.get().dataSource.map((row) => !row.placeholder && row.key)).toEqual(['adid:ad7', 'adid:ad8']);

    h.app.ops.openAd(AD, 0);
    expect(h.app.get()).toMatchObject({ page: 'pad', adbutt: 1, gozine: 2, gz2: '#00E676', onsabt: false });
    expect(stage()).toBe('resend');
    expect(told()).toBe(NOT_SENT);
    // No countdown to sit through again.
    await h.advance(2000);
    expect(h.app.get()).toMatchObject({ count: false, adbutt: 1 });
    claimReply = '{"status":"kot"}';
    h.app.ops.closeSystem();
    h.app.ops.submitAnswer();
    await h.advance(300);
    // Opening the ad a second time sends a second view, hence the "0" between the two equal
    // answers.
    expect(claimOutcomes()).toEqual(['0', '2', '0', '2']);
    expect(h.app.get()).toMatchObject({ page: 'home', claims: [] });
    await h.advance(1000);
    expect(h.app.get().adverts).toEqual([other]);
  });

  test('an answer given as the member leaves keeps its ad on the newest list while it is out, and once it failed', async () => {
    h.app.ops.openAd(AD, 0);
    await h.advance(1000);
    h.app.ops.showQuestion();
    h.app.ops.chooseOption(1);
    newest = [];
    claimReply = 'hold';
    h.app.ops.submitAnswer();
    // Going back at once reloads the list before the claim's 300 ms are over. The ad stays listed
    // because `submitAnswer` stores the claim first, not when the request leaves.
    h.state.backHandler?.();
    await h.settle();
    // The service lists it no more, and its claim has not even gone yet.
    expect(claimOutcomes()).toEqual(['0']);
    expect(h.app.get()).toMatchObject({ page: 'home', adverts: [AD], cload: 1 });
    // The delayed request still goes out although the ad page was left.
    await h.advance(300);
    expect(claimOutcomes()).toEqual(['0', '1']);
    h.server.answerHeld(0, '<html>502 Bad Gateway</html>');
    await h.settle();
    expect(h.app.get()).toMatchObject({
      page: 'home',
      animshow: false,
      claims: [expect.objectContaining({ sending: false })],
    });
    h.app.ops.tabPress('home');
    await h.advance(1000);
    expect(h.app.get()).toMatchObject({ adverts: [AD], cload: 1 });
  });

  test('a refusal that comes while the member is elsewhere keeps the answer; read on its page, it is the last word', async () => {
    const answered = 'به این تبلیغ قبلا پاسخ داده اید';
    await answer(1, 'hold');
    newest = [];
    h.state.backHandler?.();
    // The same refusal is sent twice in this test: here, on home, the claim stays with `sending`
    // false; on the ad's page it is dropped and the service's text is shown.
    h.server.answerHeld(0, JSON.stringify({ status: 'errno', data: answered }));
    await h.advance(1000);
    expect(h.app.get()).toMatchObject({
      page: 'home',
      adverts: [AD],
      claims: [expect.objectContaining({ sending: false })],
    });

    h.app.ops.openAd(AD, 0);
    expect(told()).toBe(NOT_SENT);
    claimReply = JSON.stringify({ status: 'errno', data: answered });
    h.app.ops.closeSystem();
    h.app.ops.submitAnswer();
    await h.advance(300);
    expect(told()).toBe(answered);
    expect(h.app.get()).toMatchObject({ page: 'pad', claims: [] });
    h.app.ops.closeSystem();
    h.state.backHandler?.();
    await h.advance(1000);
    // With the claim gone nothing is added to the service's empty list.
    expect(h.app.get().adverts).toEqual([]);
  });
});
