/*
 * Lists the draws for a member and sells tickets to them for points. Both operations need a
 * member, whom the dispatcher looks up before it calls the handler. The list handler joins each
 * draw with the member's own ticket count and shapes the row for the app. A purchase checks the
 * draw and the balance first, then writes the balance, the ticket count, the draw's totals and a
 * transaction record, so a refusal leaves all four untouched.
 */
import { statement, type Db } from '../store/db';
import { asText } from '../format';
import type { MemberRow } from '../store/members';
import { demoMembers } from '../store/seed';
import { siteUrl, wire, type Area, type Operation } from './operation';

const drawMessages = {
  draw: 'قرعه کشی یافت نشد',
  finished: 'این قرعه کشی به پایان رسیده است',
  points: 'امتیاز شما برای خرید بلیط کافی نیست',
};

// The app reads this operation's refusal from `text`, not from `data` as elsewhere.
const refuseTicket = (text: string) => ({ status: 'errno', text });

/**
 * A row of the list query: `tunum` comes from its join with the tickets, and the index signature
 * lets the numbered place columns be read by a computed name.
 */
interface DrawRow {
  id: number;
  tid: string;
  vaziat: string;
  date: string;
  title: string;
  ticket: number;
  people: number;
  gheymat: number;
  time: string;
  poster: string;
  tunum: number;
  [place: string]: unknown;
}

/** "xbuyb": one ticket of a running draw, paid in points. */
function buyTicket(db: Db, { tid }: Record<string, string>, member: MemberRow): unknown {
  const draw = statement(db, 'SELECT id, vaziat, title, gheymat FROM draws WHERE tid = ?').get(tid) as
    Pick<DrawRow, 'id' | 'vaziat' | 'title' | 'gheymat'> | undefined;
  if (!draw) return refuseTicket(drawMessages.draw);
  if (draw.vaziat !== '1') return refuseTicket(drawMessages.finished);
  // A balance equal to the price is enough: 200 points buy a ticket of 200 and leave 0.
  if (member.star < draw.gheymat) return refuseTicket(drawMessages.points);

  statement(db, 'UPDATE members SET star = star - ? WHERE id = ?').run(draw.gheymat, member.id);
  // The returned count tells a first ticket from a further one: the insert gives 1 and raises
  // `people`, the next purchase gives 2 and raises `ticket` alone.
  const { count } = statement(
    db,
    `INSERT INTO tickets (member_id, draw_id, count) VALUES (?, ?, 1)
       ON CONFLICT (member_id, draw_id) DO UPDATE SET count = count + 1 RETURNING count`,
  ).get(member.id, draw.id) as { count: number };
  // The draw's own counts: one ticket more, and one participant more with a member's first.
  statement(db, 'UPDATE draws SET ticket = ticket + 1, people = people + ? WHERE id = ?').run(
    count === 1 ? 1 : 0,
    draw.id,
  );
  statement(db, "INSERT INTO transactions (member_id, vz, toman, title) VALUES (?, '6', ?, ?)").run(
    member.id,
    draw.gheymat,
    draw.title,
  );
  return { status: 'ok' };
}

export const drawOperations: Operation[] = [
  {
    ...wire('xboxli', { unum: demoMembers.complete }),
    member: true,
    handler: (ctx, _params, member) => {
      // The member is matched in the join, not in a WHERE, so a draw without a ticket of theirs
      // stays in the list with 0.
      const rows = statement(
        ctx.db,
        `SELECT d.*, COALESCE(t.count, 0) AS tunum FROM draws d
           LEFT JOIN tickets t ON t.draw_id = d.id AND t.member_id = ?
           ORDER BY d.sort, d.id`,
      ).all(member.id) as DrawRow[];
      return rows.map((d, item) => {
        const record: Record<string, unknown> = {
          tid: d.tid,
          id: String(d.id),
          item,
          tunum: d.tunum,
          vaziat: d.vaziat,
          date: d.date,
          title: d.title,
          ticket: String(d.ticket),
          people: String(d.people),
          gheymat: String(d.gheymat),
          time: d.time,
          poster: siteUrl(ctx, d.poster),
        };
        // Adds fifteen fields, g1 to g5, b1 to b5 and i1 to i5. Unlike `poster`, the i values are
        // not passed through `siteUrl`.
        for (const prefix of ['g', 'b', 'i']) {
          for (let place = 1; place <= 5; place++) record[`${prefix}${place}`] = asText(d[`${prefix}${place}`]);
        }
        return record;
      });
    },
  },
  {
    ...wire('xbuyb', { unum: demoMembers.complete, tid: 't501' }),
    member: true,
    refusal: refuseTicket,
    handler: (ctx, params, member) => buyTicket(ctx.db, params, member),
  },
];

export const drawArea: Area = { name: 'draws', operations: drawOperations };
