/*
 * Runs the app against a loopback service that drops or garbles a purchase's reply, and checks
 * what the member is told and what is asked again afterwards. The responder reads shared variables
 * at each request, so a test steers later replies by reassigning them. The message goes through
 * systemMessage.ts: at once on a page that sells the thing, otherwise kept in `systWaiting` until
 * such a page opens. The unread count, which a tab press requests, is the success that sets off
 * the request for the record.
 */
import type { Page } from '@/core/pages';
import { POINT_OFFERS, TOMAN_OFFERS } from '@/shop/offers';
import type { Json } from '@/service/values';
import { startApp, type Harness } from '@/testing/harness';
import { codeOf, type Responder } from '@/testing/loopback';

// A purchase whose request fails may still have been made: the member is told so, and the record
// and history are asked for again once the network answers.

const PURCHASE = 'ارتباط قطع شد و نتیجه خرید معلوم نیست. لطفا پیش از خرید دوباره، تراکنش مالی خود را در پروفایل ببینید';
const CHANCE =
  'ارتباط قطع شد و نتیجه بازی شانس معلوم نیست. لطفا پیش از بازی دوباره، تراکنش مالی خود را در پروفایل ببینید';
/**
 * A history row as the service would send it; it stands for the purchase that went through
 * although its reply was lost.
 */
const CARD_SOLD = { vz: '3', toman: '1000', title: 'ایرانسل', time: 'امروز' };
const DRAW = { item: 0, tid: 't1', title: 'قرعه', vaziat: '1', tunum: '2' };

let h: Harness;
/** The reply of the purchase's own operation; the others answer as a working service would. */
let purchase: ReturnType<Responder>;
/**
 * Serialized when `x5tarz` is answered, so a row put here after the purchase shows up in the next
 * history reply.
 */
let history: Json[];
beforeEach(async () => {
  purchase = 'drop';
  history = [];
  h = await startApp({
    respond: (req) => {
      const code = codeOf(req);
      // The three purchase operations share one reply, looked up per request: a test may change it
      // after start-up, but must do so before it buys.
      if (['xchab', 'xbuyb', 'xchc'].includes(code)) return purchase;
      if (code === 'xgusr') return '{"price":"0","star":"0"}';
      if (code === 'x5tarz') return JSON.stringify(history);
      if (code === 'xboxli') return JSON.stringify([DRAW]);
      return code === 'xco1' ? '{"status":"ok","data":0}' : '[]';
    },
  });
  // The draw and its index are put in the record by hand, because the ticket case calls
  // `buyticket` without opening a draw first.
  h.app.set({ user: '09120000003', rhome: 1, rbox: 1, ruser: 1, boxes: [DRAW], bxnum: 0 });
});
afterEach(() => h.stop());

/**
 * Name, page, expected message and the steps that buy. Later tests pick entries by index (0 the
 * toman card, 2 the ticket, 3 the chance game), so a new entry belongs at the end.
 */
const PURCHASES: [string, Page, string, () => void][] = [
  [
    'a card for toman',
    'rial',
    PURCHASE,
    () => {
      h.app.ops.offerPress(TOMAN_OFFERS[0]);
      h.app.ops.confirmPurchase('rial');
    },
  ],
  [
    'a card for points',
    'star',
    PURCHASE,
    () => {
      h.app.ops.offerPress(POINT_OFFERS[0]);
      h.app.ops.confirmPurchase('star');
    },
  ],
  ['a ticket', 'pbox', PURCHASE, () => h.app.ops.buyticket()],
  [
    'a chance game',
    'star',
    CHANCE,
    () => {
      // The press opens the stake dialog and the confirmation plays; the expected overlays later
      // show that this dialog is gone once the request has failed.
      h.app.ops.chancePress();
      h.app.ops.chanceConfirm();
    },
  ],
];

describe.each(PURCHASES)('%s whose request fails', (_, page, message, buy) => {
  test.each([
    ['no reply', 'drop'],
    ['a reply that is not JSON', '<html>502 Bad Gateway</html>'],
  ] as const)('%s: the page says the result is unknown', async (__, failure) => {
    purchase = failure;
    h.app.set({ page });
    buy();
    await h.advance(100);
    // `overlays` must match in full, so the dialog that started the purchase has closed and the
    // system message stands alone.
    expect(h.app.get()).toMatchObject({ page, overlays: ['system'], syst: message, uticket: 0, chanshow: false });
    expect(h.app.get().ccharge).toEqual(['', '', '', '', '']);
    // Nothing is sent again by itself.
    await h.advance(60000);
    // The list covers everything since start-up: a minute after the failure, neither the record
    // nor the history has been requested.
    expect(h.server.codes().filter((c) => c === 'xgusr' || c === 'x5tarz')).toEqual([]);
  });

  test('the next request that succeeds asks for the record and the history, which shows the purchase', async () => {
    h.app.set({ page });
    buy();
    await h.advance(100);
    h.app.ops.closeSystem();
    // Changed before the tab press, since that press leads to the history request whose reply must
    // hold the card.
    history = [CARD_SOLD];
    h.app.ops.tabPress('conect');
    await h.advance(1000);
    // The order matters: the unread count succeeds first, that success brings the record request,
    // and the history follows the record.
    expect(h.server.codes().slice(-3)).toEqual(['xco1', 'xgusr', 'x5tarz']);
    expect(h.app.get().transez).toEqual([CARD_SOLD]);
    // Once is enough: the next replies ask for nothing more.
    h.app.ops.tabPress('star');
    await h.advance(1000);
    expect(h.server.codes().filter((c) => c === 'xgusr')).toHaveLength(1);
  });
});

describe('the record asked for again', () => {
  // Counts `xgusr` requests through three stages: a dropped one is tried again at the next
  // success, a pending one is not doubled, and an arrived history ends the asking.
  test('asked again at each success until a history arrives, and once while its request is out', async () => {
    h.app.set({ page: 'rial' });
    PURCHASES[0][3]();
    await h.advance(100);
    // The network answers the unread count, but not yet the record.
    let record: ReturnType<Responder> = 'drop';
    const working = h.server.respond;
    // Wraps the first responder instead of replacing it, so the other codes keep their replies
    // while `record` alone decides what happens to `xgusr`.
    h.server.respond = (req) => (codeOf(req) === 'xgusr' ? record : working(req));
    h.app.ops.tabPress('conect');
    await h.advance(1000);
    expect(h.server.codes().filter((c) => c === 'xgusr')).toHaveLength(1);
    // A held request stays open until `answerHeld`, which leaves room for two unread replies to
    // succeed meanwhile. The total goes from 1 to 2, not 3.
    record = 'hold';
    void h.app.ops.GET_munread0();
    void h.app.ops.GET_munread0();
    await h.advance(1000);
    expect(h.server.codes().filter((c) => c === 'xgusr')).toHaveLength(2);
    h.server.answerHeld(0, '{"price":"0"}');
    await h.advance(1000);
    expect(h.server.codes().slice(-1)).toEqual(['x5tarz']);
    // One more success after the history has come: the total stays at 2.
    void h.app.ops.GET_munread0();
    await h.advance(1000);
    expect(h.server.codes().filter((c) => c === 'xgusr')).toHaveLength(2);
  });
});

describe('a result that fails while the member is elsewhere', () => {
  test.each<[string, () => void, Page, Page]>([
    ['a card', PURCHASES[0][3], 'rial', 'star'],
    ['a ticket', PURCHASES[2][3], 'pbox', 'pbox'],
    ['a chance game', PURCHASES[3][3], 'star', 'star'],
  ])('%s: the message waits for the next page where one buys it', async (_, buy, from, next) => {
    // Held rather than dropped, so that the failure can arrive after the member has left the page.
    purchase = 'hold';
    h.app.set({ page: from });
    buy();
    await h.advance(100);
    h.app.ops.tabPress('home');
    await h.advance(1000);
    h.server.answerHeld(0, 'not json');
    await h.advance(1000);
    // Home is not among the message's pages, so the text waits and no dialog opens.
    expect(h.app.get()).toMatchObject({ page: 'home', overlays: [] });
    // Not on the ad page, which carries a system message of its own.
    h.app.ops.openAd({ item: 0, adid: 'a1', f_noe: '3', useen: '0' }, 0);
    expect(h.app.get().overlays).toEqual([]);
    h.app.ops.backHandler();
    h.app.ops.moveTo(next);
    // Nothing but the move is needed: the hook that runs after a change finds the waiting text and
    // opens it.
    expect(h.app.get()).toMatchObject({ page: next, overlays: ['system'] });
    h.app.ops.closeSystem();
    // Leaving and coming back shows nothing, because the waiting text is cleared before it is
    // shown.
    h.app.ops.moveTo('home');
    h.app.ops.moveTo(next);
    expect(h.app.get().overlays).toEqual([]);
  });
});
