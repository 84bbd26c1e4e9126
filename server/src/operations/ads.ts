import { statement, type Db } from '../store/db';
import { displayDate } from '../format';
import type { MemberRow } from '../store/members';
import { demoMembers } from '../store/seed';
import { JsonText, messages, refuse } from '../http/replies';
import { siteUrl, wire, type Area, type Operation, type OperationContext } from './operation';

const claimMessages = {
  ad: 'تبلیغ یافت نشد',
  outcome: 'نتیجه پاسخ نامعتبر است',
  answered: 'به این تبلیغ قبلا پاسخ داده اید',
};

interface AdRow {
  id: number;
  adid: string;
  title: string;
  company: string;
  f_noe: string;
  f_gheymat: number;
  f_star: number;
  f_time: string;
  timec: number;
  f_logo: string;
  e_other: string;
  c_sound: string;
  c_pic: string;
  picw: number;
  pich: number;
  c_text: string;
  c_video: string;
  c_size: string;
  question1: string;
  ch11: string;
  ch12: string;
  ch13: string;
  ch14: string;
  true1: number;
  e_phone: string;
  e_address: string;
  e_site: string;
  e_telegram: string;
  e_email: string;
  published_at: string;
}

// Each list in its order, with whether the member watched each ad.
const adQueries = {
  // Newest: what the member has not watched yet. Once watched, an ad moves to the older list.
  xpgadz: `SELECT a.id, 0 AS seen FROM ads a
           WHERE NOT EXISTS (SELECT 1 FROM ad_views v WHERE v.ad_id = a.id AND v.member_id = @member)
           ORDER BY a.published_at DESC, a.id DESC`,
  // Older: what the member watched, the latest watched first.
  x4adol: `SELECT a.id, 1 AS seen FROM ads a JOIN ad_views v ON v.ad_id = a.id AND v.member_id = @member
           ORDER BY v.seen_at DESC, a.id DESC`,
  x3gliz: `SELECT a.id, EXISTS (SELECT 1 FROM ad_views v WHERE v.ad_id = a.id AND v.member_id = @member) AS seen
           FROM ads a JOIN favourites f ON f.ad_id = a.id AND f.member_id = @member
           ORDER BY a.published_at DESC, a.id DESC`,
};

/**
 * An ad's record as the app reads it, as JSON in two pieces around its place in the list and
 * whether the member watched it: `{"item":N,` before, `,"useen":"0|1",` between, `}` after.
 */
function adRecord(ctx: OperationContext, ad: AdRow) {
  const fields = (record: Record<string, unknown>) => JSON.stringify(record).slice(1, -1);
  return {
    before: fields({
      adid: ad.adid,
      title: ad.title,
      company: ad.company,
      date: displayDate(ad.published_at),
      f_noe: ad.f_noe,
      f_gheymat: String(ad.f_gheymat),
      f_star: String(ad.f_star),
      f_time: ad.f_time,
      timec: ad.timec,
      f_logo: siteUrl(ctx, ad.f_logo),
      e_other: siteUrl(ctx, ad.e_other),
    }),
    after: fields({
      c_sound: siteUrl(ctx, ad.c_sound),
      c_pic: siteUrl(ctx, ad.c_pic),
      picw: String(ad.picw),
      pich: String(ad.pich),
      c_text: ad.c_text,
      c_video: siteUrl(ctx, ad.c_video),
      c_size: ad.c_size,
      question1: ad.question1,
      ch11: ad.ch11,
      ch12: ad.ch12,
      ch13: ad.ch13,
      ch14: ad.ch14,
      true1: ad.true1,
      e_phone: ad.e_phone,
      e_address: ad.e_address,
      e_site: ad.e_site,
      e_telegram: ad.e_telegram,
      e_email: ad.e_email,
    }),
  };
}

type AdRecord = ReturnType<typeof adRecord>;
const adCaches = new WeakMap<Db, { key: string; ads: Map<number, AdRecord> }>();

/**
 * Every ad's record, by id. Reading an ad's thirty columns cost more than all the rest of a list
 * request, and ads change seldom: they are read again once the database changed, by another
 * connection (a sqlite shell: `data_version`) or by this one (`total_changes()`).
 */
function adsById(ctx: OperationContext): Map<number, AdRecord> {
  const { version, changes } = statement(
    ctx.db,
    'SELECT data_version AS version, total_changes() AS changes FROM pragma_data_version',
  ).get() as { version: number; changes: number };
  const key = `${version} ${changes} ${ctx.siteBase}`;
  let cache = adCaches.get(ctx.db);
  if (cache?.key !== key) {
    const rows = statement(ctx.db, 'SELECT * FROM ads').all() as AdRow[];
    cache = { key, ads: new Map(rows.map((ad) => [ad.id, adRecord(ctx, ad)])) };
    adCaches.set(ctx.db, cache);
  }
  return cache.ads;
}

function adList(code: keyof typeof adQueries): Operation {
  return {
    ...wire(code, { unum: demoMembers.complete }),
    member: true,
    handler: (ctx, _params, member) => {
      const rows = statement(ctx.db, adQueries[code]).all({ member: member.id }) as { id: number; seen: number }[];
      const ads = adsById(ctx);
      // Always a list, [] when empty, never "total": the app keeps its cards on "total", so the
      // ad just claimed or the previous tab's cards would stay under the tab; [] shows "no ads".
      const list: string[] = [];
      for (const row of rows) {
        const ad = ads.get(row.id);
        if (ad) list.push(`{"item":${list.length},${ad.before},"useen":"${row.seen ? 1 : 0}",${ad.after}}`);
      }
      return new JsonText(`[${list.join(',')}]`);
    },
  };
}

/**
 * "xpactz": vaz "0" registers a view; "1" and "2" are the member's one answer to the ad's
 * question. The reward is the ad's own toman and points: the `price` and `des` the phone
 * sends are the card's copy and are not trusted. The view, the answer, the credit and its
 * record are the dispatcher's one transaction: all or none.
 */
function claim(db: Db, { code, vaz }: Record<string, string>, member: MemberRow): unknown {
  if (vaz !== '0' && vaz !== '1' && vaz !== '2') return refuse(claimMessages.outcome);
  const ad = statement(db, 'SELECT id, title, f_gheymat, f_star FROM ads WHERE adid = ?').get(code) as
    Pick<AdRow, 'id' | 'title' | 'f_gheymat' | 'f_star'> | undefined;
  if (!ad) return refuse(claimMessages.ad);

  const keys = { member: member.id, ad: ad.id };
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
}

export const adOperations: Operation[] = [
  adList('xpgadz'),
  adList('x4adol'),
  adList('x3gliz'),
  {
    ...wire('xpactz', {
      unum: demoMembers.empty,
      user: demoMembers.empty,
      code: 'ad1001',
      price: '500',
      vaz: '1',
      des: 'نوشابه انرژی زا',
    }),
    member: true,
    // The client sends the member twice; two different numbers are not one member's request.
    rules: { user: (value, { unum }) => (value === unum ? undefined : messages.malformed) },
    handler: (ctx, params, member) => claim(ctx.db, params, member),
  },
];

export const adArea: Area = { name: 'ads', operations: adOperations };
