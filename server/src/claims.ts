import { statement, type Db } from './db';
import { messages, refuse } from './protocol';

export const claimMessages = {
  ad: 'تبلیغ یافت نشد',
  outcome: 'نتیجه پاسخ نامعتبر است',
  answered: 'به این تبلیغ قبلا پاسخ داده اید',
};

interface AdRow {
  id: number;
  title: string;
  f_gheymat: number;
  f_star: number;
}

/**
 * "xpactz": vaz "0" registers a view; "1" and "2" are the member's one answer to the ad's
 * question. The reward is the ad's own toman and points: the `price` and `des` the phone
 * sends are the card's copy and are not trusted.
 */
export function claim(db: Db, { unum, user, code, vaz }: Record<string, string>): unknown {
  // The client sends the member twice; two different numbers are not one member's request.
  if (user !== unum) return refuse(messages.malformed);
  const member = statement(db, 'SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined;
  if (!member) return refuse(messages.member);
  if (vaz !== '0' && vaz !== '1' && vaz !== '2') return refuse(claimMessages.outcome);
  const ad = statement(db, 'SELECT id, title, f_gheymat, f_star FROM ads WHERE adid = ?').get(code) as
    AdRow | undefined;
  if (!ad) return refuse(claimMessages.ad);

  const keys = { member: member.id, ad: ad.id };
  // One transaction for the view, the answer, the credit and its record: all or none. IMMEDIATE
  // takes the write lock at its start, so a second process on the file waits instead of failing.
  return db
    .transaction(() => {
      statement(db, 'INSERT INTO ad_views (member_id, ad_id) VALUES (@member, @ad) ON CONFLICT DO NOTHING').run(keys);
      if (vaz === '0') return { status: 'ok' };
      const first = statement(
        db,
        'INSERT INTO ad_answers (member_id, ad_id, correct) VALUES (@member, @ad, @correct) ON CONFLICT DO NOTHING',
      ).run({ ...keys, correct: vaz === '1' ? 1 : 0 });
      // The first answer decides: a repeat is neither paid again nor a second try.
      if (first.changes === 0) return refuse(claimMessages.answered);
      if (vaz === '2') return { status: 'kot' };
      statement(db, 'UPDATE members SET price = price + ?, star = star + ? WHERE id = ?').run(
        ad.f_gheymat,
        ad.f_star,
        member.id,
      );
      statement(db, "INSERT INTO transactions (member_id, vz, toman, star, title) VALUES (?, '1', ?, ?, ?)").run(
        member.id,
        ad.f_gheymat,
        ad.f_star,
        ad.title,
      );
      return { status: 'ko' };
    })
    .immediate();
}
