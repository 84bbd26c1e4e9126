/*
 * Runs the points counter's operations in the whole app against a scripted service, then checks
 * the record and the requests that went out. Each test sets `reply`, calls operations as a tap
 * would, and lets `settle` or `advance` bring the answer in before it looks at the result.
 */
import { userRecordPatch } from '@/account/userRecord';
import { offerShown } from '@/shop/points';
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
let reply: string;
beforeEach(async () => {
  reply = '{}';
  // `reply` is read when a request arrives, so a test can change it after the app has started.
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xchc' ? reply : 'x') });
  h.app.set({ user: '09120000003', page: 'star' });
});
afterEach(() => h.stop());

describe('the chance game', () => {
  test('"بله" sends only the member number, closes the question, and "ok" shows the win for 2 seconds', async () => {
    reply = '{"status":"ok","chan":"0"}';
    h.app.ops.chancePress();
    expect(h.app.get().overlays).toEqual(['chance']);
    h.app.ops.chanceConfirm();
    // Checked before `settle`: the question closes without waiting for the service.
    expect(h.app.get().overlays).toEqual([]);
    await h.settle();
    expect(h.server.withCode('xchc').map((r) => r.query)).toEqual([
      [
        ['xcod', 'xchc'],
        ['unum', '09120000003'],
      ],
    ]);
    expect(h.app.get()).toMatchObject({ chanshow: true, mychan: '0', feedbackRuns: 1 });
    expect(h.state.played).toEqual([]);
    // The popup's timer is 2000 ms, so 1999 must still show it and one more must hide it.
    await h.advance(1999);
    expect(h.app.get().chanshow).toBe(true);
    await h.advance(1);
    expect(h.app.get().chanshow).toBe(false);
  });

  test('a tap on the chance tile while the win shows hides it at once', async () => {
    // The win is a number here and text in the test above; `mychan` keeps whichever form came.
    reply = '{"status":"ok","chan":50}';
    h.app.ops.ChanseME();
    await h.settle();
    h.app.ops.chancePress();
    expect(h.app.get()).toMatchObject({ chanshow: false, mychan: 50, overlays: ['chance'] });
  });

  test('"بازگشت" sends nothing', async () => {
    h.app.ops.chancePress();
    h.app.ops.chanceCancel();
    await h.advance(500);
    expect(h.server.codes()).toEqual([]);
    expect(h.app.get().overlays).toEqual([]);
  });
});

describe('the other tiles', () => {
  test('the draws tile opens the draw list and asks for it anew', async () => {
    h.app.set({ rbox: 1 });
    h.app.ops.drawsTilePress();
    await h.settle();
    expect(h.app.get()).toMatchObject({ page: 'box', rbox: 1 });
    expect(h.server.codes()).toEqual(expect.arrayContaining(['xboxli', 'xco1']));
  });

  test('a product tile answers with the insufficient-points dialog', () => {
    h.app.ops.productPress();
    expect(h.app.get().overlays).toEqual(['points']);
    h.app.ops.closePoints();
    expect(h.app.get().overlays).toEqual([]);
  });

  // Only zero hides an offer, as number or text. Empty and null count as shown, so a missing flag
  // never removes a tile.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', true],
    [null, true],
  ])('a flag of %j shows the offer: %s', (flag, shown) => {
    expect(offerShown(flag)).toBe(shown);
  });

  // A list of the wrong length, or none, leaves `shozz` undefined in the patch.
  test('the user record sets the flags when it holds six of them', () => {
    expect(userRecordPatch({ shozz: [1, 1, 0, 1, 1, 1] }).shozz).toEqual([1, 1, 0, 1, 1, 1]);
    expect(userRecordPatch({ shozz: [0] }).shozz).toBeUndefined();
    expect(userRecordPatch({}).shozz).toBeUndefined();
  });
});
