/*
 * Runs the channel operations in a started app whose platform is recorded by the harness. The
 * tests follow a press through the delayed change of `cpage`, then the opening of a value as an
 * address, and last the reading of an ad's fields. The clock is moved by hand with `advance`.
 */
import { channelAddress, getConectAd } from '@/shell/channels';
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startApp();
});
afterEach(() => h.stop());

describe('choosing a channel', () => {
  test('the phone is chosen at first; a press closes the panel and changes the channel 400 ms later', async () => {
    expect(h.app.get().cpage).toBe('phone');
    h.app.ops.channelPress('mail');
    // The panel's run starts at once with the press; only the change of channel waits.
    expect(h.state.animations).toHaveLength(1);
    await h.advance(399);
    expect(h.app.get().cpage).toBe('phone');
    await h.advance(1);
    expect(h.app.get().cpage).toBe('mail');
  });

  // The timers end at 400 and 500 ms. Nothing cancels the first, so `cpage` turns to 'url' before
  // 'teleg' replaces it.
  test('of quick presses, the last timer to end picks the channel', async () => {
    h.app.ops.channelPress('url');
    await h.advance(100);
    h.app.ops.channelPress('teleg');
    await h.advance(400);
    expect(h.app.get().cpage).toBe('teleg');
    expect(h.app.get().panelRuns).toBe(2);
  });
});

describe('opening a channel', () => {
  // The scheme of a site is matched in any case and the value is passed on unchanged. An empty
  // phone number still gives an address.
  test.each([
    ['phone', '02100000000', 'tel:02100000000'],
    ['teleg', 'vostik_support', 'tg:resolve?domain=vostik_support'],
    ['mail', 'a@example.com', 'mailto:a@example.com'],
    ['url', 'https://example.com/x', 'https://example.com/x'],
    ['url', 'HTTP://example.com', 'HTTP://example.com'],
    ['phone', '', 'tel:'],
  ] as const)('%s with %j opens %s', async (cpage, value, address) => {
    h.app.set({ cpage });
    await h.app.ops.sendINT(value);
    expect(h.state.opened).toEqual([address]);
  });

  // The postal address has no address to open, and a site without http or https is refused, even a
  // bare host name.
  test.each([
    ['loc', 'تهران'],
    ['url', 'javascript:alert(1)'],
    ['url', 'intent://scan#Intent;end'],
    ['url', 'file:///etc/passwd'],
    ['url', 'example.com'],
  ] as const)('%s with %j opens nothing', async (cpage, value) => {
    h.app.set({ cpage });
    await h.app.ops.sendINT(value);
    expect(h.state.opened).toEqual([]);
    expect(channelAddress(cpage, value)).toBeUndefined();
  });

  test('an address the phone cannot open is left alone', async () => {
    // The address itself is valid here, so the empty list shows that `canOpen` is asked before
    // `open`.
    h.state.openable = false;
    h.app.set({ cpage: 'teleg' });
    await h.app.ops.sendINT('someone');
    expect(h.state.opened).toEqual([]);
  });

  test("the ad's value for each channel", () => {
    const ad = { e_phone: '0912', e_address: 'نشانی', e_site: 'https://a.ir', e_telegram: 'tg', e_email: 'm@a.ir' };
    expect(
      (['phone', 'loc', 'url', 'teleg', 'mail'] as const).map((c) => [
        getConectAd(ad, c).icon,
        getConectAd(ad, c).value,
      ]),
    ).toEqual([
      ['phone-in-talk', '0912'],
      ['location-on', 'نشانی'],
      ['web', 'https://a.ir'],
      ['telegram', 'tg'],
      ['at', 'm@a.ir'],
    ]);
  });
});
