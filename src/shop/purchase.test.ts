/*
 * Follows a card purchase from the tap on a tile to the delivered card or the refusal. Tests
 * choose an offer, confirm it and move the manual clock past the 100 ms delay, since nothing is
 * sent before that. The later ones change page during the delay, to see what a reply does when no
 * counter is shown.
 */
import { confirmationLine } from '@/shop/purchase';
import { POINT_OFFERS, TOMAN_OFFERS } from '@/shop/offers';
import { startApp, type Harness } from '@/testing/harness';

let h: Harness;
let reply: string;
beforeEach(async () => {
  reply = '{}';
  // Only the purchase code gets the scripted reply; other requests receive an empty object, which
  // has no status to act on.
  h = await startApp({ respond: (req) => (req.query[0]?.[1] === 'xchab' ? reply : '{}') });
  h.app.set({ user: '09120000003', page: 'rial' });
});
afterEach(() => h.stop());

const sent = () => h.server.withCode('xchab').map((r) => r.query);
const CARD =
  '{"status":"ok","text":"کارت ایرانسل 1000","code":"1234-5678","serial":"S-99","cc1":"*140*#","cc2":"*141*12345678#"}';

/**
 * Tiles are counted from 1 in grid order, hence `tile - 1`. Advancing 100 ms fires the delayed
 * purchase, and callers then read the record with the reply applied.
 */
async function buy(page: 'rial' | 'star', tile: number) {
  h.app.set({ page });
  h.app.ops.offerPress((page === 'rial' ? TOMAN_OFFERS : POINT_OFFERS)[tile - 1]);
  h.app.ops.confirmPurchase(page);
  await h.advance(100);
}

describe('choosing and confirming a card', () => {
  // The toman grid holds four cards for each operator, so tile 6 is index 5: second operator,
  // second value, 2000. The points grid holds two each, so tile 4 is index 3: second operator,
  // 5000 toman for 6000 points.
  test.each([
    ['rial', 6, 'کارت شارژ همراه اول 2000 تومانی با کسر 2000 تومان'],
    ['rial', 12, 'کارت شارژ رایتل 10000 تومانی با کسر 10000 تومان'],
    ['star', 1, 'کارت شارژ ایرانسل 1000 تومانی با کسر 1200 امتیاز'],
    ['star', 4, 'کارت شارژ همراه اول 5000 تومانی با کسر 6000 امتیاز'],
  ] as const)('on %s, tile %i reads "%s"', (page, tile, line) => {
    h.app.set({ page });
    h.app.ops.offerPress((page === 'rial' ? TOMAN_OFFERS : POINT_OFFERS)[tile - 1]);
    expect(h.app.get().overlays).toEqual(['purchase']);
    expect(confirmationLine(h.app.get(), page)).toBe(line);
  });

  // `nit` carries the card's value and `pri` its price. They are equal on the toman counter but
  // differ for points: 1000 costs 1200.
  test.each([
    ['rial', 8, ['همراه اول', '10000', '10000', 'rial']],
    ['rial', 1, ['ایرانسل', '1000', '1000', 'rial']],
    ['star', 1, ['ایرانسل', '1000', '1200', 'star']],
    ['star', 2, ['ایرانسل', '5000', '6000', 'star']],
    ['star', 6, ['رایتل', '5000', '6000', 'star']],
  ] as const)('on %s, tile %i sends 100 ms after the tap: %j', async (page, tile, [ccom, nit, pri, noe]) => {
    h.app.set({ page });
    h.app.ops.offerPress((page === 'rial' ? TOMAN_OFFERS : POINT_OFFERS)[tile - 1]);
    h.app.ops.confirmPurchase(page);
    await h.advance(99);
    expect(sent()).toEqual([]);
    // The confirmation stays open during the delay, because the overlay is closed by the same step
    // that sends the purchase.
    expect(h.app.get().overlays).toEqual(['purchase']);
    await h.advance(1);
    expect(sent()).toEqual([
      [
        ['xcod', 'xchab'],
        ['unum', '09120000003'],
        ['ccom', ccom],
        ['nit', nit],
        ['pri', pri],
        ['noe', noe],
      ],
    ]);
    expect(h.server.withCode('xchab')[0].url).toContain(`ccom=${encodeURIComponent(ccom)}`);
    expect(h.app.get().overlays).toEqual([]);
  });

  // The first call sets `purchasePending`, and the second returns early until the timer clears it.
  test('a quick second tap on the confirm button buys one card', async () => {
    h.app.ops.offerPress(TOMAN_OFFERS[0]);
    h.app.ops.confirmPurchase('rial');
    h.app.ops.confirmPurchase('rial');
    await h.advance(200);
    expect(sent()).toHaveLength(1);
  });
});

describe('the reply', () => {
  // The order of `ccharge` matters: the dialog shows entries 0 to 3, and `dialCard` takes entry 4,
  // which comes from `cc2`.
  test('"ok" keeps the five card texts and opens the result; the dial button hands over cc2 and keeps it open', async () => {
    reply = CARD;
    await buy('rial', 1);
    expect(h.app.get().ccharge).toEqual(['کارت ایرانسل 1000', '1234-5678', 'S-99', '*140*#', '*141*12345678#']);
    expect(h.app.get().overlays).toEqual(['topup']);
    h.app.ops.dialCard();
    await h.settle();
    expect(h.state.dialled).toEqual(['*141*12345678#']);
    expect(h.app.get().overlays).toEqual(['topup']);
    h.app.ops.closeTopup();
    expect(h.app.get().overlays).toEqual([]);
    expect(sent()).toHaveLength(1);
  });

  // A missing field becomes empty text in its own place, so the guide and dial string don't shift
  // down.
  test('a card without a serial shows an empty serial', async () => {
    reply = '{"status":"ok","text":"t","code":"c","cc1":"g","cc2":"d"}';
    await buy('rial', 1);
    expect(h.app.get().ccharge).toEqual(['t', 'c', '', 'g', 'd']);
  });

  // A refusal writes only `syst`, so the code of a card already paid for stays in the record.
  test('"errno" shows the refusal and keeps the earlier card', async () => {
    reply = CARD;
    await buy('rial', 1);
    h.app.ops.closeTopup();
    reply = '{"status":"errno","data":"موجودی شما کافی نیست"}';
    await buy('star', 1);
    expect(h.app.get()).toMatchObject({ syst: 'موجودی شما کافی نیست', overlays: ['system'] });
    expect(h.app.get().ccharge[1]).toBe('1234-5678');
    h.app.ops.closeSystem();
    expect(h.app.get().overlays).toEqual([]);
  });

  test('a card delivered while another page shows opens on the next counter page, once', async () => {
    reply = CARD;
    h.app.ops.offerPress(TOMAN_OFFERS[0]);
    h.app.ops.confirmPurchase('rial');
    // Leaves the counter inside the 100 ms, so the purchase is sent and answered on a page without
    // the `topup` overlay. The card is stored, and `cardUnseen` remembers that it couldn't open.
    h.app.set({ page: 'conect' });
    await h.advance(100);
    expect(h.app.get()).toMatchObject({ page: 'conect', overlays: [] });
    expect(h.app.get().ccharge[1]).toBe('1234-5678');
    // The page change itself triggers `showUnseenCard`, which clears the flag before opening the
    // card; the later move to `rial` therefore opens nothing.
    h.app.set({ page: 'star' });
    expect(h.app.get().overlays).toEqual(['topup']);
    h.app.ops.closeTopup();
    h.app.set({ page: 'rial' });
    expect(h.app.get().overlays).toEqual([]);
  });

  // Unlike a card, a refusal sets no flag when its overlay can't open, so returning to a counter
  // doesn't bring it up.
  test('a refusal that lands on another page writes its text and opens nothing there', async () => {
    reply = '{"status":"errno","data":"کارت موجود نیست"}';
    h.app.ops.offerPress(TOMAN_OFFERS[0]);
    h.app.ops.confirmPurchase('rial');
    h.app.set({ rhome: 1, page: 'home' });
    await h.advance(100);
    expect(h.app.get()).toMatchObject({ syst: 'کارت موجود نیست', overlays: [] });
    h.app.set({ page: 'rial' });
    expect(h.app.get().overlays).toEqual([]);
  });
});
