import { statement, type Db } from './db';
import { messages } from './protocol';

export const drawMessages = {
  draw: 'قرعه کشی یافت نشد',
  finished: 'این قرعه کشی به پایان رسیده است',
  points: 'امتیاز شما برای خرید بلیط کافی نیست',
};

// The app reads this operation's refusal from `text`, not from `data` as elsewhere.
const refuseTicket = (text: string) => ({ status: 'errno', text });

interface DrawRow {
  id: number;
  vaziat: string;
  title: string;
  gheymat: number;
}

/** "xbuyb": one ticket of a running draw, paid in points. */
export function buyTicket(db: Db, { unum, tid }: Record<string, string>): unknown {
  return db
    .transaction(() => {
      const member = statement(db, 'SELECT id, star FROM members WHERE phone = ?').get(unum) as
        { id: number; star: number } | undefined;
      if (!member) return refuseTicket(messages.member);
      const draw = statement(db, 'SELECT id, vaziat, title, gheymat FROM draws WHERE tid = ?').get(tid) as
        DrawRow | undefined;
      if (!draw) return refuseTicket(drawMessages.draw);
      if (draw.vaziat !== '1') return refuseTicket(drawMessages.finished);
      if (member.star < draw.gheymat) return refuseTicket(drawMessages.points);

      statement(db, 'UPDATE members SET star = star - ? WHERE id = ?').run(draw.gheymat, member.id);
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
    })
    .immediate();
}
