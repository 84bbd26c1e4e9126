// The two counters (xchab), the points counter's flags in the user record, and the chance game (xchc).
import { GetTran } from '@/account/transactions';
import type { Json as ClientJson } from '@/service/values';
import Database from 'better-sqlite3';
import { migrate, migrations } from '../store/db';
import { cardOperators, cardValues, CARDS_EACH, demoMembers } from '../store/seed';
import { pointOfferFlags } from './shop';
import { memberRow, query, snapshot, startService, type Service } from '../testSupport';

/**
 * Started anew before each test and closed after it. Literal figures further down, such as 25000
 * points and 128000 toman, hold only while no earlier sale or play has touched the member's row.
 */
let service: Service;
beforeEach(async () => {
  service = await startService();
});
afterEach(() => service.close());

type Json = Record<string, unknown>;

/** A purchase as the app sends it: the parameters in its order. */
const buy = async (unum: string, ccom: string, nit: string, pri: string, noe: string) =>
  (await query(service, 'xchab', { unum, ccom, nit, pri, noe })).json as Json;
/**
 * A finished play answers with the prize as text in chan; a refused one has status "errno" and a
 * message in data instead.
 */
const play = async (unum: string) => (await query(service, 'xchc', { unum })).json as Json;

const balance = (phone: string) => {
  const { price, star } = memberRow(service.db, phone) as { price: number; star: number };
  return { price, star };
};
/**
 * Writes the two columns directly, so the member's history gets no entry for it. Either balance
 * can be put right at a limit this way, without buying or playing first.
 */
const setBalance = (phone: string, price: number, star: number) =>
  service.db.prepare('UPDATE members SET price = ?, star = ? WHERE phone = ?').run(price, star, phone);
/** The member's history as the profile page reads it, newest first. */
const history = async (unum: string) =>
  ((await query(service, 'x5tarz', { unum })).json as Json[]).map((t) => GetTran(t as ClientJson));
/**
 * Finds the stock row behind a code that was handed out. It is undefined for an unknown code, so a
 * reply with an invented code fails the comparison.
 */
const cardOf = (code: string) =>
  service.db.prepare('SELECT operator, value, member_id, paid_with FROM cards WHERE code = ?').get(code);
const memberId = (phone: string) => (memberRow(service.db, phone) as { id: number }).id;
/**
 * Asks through the member's own request and not through pointOfferFlags directly, so the field's
 * place in the reply is tested along with the values.
 */
const flags = async (unum: string) => ((await query(service, 'xgusr', { unum })).json as { shozz: unknown }).shozz;

// The names, their number and their order are all part of the request. The first two cases carry
// valid names and values and differ from a good purchase in order alone, which the key order of
// the object literals sets.
describe("the request's parameters", () => {
  test.each<[string, string, Record<string, string>]>([
    [
      'xchab, pri after noe',
      'xchab',
      { unum: demoMembers.complete, ccom: 'رایتل', nit: '1000', noe: 'rial', pri: '1000' },
    ],
    [
      'xchab, ccom first',
      'xchab',
      { ccom: 'رایتل', unum: demoMembers.complete, nit: '1000', pri: '1000', noe: 'rial' },
    ],
    ['xchab without noe', 'xchab', { unum: demoMembers.complete, ccom: 'رایتل', nit: '1000', pri: '1000' }],
    [
      'xchab with one more',
      'xchab',
      { unum: demoMembers.complete, ccom: 'رایتل', nit: '1000', pri: '1000', noe: 'rial', tid: 't501' },
    ],
    ['xchc with a tid', 'xchc', { unum: demoMembers.complete, tid: 't501' }],
    ['xchc without unum', 'xchc', {}],
    ['xbuyb, tid first', 'xbuyb', { tid: 't501', unum: demoMembers.complete }],
    ['xbuyb without tid', 'xbuyb', { unum: demoMembers.complete }],
  ])('%s: refused before anything is looked at', async (_label, code, params) => {
    // Taken before the request and compared after it: a refusal must leave no trace, neither a
    // changed balance nor a history entry.
    const before = snapshot(service.db);
    expect((await query(service, code, params)).json).toEqual({ status: 'errno', data: 'درخواست نامعتبر است' });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe('xchab', () => {
  // The dial prefixes are written out here instead of imported, so a change to the table in
  // shop.ts fails these tests. The one for همراه اول already holds a "#", so its cc2 reads *140*#,
  // then the code, then the closing "#".
  const operators: [string, string][] = [
    ['ایرانسل', '*141*'],
    ['همراه اول', '*140*#'],
    ['رایتل', '*141*'],
  ];

  // Three operators by four values give 12 cases. The value also serves as the price, since a
  // toman card costs what it is worth.
  test.each(operators.flatMap(([ccom, dial]) => ['1000', '2000', '5000', '10000'].map((nit) => [ccom, nit, dial])))(
    'toman counter: %s %s, at its value in toman',
    async (ccom, nit, dial) => {
      const before = balance(demoMembers.complete);
      const reply = await buy(demoMembers.complete, ccom, nit, nit, 'rial');
      // The code differs from card to card, so its shape is checked first and cc2 is then built
      // from the code in this same reply. cc1 is the template for the app's text: the words کد
      // شارژ stand where the code would go.
      expect(reply).toEqual({
        status: 'ok',
        text: `کارت شارژ ${nit} تومانی ${ccom}`,
        code: expect.stringMatching(/^\d{16}$/),
        serial: expect.stringMatching(/^\d{12}$/),
        cc1: `${dial}کد شارژ#`,
        cc2: `${dial}${reply.code}#`,
      });
      expect(balance(demoMembers.complete)).toEqual({ price: before.price - Number(nit), star: before.star });
      // The sale has to show on the card's row as well: member_id takes it out of the free stock,
      // and paid_with is what the rule of one card with points looks at.
      expect(cardOf(reply.code as string)).toEqual({
        operator: ccom,
        value: Number(nit),
        member_id: memberId(demoMembers.complete),
        paid_with: 'rial',
      });
      expect((await history(demoMembers.complete))[0]).toBe(`تهیه کارت شارژ ${nit} تومانی ${ccom}`);
    },
  );

  // Points prices are not the toman value: 1000 toman costs 1200 points and 5000 costs 6000. Two
  // values for three operators make the six offers of this counter.
  test.each(
    operators.flatMap(([ccom, dial]) =>
      [
        ['1000', '1200'],
        ['5000', '6000'],
      ].map((v) => [ccom, ...v, dial]),
    ),
  )('points counter: %s %s for %s points', async (ccom, nit, pri, dial) => {
    const before = balance(demoMembers.complete);
    const reply = await buy(demoMembers.complete, ccom, nit, pri, 'star');
    expect(reply).toMatchObject({
      status: 'ok',
      text: `کارت شارژ ${nit} تومانی ${ccom}`,
      cc2: `${dial}${reply.code}#`,
    });
    expect(balance(demoMembers.complete)).toEqual({ price: before.price, star: before.star - Number(pri) });
    expect(cardOf(reply.code as string)).toMatchObject({ operator: ccom, value: Number(nit), paid_with: 'star' });
    // The sentence carries the points paid, 1200 for a 1000 toman card, because buyCard stores the
    // offer's price for kind "5" but the card's value for kind "3".
    expect((await history(demoMembers.complete))[0]).toBe(`تهیه شارژ ${pri} امتیازی ${ccom}`);
  });

  test('one card with points per member, ever; toman cards and other members are not held back', async () => {
    expect(await buy(demoMembers.complete, 'ایرانسل', '1000', '1200', 'star')).toMatchObject({ status: 'ok' });
    const after = snapshot(service.db);
    // The first pair repeats the offer already bought and the second changes both operator and
    // value. Both are refused, so the rule counts per member and not per offer.
    for (const [ccom, nit, pri] of [
      ['ایرانسل', '1000', '1200'],
      ['رایتل', '5000', '6000'],
    ]) {
      expect(await buy(demoMembers.complete, ccom, nit, pri, 'star')).toEqual({
        status: 'errno',
        data: 'شما قبلا یکبار با امتیاز خود کارت شارژ تهیه کرده اید',
      });
    }
    expect(snapshot(service.db)).toEqual(after);
    expect(await buy(demoMembers.complete, 'ایرانسل', '1000', '1000', 'rial')).toMatchObject({ status: 'ok' });
    // This member's own points are too few for any card, as the refusals below show; 1200 is just
    // enough for the 1000 toman one.
    setBalance(demoMembers.half, 0, 1200);
    expect(await buy(demoMembers.half, 'ایرانسل', '1000', '1200', 'star')).toMatchObject({ status: 'ok' });
    // The database keeps the rule too: a second card with points for one member does not go in.
    const unsold = service.db.prepare('SELECT id FROM cards WHERE member_id IS NULL LIMIT 1').get() as { id: number };
    // The update goes round buyCard and its own check, so the error has to come from the
    // database's constraint. The text 'now' merely fills sold_at.
    expect(() =>
      service.db
        .prepare("UPDATE cards SET member_id = ?, paid_with = 'star', sold_at = 'now' WHERE id = ?")
        .run(memberId(demoMembers.half), unsold.id),
    ).toThrow(/UNIQUE/);
  });

  test('a balance of exactly the price buys the card and leaves 0', async () => {
    // Each purchase empties one column: the toman card takes price from 1000 to 0 and leaves star
    // at 1200 for the second. The check refuses a balance below the price, so an equal one passes.
    setBalance(demoMembers.empty, 1000, 1200);
    expect(await buy(demoMembers.empty, 'رایتل', '1000', '1000', 'rial')).toMatchObject({ status: 'ok' });
    expect(await buy(demoMembers.empty, 'رایتل', '1000', '1200', 'star')).toMatchObject({ status: 'ok' });
    expect(balance(demoMembers.empty)).toEqual({ price: 0, star: 0 });
  });

  // No seeded sale has reduced this kind, since the member's earlier card is an ایرانسل one of
  // 10000, so exactly CARDS_EACH purchases succeed. buyCard looks for a card before it looks at
  // the balance, so the last refusal names the stock however little toman is left.
  test('the stock runs out: each card is sold once, then the offer is refused', async () => {
    const codes = [];
    for (let i = 0; i < CARDS_EACH; i++) {
      const reply = await buy(demoMembers.complete, 'همراه اول', '2000', '2000', 'rial');
      expect(reply.status).toBe('ok');
      codes.push(reply.code);
    }
    expect(new Set(codes).size).toBe(CARDS_EACH);
    const after = snapshot(service.db);
    expect(await buy(demoMembers.complete, 'همراه اول', '2000', '2000', 'rial')).toEqual({
      status: 'errno',
      data: 'کارت شارژ این اپراتور با این مبلغ فعلا موجود نیست',
    });
    expect(snapshot(service.db)).toEqual(after);
    // Stock is counted by operator and value together, so the 1000 toman cards of the same
    // operator are still there.
    expect(await buy(demoMembers.complete, 'همراه اول', '1000', '1000', 'rial')).toMatchObject({ status: 'ok' });
  });

  const notSold = 'این کارت شارژ در این باجه فروخته نمی شود';
  // Prices and values are compared as sent, before any loose conversion: Number('01000') and
  // Number('1000.0') are both 1000 and would match a real offer, but amount() lets neither
  // through. '20000' does pass amount() and fails later, as no offer row has that value. The two
  // balance cases use real offers with stock, because that check comes last in buyCard.
  test.each<[string, string, [string, string, string, string], string]>([
    ['a toman price other than the value', demoMembers.complete, ['ایرانسل', '1000', '1200', 'rial'], notSold],
    ['points priced as toman', demoMembers.complete, ['ایرانسل', '1000', '1000', 'star'], notSold],
    ['a value the points counter does not sell', demoMembers.complete, ['ایرانسل', '2000', '2400', 'star'], notSold],
    ['a value no counter sells', demoMembers.complete, ['رایتل', '20000', '20000', 'rial'], notSold],
    ['a value with a leading zero', demoMembers.complete, ['رایتل', '01000', '01000', 'rial'], notSold],
    ['a decimal price', demoMembers.complete, ['رایتل', '1000', '1000.0', 'rial'], notSold],
    ['a negative price', demoMembers.complete, ['رایتل', '-1000', '-1000', 'rial'], notSold],
    ['an unknown operator', demoMembers.complete, ['تالیا', '1000', '1000', 'rial'], notSold],
    ['an operator with a second blank', demoMembers.complete, ['همراه  اول', '1000', '1000', 'rial'], notSold],
    ['an operator in Latin letters', demoMembers.complete, ['Irancell', '1000', '1000', 'rial'], notSold],
    ['an unknown payment kind', demoMembers.complete, ['ایرانسل', '1000', '1000', 'gold'], notSold],
    ['no payment kind', demoMembers.complete, ['ایرانسل', '1000', '1000', ''], notSold],
    [
      'too little toman',
      demoMembers.half,
      ['ایرانسل', '5000', '5000', 'rial'],
      'موجودی تومان شما برای خرید این کارت شارژ کافی نیست',
    ],
    [
      'too few points',
      demoMembers.half,
      ['ایرانسل', '1000', '1200', 'star'],
      'امتیاز شما برای خرید این کارت شارژ کافی نیست',
    ],
    ['a member not registered', '09999999999', ['ایرانسل', '1000', '1000', 'rial'], 'کاربر یافت نشد'],
  ])('%s: refused, nothing changes', async (_label, unum, [ccom, nit, pri, noe], data) => {
    const before = snapshot(service.db);
    expect(await buy(unum, ccom, nit, pri, noe)).toEqual({ status: 'errno', data });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe("the points counter's flags (shozz of xgusr)", () => {
  test('an offer hides when its stock is sold out or its setting is off, and is then not sold', async () => {
    // The member asked for here has no points at all and still gets six ones: the flags describe
    // the offers and the stock, not what the member can afford.
    expect(await flags(demoMembers.empty)).toEqual([1, 1, 1, 1, 1, 1]);
    // Bought at the toman counter, yet it hides a points offer, because both counters sell from
    // the same cards.
    for (let i = 0; i < CARDS_EACH; i++) await buy(demoMembers.complete, 'همراه اول', '1000', '1000', 'rial');
    // A value the points counter does not sell hides nothing there.
    for (let i = 0; i < CARDS_EACH; i++) await buy(demoMembers.complete, 'رایتل', '2000', '2000', 'rial');
    // Position decides which tile a flag belongs to: the third is همراه اول 1000, and the last,
    // switched off next, is رایتل 5000.
    expect(await flags(demoMembers.empty)).toEqual([1, 1, 0, 1, 1, 1]);

    // The setting belongs to one counter's offer row. There are still cards of this kind, so the
    // flag falls through shown alone.
    service.db.prepare("UPDATE offers SET shown = 0 WHERE noe = 'star' AND operator = 'رایتل' AND value = 5000").run();
    expect(await flags(demoMembers.complete)).toEqual([1, 1, 0, 1, 1, 0]);
    // A hidden offer is not found by buyCard's query, which asks for shown = 1. The answer is
    // therefore "not sold at this counter" and not "out of stock".
    expect(await buy(demoMembers.complete, 'رایتل', '5000', '6000', 'star')).toEqual({
      status: 'errno',
      data: 'این کارت شارژ در این باجه فروخته نمی شود',
    });
    // The toman counter's own offer of the same card is still sold.
    expect(await buy(demoMembers.complete, 'رایتل', '5000', '5000', 'rial')).toMatchObject({ status: 'ok' });
  });
});

describe('xchc', () => {
  // Replaces the prize table so that a draw is certain. With the single row [300, 1] the total
  // weight is 1, the roll is 0, and 0 - 1 is below 0, so 300 is drawn. Called with no rows it
  // leaves the table empty, which closes the game.
  const prizes = (...table: [points: number, weight: number][]) => {
    service.db.exec('DELETE FROM chance_prizes');
    const insert = service.db.prepare('INSERT INTO chance_prizes (points, weight) VALUES (?, ?)');
    for (const [points, weight] of table) insert.run(points, weight);
  };
  const plays = () => service.db.prepare('SELECT stake, prize FROM chance_plays').all();

  test('a prize: 200 points out, the prize in, both in the history', async () => {
    prizes([300, 1]);
    expect(await play(demoMembers.complete)).toEqual({ status: 'ok', chan: '300' });
    // The stake and the prize reach the balance in one update, a net gain of 100 to 25100, while
    // the history lists them separately.
    expect(balance(demoMembers.complete)).toEqual({ price: 128000, star: 25000 - 200 + 300 });
    // The prize is inserted after the ticket, so it comes first here. The third line is the seed's
    // newest entry and shows that the play added exactly two.
    expect((await history(demoMembers.complete)).slice(0, 3)).toEqual([
      'دریافت 0 تومان و 300 امتیاز از تبلیغ بازی شانس',
      'تهیه بلیط به ارزش 200 امتیاز از قرعه کشی بازی شانس',
      'دریافت 500 تومان و 2 امتیاز از تبلیغ نوشابه انرژی زا',
    ]);
    expect(plays()).toEqual([{ stake: 200, prize: 300 }]);
  });

  test('no prize: only the stake moves, and the play is kept', async () => {
    // A prize of 0 is a drawn result, unlike an empty table, which yields undefined and a refusal.
    prizes([0, 1]);
    expect(await play(demoMembers.complete)).toEqual({ status: 'ok', chan: '0' });
    expect(balance(demoMembers.complete).star).toBe(25000 - 200);
    // A prize of 0 writes no entry of its own, so the seed's newest line follows right after the
    // ticket.
    expect((await history(demoMembers.complete)).slice(0, 2)).toEqual([
      'تهیه بلیط به ارزش 200 امتیاز از قرعه کشی بازی شانس',
      'دریافت 500 تومان و 2 امتیاز از تبلیغ نوشابه انرژی زا',
    ]);
    expect(plays()).toEqual([{ stake: 200, prize: 0 }]);
  });

  test("the seed's prizes, 0 among them, are what is drawn; the points add up", async () => {
    const table = (service.db.prepare('SELECT points FROM chance_prizes').all() as { points: number }[]).map((p) =>
      String(p.points),
    );
    expect(table).toContain('0');
    const won: string[] = [];
    // The stakes come to 40 × 200 = 8000 points, which 25000 covers even if nothing is won, so no
    // play is refused midway.
    for (let i = 0; i < 40; i++) won.push((await play(demoMembers.complete)).chan as string);
    for (const chan of won) expect(table).toContain(chan);
    // With 40 plays some win and some do not; both at once fail to show about once in 10^9 runs.
    expect(won).toContain('0');
    expect(won.some((chan) => chan !== '0')).toBe(true);
    const total = won.reduce((sum, chan) => sum + Number(chan), 0);
    expect(balance(demoMembers.complete).star).toBe(25000 - 40 * 200 + total);
  });

  test('exactly 200 points is enough', async () => {
    // The stake check refuses a balance below 200. With a prize of 0 the member ends at exactly 0,
    // so no winnings can blur the result.
    setBalance(demoMembers.empty, 0, 200);
    prizes([0, 1]);
    expect(await play(demoMembers.empty)).toEqual({ status: 'ok', chan: '0' });
    expect(balance(demoMembers.empty)).toEqual({ price: 0, star: 0 });
  });

  // The setups are functions because the table is built before any service is running; they are
  // called inside the test, when the database exists.
  test.each<[string, () => void, string, string]>([
    [
      '199 points',
      () => setBalance(demoMembers.empty, 5000, 199),
      demoMembers.empty,
      'برای بازی شانس دست کم 200 امتیاز لازم است',
    ],
    ['no points', () => {}, demoMembers.empty, 'برای بازی شانس دست کم 200 امتیاز لازم است'],
    ['no prize table', () => prizes(), demoMembers.complete, 'بازی شانس فعلا در دسترس نیست'],
    ['a member not registered', () => {}, '09999999999', 'کاربر یافت نشد'],
  ])('%s: refused, nothing changes', async (_label, setup, unum, data) => {
    // Has to come before the snapshot, or the setup's own change would count as one made by the
    // play.
    setup();
    const before = snapshot(service.db);
    expect(await play(unum)).toEqual({ status: 'errno', data });
    expect(snapshot(service.db)).toEqual(before);
  });
});

describe("the seed's stock", () => {
  test('every operator and value, cards of their own codes; the complete member can try every counter', () => {
    const stock = service.db
      .prepare('SELECT operator, value, COUNT(*) AS n FROM cards WHERE member_id IS NULL GROUP BY operator, value')
      .all() as { operator: string; value: number; n: number }[];
    const kinds = cardOperators.flatMap((operator) => cardValues.map((value) => `${operator} ${value}`));
    expect(kinds).toHaveLength(12);
    expect(stock.map(({ operator, value }) => `${operator} ${value}`).sort()).toEqual(kinds.sort());
    // One kind may be a card short: the seed has already sold one to the complete member, as the
    // end of this test shows.
    for (const { n } of stock) expect(n).toBeGreaterThanOrEqual(CARDS_EACH - 1);
    // Counts sold cards too. If two cards shared a code or a serial, the distinct count would fall
    // below the total.
    const { codes, serials, total } = service.db
      .prepare('SELECT COUNT(DISTINCT code) AS codes, COUNT(DISTINCT serial) AS serials, COUNT(*) AS total FROM cards')
      .get() as { codes: number; serials: number; total: number };
    expect([codes, serials]).toEqual([total, total]);

    const { price, star } = balance(demoMembers.complete);
    // One toman card of each value costs 1000 + 2000 + 5000 + 10000 = 18000. On the points side,
    // 20000 covers the dearest card at 6000 and 70 plays besides.
    expect(price).toBeGreaterThanOrEqual(20000);
    expect(star).toBeGreaterThanOrEqual(20000);
    // The toman card in the member's history is a card of the stock; no card with points is taken yet.
    expect(
      service.db
        .prepare('SELECT operator, value, paid_with FROM cards WHERE member_id = ?')
        .all(memberId(demoMembers.complete)),
    ).toEqual([{ operator: 'ایرانسل', value: 10000, paid_with: 'rial' }]);
  });
});

test('a database made before the counters gets their offers and prizes, and no stock: every points offer hides', () => {
  const db = new Database(':memory:');
  // Stops after the first two migrations, so the member below is stored before offers, cards and
  // prizes exist.
  migrate(db, migrations.slice(0, 2));
  db.prepare("INSERT INTO members (phone, star) VALUES ('09120000009', 500)").run();
  // The count returned is of migrations run by this call: the two already applied are not run
  // again.
  expect(migrate(db)).toBe(migrations.length - 2);
  expect(db.prepare('SELECT noe, COUNT(*) AS n FROM offers GROUP BY noe ORDER BY noe').all()).toEqual([
    { noe: 'rial', n: 12 },
    { noe: 'star', n: 6 },
  ]);
  expect(db.prepare('SELECT MIN(points) AS least, COUNT(*) AS n FROM chance_prizes').get()).toEqual({ least: 0, n: 7 });
  expect(db.prepare('SELECT star FROM members').get()).toEqual({ star: 500 });
  // All six points offers exist now, but no unsold card stands behind them, so the stock half of
  // the flag's condition gives 0.
  expect(pointOfferFlags(db)).toEqual([0, 0, 0, 0, 0, 0]);
  db.close();
});
