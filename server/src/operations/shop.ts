import { randomInt } from 'node:crypto';
import { statement, type Db } from '../store/db';
import type { MemberRow } from '../store/members';
import { demoMembers } from '../store/seed';
import { refuse } from '../http/replies';
import { wire, type Area, type Operation } from './operation';

const shopMessages = {
  notSold: 'این کارت شارژ در این باجه فروخته نمی شود',
  toman: 'موجودی تومان شما برای خرید این کارت شارژ کافی نیست',
  points: 'امتیاز شما برای خرید این کارت شارژ کافی نیست',
  once: 'شما قبلا یکبار با امتیاز خود کارت شارژ تهیه کرده اید',
  soldOut: 'کارت شارژ این اپراتور با این مبلغ فعلا موجود نیست',
  chancePoints: 'برای بازی شانس دست کم 200 امتیاز لازم است',
  chanceClosed: 'بازی شانس فعلا در دسترس نیست',
};

/** What the chance game's two movements are called in the member's history. */
const CHANCE_TITLE = 'بازی شانس';
const CHANCE_STAKE = 200;

/** How each operator's card is charged onto the member's own line. */
const dialPrefix: Record<string, string> = {
  ایرانسل: '*141*',
  'همراه اول': '*140*#',
  رایتل: '*141*',
};

interface OfferRow {
  noe: 'rial' | 'star';
  operator: string;
  value: number;
  price: number;
}

/** An amount as the client sends it: digits, no sign, no leading zero. Anything else is not a price. */
const amount = (text: string) => (/^[1-9]\d{0,6}$/.test(text) ? Number(text) : undefined);

/**
 * "xchab": a top-up card from the stock, paid in toman ("rial") or points ("star"). Only the
 * counters' own offers are sold, at their own price; a card with points once per member.
 */
function buyCard(db: Db, { ccom, nit, pri, noe }: Record<string, string>, member: MemberRow): unknown {
  const value = amount(nit);
  const price = amount(pri);
  const offer =
    value === undefined || price === undefined
      ? undefined
      : (statement(
          db,
          'SELECT * FROM offers WHERE noe = ? AND operator = ? AND value = ? AND price = ? AND shown = 1',
        ).get(noe, ccom, value, price) as OfferRow | undefined);

  // The member was read under the dispatcher's write lock: the balance checked is the balance charged.
  if (!offer) return refuse(shopMessages.notSold);
  const withPoints = offer.noe === 'star';
  if (withPoints && statement(db, "SELECT 1 FROM cards WHERE member_id = ? AND paid_with = 'star'").get(member.id)) {
    return refuse(shopMessages.once);
  }
  const card = statement(
    db,
    'SELECT id, code, serial FROM cards WHERE operator = ? AND value = ? AND member_id IS NULL ORDER BY id',
  ).get(offer.operator, offer.value) as { id: number; code: string; serial: string } | undefined;
  if (!card) return refuse(shopMessages.soldOut);
  if ((withPoints ? member.star : member.price) < offer.price) {
    return refuse(withPoints ? shopMessages.points : shopMessages.toman);
  }

  const column = withPoints ? 'star' : 'price';
  statement(db, `UPDATE members SET ${column} = ${column} - ? WHERE id = ?`).run(offer.price, member.id);
  statement(
    db,
    "UPDATE cards SET member_id = ?, paid_with = ?, sold_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
  ).run(member.id, offer.noe, card.id);
  // Kind "3" reads "a card of <toman> toman, <title>"; kind "5" reads "a charge of <toman> points, <title>".
  statement(db, 'INSERT INTO transactions (member_id, vz, toman, title) VALUES (?, ?, ?, ?)').run(
    member.id,
    withPoints ? '5' : '3',
    withPoints ? offer.price : offer.value,
    offer.operator,
  );
  const prefix = dialPrefix[offer.operator];
  return {
    status: 'ok',
    text: `کارت شارژ ${offer.value} تومانی ${offer.operator}`,
    code: card.code,
    serial: card.serial,
    cc1: `${prefix}کد شارژ#`,
    cc2: `${prefix}${card.code}#`,
  };
}

/** The points counter's six flags, in tile order: 1 shown, 0 hidden by its setting or an empty stock. */
export function pointOfferFlags(db: Db): number[] {
  const rows = statement(
    db,
    `SELECT o.shown AND EXISTS (SELECT 1 FROM cards c
                                  WHERE c.operator = o.operator AND c.value = o.value AND c.member_id IS NULL) AS shown
       FROM offers o WHERE o.noe = 'star' ORDER BY o.position`,
  ).all() as { shown: number }[];
  return rows.map((r) => r.shown);
}

function drawPrize(db: Db): number | undefined {
  const prizes = statement(db, 'SELECT points, weight FROM chance_prizes ORDER BY id').all() as {
    points: number;
    weight: number;
  }[];
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  if (total === 0) return undefined;
  let roll = randomInt(total);
  for (const p of prizes) {
    roll -= p.weight;
    if (roll < 0) return p.points;
  }
  return undefined;
}

/**
 * "xchc": 200 points staked for a prize drawn from the prize table. The history shows the stake
 * as kind "6" ("a ticket worth 200 points of the draw بازی شانس") and a prize above 0 as kind
 * "1" with no toman, the only kinds whose sentences the app has for points paid and received.
 */
function playChance(db: Db, member: MemberRow): unknown {
  const prize = drawPrize(db);
  if (prize === undefined) return refuse(shopMessages.chanceClosed);
  if (member.star < CHANCE_STAKE) return refuse(shopMessages.chancePoints);

  statement(db, 'UPDATE members SET star = star - ? + ? WHERE id = ?').run(CHANCE_STAKE, prize, member.id);
  statement(db, "INSERT INTO transactions (member_id, vz, toman, title) VALUES (?, '6', ?, ?)").run(
    member.id,
    CHANCE_STAKE,
    CHANCE_TITLE,
  );
  if (prize > 0) {
    statement(db, "INSERT INTO transactions (member_id, vz, toman, star, title) VALUES (?, '1', 0, ?, ?)").run(
      member.id,
      prize,
      CHANCE_TITLE,
    );
  }
  statement(db, 'INSERT INTO chance_plays (member_id, stake, prize) VALUES (?, ?, ?)').run(
    member.id,
    CHANCE_STAKE,
    prize,
  );
  return { status: 'ok', chan: String(prize) };
}

export const shopOperations: Operation[] = [
  {
    ...wire('xchab', { unum: demoMembers.complete, ccom: 'ایرانسل', nit: '10000', pri: '10000', noe: 'rial' }),
    member: true,
    handler: (ctx, params, member) => buyCard(ctx.db, params, member),
  },
  {
    ...wire('xchc', { unum: demoMembers.complete }),
    member: true,
    handler: (ctx, _params, member) => playChance(ctx.db, member),
  },
];

export const shopArea: Area = { name: 'shop', operations: shopOperations };
