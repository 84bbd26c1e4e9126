import { randomInt } from 'node:crypto';
import { claim } from './claims';
import { statement, type Db } from './db';
import { buyTicket } from './draws';
import { asText, displayDate, displayDateTime } from './format';
import { JsonReply, messages, refuse, type OperationRequest } from './protocol';
import { buyCard, playChance, pointOfferFlags } from './shop';
import { parseVals, profileColumns, registrationColumns } from './vals';

export interface OperationContext {
  db: Db;
  version: string;
  /** Where the outbox line goes, so a person trying the app can read the code. */
  log: (line: string) => void;
  /** Base of the site host's files as the caller reached this service, ending in "/". */
  siteBase: string;
}

type Handler = (ctx: OperationContext, params: Record<string, string>) => unknown;

interface MemberRow {
  id: number;
  phone: string;
  name: string | null;
  family: string | null;
  username: string | null;
  sex: string | null;
  madrak: string | null;
  ostan: number | null;
  shahr: number | null;
  uloc: string | null;
  codemeli: string | null;
  nohesab: string | null;
  imageprofile: string | null;
  price: number;
  star: number;
}

/** Shown for members who never uploaded a picture, so the avatar is never a broken image. */
export const DEFAULT_AVATAR = 'avatars/default.png';

const MOBILE = /^0\d{10}$/;

/** The first message every new member finds in the messenger. */
export const WELCOME = 'به وستیک خوش آمدید! پرسش‌های خود را همین‌جا از پشتیبانی بپرسید.';

// The words the client reads as "not filled"; a stored NULL goes out as its word.
const unfilled = {
  name: 'نام',
  family: 'نام خانوادگی',
  user: 'username',
  sex: '0',
  madrak: '',
  ostan: '0',
  shahr: '0',
  uloc: 'آدرس',
  codemeli: 'کد ملی',
  nohesab: 'شماره حساب',
};

function findMember(db: Db, phone: string | undefined): MemberRow | undefined {
  if (!phone) return undefined;
  return statement(db, 'SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

/** Empty text means "not filled", kept as NULL so the record reads back with the unfilled word. */
const orNull = (value: string | undefined): string | null => (value === undefined || value === '' ? null : value);

/** A province or city index; anything that is not one is read as "none chosen". */
function index(value: string | undefined): number | null {
  if (value === undefined || !/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n === 0 ? null : n;
}

function sexValue(value: string | undefined): string | null {
  return value === '1' || value === '2' ? value : null;
}

function sendCode(ctx: OperationContext, phone: string): string {
  const code = String(randomInt(10000, 100000));
  const text = `کد تایید وستیک: ${code}`;
  statement(ctx.db, 'INSERT INTO sms_outbox (phone, text) VALUES (?, ?)').run(phone, text);
  ctx.log(`[sms] ${phone}: ${text}`);
  return code;
}

const siteUrl = (ctx: OperationContext, path: string) => (path === '' ? '' : `${ctx.siteBase}${path}`);

function userRecord(member: MemberRow) {
  return {
    imageprofile: member.imageprofile ?? DEFAULT_AVATAR,
    name: member.name ?? unfilled.name,
    family: member.family ?? unfilled.family,
    user: member.username ?? unfilled.user,
    phone: member.phone,
    sex: member.sex ?? unfilled.sex,
    madrak: member.madrak ?? unfilled.madrak,
    ostan: member.ostan === null ? unfilled.ostan : String(member.ostan),
    shahr: member.shahr === null ? unfilled.shahr : String(member.shahr),
    uloc: member.uloc ?? unfilled.uloc,
    codemeli: member.codemeli ?? unfilled.codemeli,
    nohesab: member.nohesab ?? unfilled.nohesab,
    price: String(member.price),
    star: String(member.star),
  };
}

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

// Each list reads only which ads it holds, in its order; the ads themselves come from `adsById`.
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
 * An ad's record as JSON, in two pieces around the two fields that differ by reply: the list
 * sends `{"item":N,` before, `,"useen":"0|1",` between and `}` after, the fields in this order.
 */
function adJson(ctx: OperationContext, ad: AdRow): { before: Buffer; after: Buffer } {
  const fields = (record: Record<string, unknown>) => Buffer.from(JSON.stringify(record).slice(1, -1));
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

type AdJson = ReturnType<typeof adJson>;

const adCaches = new WeakMap<Db, { key: string; ads: Map<number, AdJson> }>();

/**
 * Every ad as it goes out, by id. Reading an ad's thirty columns and writing them as JSON cost
 * more than all the rest of a list request, and ads change seldom: they are read again only once
 * the database changed, by another connection (a sqlite shell: `data_version`) or by this one
 * (`total_changes()`).
 */
function adsById(ctx: OperationContext): Map<number, AdJson> {
  // Taken before the ads are read, so a change made while they are read is seen next time.
  const { version, changes } = statement(
    ctx.db,
    'SELECT data_version AS version, total_changes() AS changes FROM pragma_data_version',
  ).get() as { version: number; changes: number };
  const key = `${version} ${changes} ${ctx.siteBase}`;
  let cache = adCaches.get(ctx.db);
  if (cache?.key !== key) {
    const rows = statement(ctx.db, 'SELECT * FROM ads').all() as AdRow[];
    cache = { key, ads: new Map(rows.map((ad) => [ad.id, adJson(ctx, ad)])) };
    adCaches.set(ctx.db, cache);
  }
  return cache.ads;
}

const SEEN = [Buffer.from(',"useen":"0",'), Buffer.from(',"useen":"1",')];
const RECORD_END = Buffer.from('}');
const LIST_END = Buffer.from(']');

function adList(sql: string): Handler {
  return (ctx, { unum }) => {
    const member = unum
      ? (statement(ctx.db, 'SELECT id FROM members WHERE phone = ?').get(unum) as { id: number } | undefined)
      : undefined;
    if (!member) return refuse(messages.member);
    const rows = statement(ctx.db, sql).all({ member: member.id }) as { id: number; seen: number }[];
    // Read after the list, so every ad in it is there, but one deleted in between.
    const ads = adsById(ctx);
    // Always a list, [] when empty, never "total": the app keeps its cards on "total", so the
    // ad just claimed or the previous tab's cards would stay under the tab; [] shows "no ads".
    const pieces: Buffer[] = [];
    let item = 0;
    for (const row of rows) {
      const ad = ads.get(row.id);
      if (!ad) continue;
      pieces.push(
        Buffer.from(`${item === 0 ? '[' : ','}{"item":${item},`),
        ad.before,
        SEEN[row.seen],
        ad.after,
        RECORD_END,
      );
      item++;
    }
    return new JsonReply(item === 0 ? Buffer.from('[]') : Buffer.concat([...pieces, LIST_END]));
  };
}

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

const handlers: Record<string, Handler> = {
  xapvz: (ctx) => ({ status: 'ok', data: ctx.version }),

  xcnum: (ctx, { unum }) => ({ status: 'ok', data: findMember(ctx.db, unum) ? '1' : '0' }),

  xrefry: (ctx, { unum }) => {
    const member = findMember(ctx.db, unum);
    if (!member) return refuse(messages.member);
    return { status: 'ok', data: sendCode(ctx, member.phone) };
  },

  xcinfo: (ctx, { unum, vals, ref }) => {
    if (!MOBILE.test(unum)) return refuse(messages.number);
    const given = parseVals(vals, registrationColumns);
    if (!given) return refuse(messages.vals);
    // A number that is already a member is not registered twice: its record stays as it
    // is and the person signs in with the code, as from the login page.
    if (!findMember(ctx.db, unum)) {
      const referrer = [ref, given.get('refer')].find((r) => r !== undefined && r !== '' && r !== 'none');
      ctx.db.transaction(() => {
        const { lastInsertRowid } = statement(
          ctx.db,
          `INSERT INTO members (phone, username, birth_year, referrer, ostan, shahr)
             VALUES (@phone, @username, @year, @referrer, @ostan, @shahr)`,
        ).run({
          phone: unum,
          username: orNull(given.get('user')),
          year: orNull(given.get('year')),
          referrer: referrer ?? null,
          ostan: index(given.get('ostan')),
          shahr: index(given.get('shahr')),
        });
        statement(ctx.db, 'INSERT INTO messages (member_id, body) VALUES (?, ?)').run(lastInsertRowid, WELCOME);
      })();
    }
    return { status: 'ok', data: sendCode(ctx, unum), data2: 'sms' };
  },

  xcinfo2: (ctx, { unum, vals }) => {
    const member = findMember(ctx.db, unum);
    if (!member) return refuse(messages.member);
    const given = parseVals(vals, profileColumns);
    if (!given) return refuse(messages.vals);
    // Column names come from this fixed map only; the values are bound parameters.
    const columns: Record<string, [string, (v: string) => string | number | null]> = {
      name: ['name', orNull],
      family: ['family', orNull],
      user: ['username', orNull],
      sex: ['sex', sexValue],
      madrak: ['madrak', orNull],
      ostan: ['ostan', index],
      shahr: ['shahr', index],
      codemeli: ['codemeli', orNull],
      nohesab: ['nohesab', orNull],
      loc: ['uloc', orNull],
    };
    const sets: string[] = [];
    const values: Record<string, string | number | null> = { id: member.id };
    for (const [name, value] of given) {
      const [column, convert] = columns[name];
      sets.push(`${column} = @${column}`);
      values[column] = convert(value);
    }
    ctx.db.prepare(`UPDATE members SET ${sets.join(', ')} WHERE id = @id`).run(values);
    return { status: 'ok' };
  },

  xgusr: (ctx, { unum }) => {
    const member = findMember(ctx.db, unum);
    // The points counter's six offers ride on the member's record, where the app reads them.
    return member ? { ...userRecord(member), shozz: pointOfferFlags(ctx.db) } : refuse(messages.member);
  },

  x5tarz: (ctx, { unum }) => {
    const member = findMember(ctx.db, unum);
    if (!member) return refuse(messages.member);
    const rows = statement(
      ctx.db,
      'SELECT vz, toman, star, title, created_at FROM transactions WHERE member_id = ? ORDER BY created_at DESC, id DESC',
    ).all(member.id) as { vz: string; toman: number; star: number; title: string; created_at: string }[];
    return rows.map((t) => ({
      time: displayDateTime(t.created_at),
      vz: t.vz,
      toman: String(t.toman),
      star: String(t.star),
      title: t.title,
    }));
  },

  xco1: (ctx, { unum }) => {
    const member = findMember(ctx.db, unum);
    if (!member) return refuse(messages.member);
    const { n } = statement(
      ctx.db,
      'SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND from_support = 1 AND is_read = 0',
    ).get(member.id) as { n: number };
    return { status: 'ok', data: String(n) };
  },

  xpgadz: adList(adQueries.xpgadz),
  x4adol: adList(adQueries.x4adol),
  x3gliz: adList(adQueries.x3gliz),
  xpactz: (ctx, params) => claim(ctx.db, params),

  xboxli: (ctx, { unum }) => {
    const member = findMember(ctx.db, unum);
    if (!member) return refuse(messages.member);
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
      for (const prefix of ['g', 'b', 'i']) {
        for (let place = 1; place <= 5; place++) record[`${prefix}${place}`] = asText(d[`${prefix}${place}`]);
      }
      return record;
    });
  },

  xbuyb: (ctx, params) => buyTicket(ctx.db, params),
  xchab: (ctx, params) => buyCard(ctx.db, params),
  xchc: (ctx, params) => playChance(ctx.db, params),
};

/** Operations that only read: they run outside any transaction. Every other one is a write. */
export const readOperations: ReadonlySet<string> = new Set([
  'xapvz',
  'xcnum',
  'xgusr',
  'x5tarz',
  'xco1',
  'xpgadz',
  'x4adol',
  'x3gliz',
  'xboxli',
]);

export function runOperation(ctx: OperationContext, op: OperationRequest): unknown {
  const handler = Object.hasOwn(handlers, op.code) ? handlers[op.code] : undefined;
  return handler ? handler(ctx, op.params) : refuse(messages.unknown);
}
