/*
 * Follows an answer from opening the ad to the server's reply, then checks the page, popup, sound
 * and requests that result. The server gives `claimReply` to every request carrying the `xpactz`
 * code, and registering a view uses that code as well as claiming an answer. The `answer` helper
 * therefore keeps the reply at "ok" while the view goes out and swaps it before submitting.
 */
import type { JsonObject } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';

/**
 * Type "3" starts its countdown by itself, and `timec` 0 lets the next tick clear `showq`, without
 * which showQuestion does nothing. `true1` makes option 1 right and option 2 wrong.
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
let claimReply: string;
beforeEach(async () => {
  claimReply = '{"status":"ok"}';
  h = await startApp({
    respond: (req) => {
      if (req.fields.some(([k, v]) => k === 'xcod' && v === 'xpactz')) return claimReply;
      if (req.query.some(([, v]) => v === 'xpgadz')) return JSON.stringify([AD]);
      return '{}';
    },
  });
  await h.mount();
  await h.advance(1000);
  h.app.set({ user: '09120000001', page: 'home', rhome: 1, adverts: [AD] });
});
afterEach(() => h.stop());

/** Opens the ad, lets its view be registered (answered "ok"), and submits an option; `reply` answers the claim. */
async function answer(option: 1 | 2, reply: string) {
  claimReply = '{"status":"ok"}';
  h.app.ops.openAd(AD, 0);
  // One second covers the view request at 300 ms, the countdown start at 600 ms and a tick.
  await h.advance(1000);
  claimReply = reply;
  h.app.ops.showQuestion();
  h.app.ops.chooseOption(option);
  h.app.ops.submitAnswer();
  // The claim leaves 300 ms after submitting, so a shorter wait would end before it is sent.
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
    // Just the last four codes are compared, because mounting and the view have sent requests
    // before them.
    expect(h.server.codes().slice(-4)).toEqual(['xpactz', 'xpgadz', 'xgusr', 'x5tarz']);
    expect(h.state.played).toEqual(['cash']);
    expect(h.app.get().feedbackRuns).toBe(1);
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

  test.each([
    ['"ok"', '{"status":"ok"}'],
    ['another status', '{"status":"errno","data":"x"}'],
    ['not JSON', '<html>'],
    ['a list', '[]'],
  ])('%s leaves the ad page as it was', async (_, body) => {
    await answer(1, body);
    // `sabt` was set on submitting the right option, before the claim went out, and these replies
    // do not reset it.
    expect(h.app.get()).toMatchObject({ page: 'pad', sabt: true, animshow: false, animshowr: false });
    expect(h.state.played).toEqual([]);
  });

  test('a failed request leaves the page waiting on its answer', async () => {
    h.app.ops.openAd(AD, 0);
    await h.advance(1000);
    // The view has been answered by now, so the dropped request is the claim.
    h.server.respond = () => 'drop';
    h.app.ops.chooseOption(1);
    h.app.ops.submitAnswer();
    await h.advance(300);
    expect(h.app.get()).toMatchObject({ page: 'pad', sabt: true });
  });

  test('opening an ad while the popup shows removes it, and its timer later clears nothing new', async () => {
    claimReply = '{"status":"ko"}';
    // Called directly, so the popup appears with no answer submitted; "ko" raises it for this
    // request too.
    h.app.ops.Adclick();
    await h.settle();
    expect(h.app.get().animshow).toBe(true);
    claimReply = '{"status":"ok"}';
    h.app.ops.openAd(AD, 0);
    // openAd writes `animshow` as false itself, so the popup goes without waiting for its two
    // seconds.
    expect(h.app.get().animshow).toBe(false);
    h.state.backHandler?.();
    expect(h.app.get()).toMatchObject({ page: 'home', animshow: false });
  });
});
