/*
 * Runs the draw detail operations on a started app against a scripted server, then checks the
 * record and the requests sent. A test sets `reply` if it needs one, opens the draw with
 * `boxPress`, buys, and waits on `h.settle()` before it looks at what the reply changed.
 */
import { drawSection, ticketLine } from '@/draws/detail';
import type { JsonObject } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';

/**
 * `tunum` is text here, while the tests expect `uticket` as the number 2: `boxPress` converts it
 * with `asWhole`.
 */
const DRAW: JsonObject = { item: 0, tid: 't9', tunum: '2', vaziat: '1', title: 'قرعه کشی بزرگ', gheymat: 100 };

let h: Harness;
let reply: string;
// The responder reads `reply` when a request arrives, so a test may assign it after the app has
// started. Only requests whose first query value is 'xbuyb' get it; all others get 'x'.
beforeEach(async () => {
  reply = '{}';
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xbuyb' ? reply : 'x') });
  h.app.set({ user: '09120000003', page: 'box', rbox: 1, boxes: [DRAW] });
});
afterEach(() => h.stop());

describe('a draw', () => {
  test('a row tap opens its page with the tickets the member holds', () => {
    h.app.ops.boxPress(DRAW, 0);
    expect(h.app.get()).toMatchObject({ page: 'pbox', bxnum: 0, uticket: 2 });
    expect(ticketLine(h.app.get().uticket)).toBe('" شما 2 بلیط تهیه کرده اید "');
  });

  // Both taps go out before either reply is applied. The count still reaches 2 + 1 + 1 = 4 because
  // each 'ok' adds to the `uticket` current at that moment, not to the one at the tap.
  test('two bought tickets add two; each tap sends the draw identifier', async () => {
    reply = '{"status":"ok"}';
    h.app.ops.boxPress(DRAW, 0);
    h.app.ops.buyticket();
    h.app.ops.buyticket();
    await h.settle();
    expect(h.app.get().uticket).toBe(4);
    expect(h.server.withCode('xbuyb').map((r) => r.query)).toEqual([
      [
        ['xcod', 'xbuyb'],
        ['unum', '09120000003'],
        ['tid', 't9'],
      ],
      [
        ['xcod', 'xbuyb'],
        ['unum', '09120000003'],
        ['tid', 't9'],
      ],
    ]);
  });

  test('"errno" shows its text, not its data, and keeps the count', async () => {
    reply = '{"status":"errno","text":"امتیاز کافی نیست","data":"نه این"}';
    h.app.ops.boxPress(DRAW, 0);
    h.app.ops.buyticket();
    await h.settle();
    expect(h.app.get()).toMatchObject({ syst: 'امتیاز کافی نیست', overlays: ['system'], uticket: 2 });
  });

  test('a refusal without a text shows its data', async () => {
    reply = '{"status":"errno","data":"سرویس لحظه‌ای مشغول است"}';
    h.app.ops.boxPress(DRAW, 0);
    h.app.ops.buyticket();
    await h.settle();
    expect(h.app.get()).toMatchObject({ syst: 'سرویس لحظه‌ای مشغول است', overlays: ['system'] });
  });

  // The first column only quotes the value for the test's title; the second is what the draw
  // carries.
  test.each([
    ['"0"', '0'],
    ['"5"', '5'],
  ])('a draw with vaziat %s sells no ticket', async (_, vaziat) => {
    // The stored list must change too: `boxPress` keeps only the position, and `buyticket` reads
    // `vaziat` from `boxes[0]`.
    h.app.set({ boxes: [{ ...DRAW, vaziat }] });
    h.app.ops.boxPress({ ...DRAW, vaziat }, 0);
    h.app.ops.buyticket();
    await h.settle();
    expect(h.server.withCode('xbuyb')).toEqual([]);
  });

  // The number 1 and the text '1' must choose the same section, since the service's values are
  // compared as text.
  test.each([
    ['1', 'prizes'],
    [1, 'prizes'],
    ['0', 'winners'],
    ['5', 'none'],
    [undefined, 'none'],
  ])('vaziat %j shows the %s section', (vaziat, section) => {
    expect(drawSection(vaziat === undefined ? {} : { vaziat })).toBe(section);
  });

  test('the full winners list opens and closes through the record', () => {
    h.app.ops.boxPress(DRAW, 0);
    h.app.ops.openWinners();
    expect(h.app.get().overlays).toEqual(['winners']);
    h.app.ops.closeWinners();
    expect(h.app.get().overlays).toEqual([]);
  });
});
