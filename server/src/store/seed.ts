/*
 * Writes one connected set of sample rows through a single transaction and can later report which
 * sample members are left to sign in with. The rows come from constant arrays; ids returned by the
 * first inserts are carried into the later ones, so members, ads and draws go in before whatever
 * refers to them. Times are counted back from one `now`, ad sizes are measured from the media
 * files on disk, and card numbers are hashed from fixed names. The schema must already be in
 * place, and the media files must be present, before seeding starts.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { displayDate } from '../format';
import { WELCOME } from './members';

// Demonstration data for a new database: three members at three stages of their profile,
// ads of every content type with real media, two draws, a stock of top-up cards. The numbers are
// listed in server/README.md.

export const demoMembers = {
  empty: '09120000001',
  half: '09120000002',
  complete: '09120000003',
} as const;

/** What each demonstration member has, in a few words, for the console of a start. */
const demoProfiles: Record<keyof typeof demoMembers, string> = {
  empty: 'only the number',
  half: 'half a profile, an avatar',
  complete: 'a complete profile, a history of every kind',
};

/**
 * Who to sign in as: the demonstration members still in the database, with their balances as
 * they stand now; nothing when none is left.
 */
export function demoListing(db: Db): string[] {
  // Each number is looked up afresh, and one with no row contributes an empty array, which flatMap
  // drops. A deleted member therefore leaves no gap in the listing.
  const rows = Object.entries(demoMembers).flatMap(([role, phone]) => {
    const member = db.prepare('SELECT price, star FROM members WHERE phone = ?').get(phone) as
      { price: number; star: number } | undefined;
    // Object.entries types its keys as plain strings, so the cast restores the role names. The
    // Record type of demoProfiles makes the compiler demand a text for each role added to
    // demoMembers.
    const profile = demoProfiles[role as keyof typeof demoMembers];
    return member ? [`  ${phone}  ${profile}; ${member.price} toman, ${member.star} points`] : [];
  });
  return rows.length > 0 ? ['demonstration members to sign in as (more in server/README.md):', ...rows] : [];
}

/**
 * Resolved from the folder of the running module, not the working directory: two levels up from
 * src/store, then into assets/site. Moving this module to another depth breaks the path.
 */
const siteFiles = path.resolve(__dirname, '..', '..', 'assets', 'site');
// Latin digits throughout, as the amounts and points beside them are sent.
const figures = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: false });

/** The data volume the ad page warns of, as a member reads it: "46 کیلوبایت". */
export function volume(bytes: number): string {
  // Rounded up, so a text of a few bytes reads as 1 and not 0: 100 bytes give 1, 1025 give 2. Only
  // zero bytes give 0.
  if (bytes < 1024 * 1024) return `${figures.format(Math.ceil(bytes / 1024))} کیلوبایت`;
  // From 1,048,576 bytes on, one decimal is kept: 1,600,000 bytes are 1.526 units, times ten and
  // rounded 15, shown as 1.5. A whole number is shown without a decimal.
  return `${figures.format(Math.round((bytes / (1024 * 1024)) * 10) / 10)} مگابایت`;
}

/** What playing an ad downloads: its media file, and its text. */
function contentBytes(ad: DemoAd): number {
  // An empty name means the ad has no such file. It must be dropped, because joining it to
  // siteFiles would give the folder itself and count the folder's size.
  const media = [ad.c_pic, ad.c_sound, ad.c_video].filter((f) => f !== '');
  // The sum starts from the text's UTF-8 length, in which a Persian letter takes two bytes, so
  // counting characters would come out too low. A missing media file makes statSync throw, which
  // during seeding undoes the whole seed.
  return media.reduce((sum, f) => sum + fs.statSync(path.join(siteFiles, f)).size, Buffer.byteLength(ad.c_text));
}

/**
 * Apart from `ago`, the fields carry the column names of the ads table, because the insert binds
 * them by name. The columns f_time, c_size and published_at are missing here since seed derives
 * them.
 */
interface DemoAd {
  adid: string;
  title: string;
  company: string;
  /**
   * Decides which content fields an ad fills. In the list below, '1' comes with a sound, '2' with
   * a picture and text, '3' with text alone, '4' with a video, and '5' with none of them.
   */
  f_noe: '1' | '2' | '3' | '4' | '5';
  f_gheymat: number;
  f_star: number;
  timec: number;
  f_logo: string;
  e_other: string;
  c_sound: string;
  c_pic: string;
  picw: number;
  pich: number;
  c_text: string;
  c_video: string;
  question1: string;
  ch11: string;
  ch12: string;
  ch13: string;
  ch14: string;
  /**
   * Counts from 1 through ch11 to ch14, so 2 means ch12 is the right answer. The table's CHECK
   * refuses values outside 1 to 4.
   */
  true1: 1 | 2 | 3 | 4;
  e_phone: string;
  e_address: string;
  e_site: string;
  e_telegram: string;
  e_email: string;
  /** Minutes before the seed ran. */
  ago: number;
}

/**
 * Spread first in each ad, so that the ad's own fields written after it win. Placed last, it would
 * blank the media and text again.
 */
const noContent = { c_sound: '', c_pic: '', picw: 0, pich: 0, c_text: '', c_video: '' };

// One or more ads of every content type, newest first. Media files are under server/assets/site
// (make-assets.ts and make-media.ts).
const demoAds: DemoAd[] = [
  {
    ...noContent,
    adid: 'ad1001',
    title: 'نوشابه انرژی زا',
    company: 'نوشیدنی پارس',
    f_noe: '2',
    f_gheymat: 500,
    f_star: 2,
    timec: 30,
    f_logo: 'ads/logo1.png',
    e_other: 'ads/other1.png',
    c_pic: 'ads/pic1.png',
    picw: 800,
    pich: 500,
    c_text: 'نوشابه انرژی زای پارس، همراه روزهای پرکار شما. در همه فروشگاه‌ها.',
    question1: 'این نوشابه را از کجا می‌توان خرید؟',
    ch11: 'فقط از کارخانه',
    ch12: 'همه فروشگاه‌ها',
    ch13: 'فقط اینترنتی',
    ch14: 'هیچ جا',
    true1: 2,
    e_phone: '02100000001',
    e_address: 'تهران، جاده مخصوص کرج، کیلومتر 10',
    e_site: 'https://example.com/pars',
    e_telegram: 'pars_drinks',
    e_email: 'sales@example.com',
    ago: 120,
  },
  {
    ...noContent,
    adid: 'ad1006',
    title: 'سفر به کیش',
    company: 'گردشگری آفتاب',
    f_noe: '4',
    f_gheymat: 800,
    f_star: 4,
    timec: 10,
    f_logo: 'ads/logo5.png',
    // No side picture: the card shows the placeholder of the service host.
    e_other: '',
    c_video: 'ads/video1.mp4',
    question1: 'تور کیش چند روزه است؟',
    ch11: 'یک روزه',
    ch12: 'دو روزه',
    ch13: 'سه روزه',
    ch14: 'یک هفته',
    true1: 3,
    e_phone: '02100000006',
    e_address: 'تهران، خیابان ولیعصر، پلاک 400',
    e_site: 'https://example.com/aftab',
    e_telegram: 'aftab_travel',
    e_email: 'tour@example.com',
    ago: 300,
  },
  {
    ...noContent,
    adid: 'ad1003',
    title: 'رادیو آوا',
    company: 'آوای شهر',
    f_noe: '1',
    f_gheymat: 700,
    f_star: 3,
    timec: 15,
    f_logo: 'ads/logo3.png',
    e_other: 'ads/other1.png',
    c_sound: 'ads/sound1.mp3',
    question1: 'در آگهی رادیو آوا چه شنیدید؟',
    ch11: 'یک آهنگ کوتاه',
    ch12: 'صدای باران',
    ch13: 'بوق ماشین',
    ch14: 'هیچ صدایی',
    true1: 1,
    e_phone: '02100000003',
    e_address: 'تهران، میدان ونک، برج آوا',
    e_site: 'https://example.com/ava',
    e_telegram: 'ava_radio',
    e_email: 'ava@example.com',
    ago: 60 * 24,
  },
  {
    ...noContent,
    adid: 'ad1007',
    title: 'پیتزا رُم',
    company: 'رستوران رُم',
    f_noe: '2',
    f_gheymat: 600,
    f_star: 3,
    timec: 15,
    f_logo: 'ads/logo6.png',
    e_other: 'ads/other2.png',
    c_pic: 'ads/pic2.jpg',
    picw: 600,
    pich: 800,
    c_text: 'پیتزا با خمیر تازه و پنیر ایتالیایی، این هفته با 30 درصد تخفیف.',
    question1: 'پیتزا رُم این هفته چند درصد تخفیف دارد؟',
    ch11: '10 درصد',
    ch12: '20 درصد',
    ch13: '30 درصد',
    ch14: '40 درصد',
    true1: 3,
    e_phone: '03100000007',
    e_address: 'اصفهان، خیابان چهارباغ عباسی',
    e_site: 'https://example.com/rome',
    e_telegram: 'rome_pizza',
    e_email: 'order@example.com',
    ago: 60 * 36,
  },
  {
    ...noContent,
    adid: 'ad1004',
    title: 'اپلیکیشن سفر',
    company: 'سفرینو',
    f_noe: '5',
    f_gheymat: 1000,
    f_star: 5,
    timec: 10,
    f_logo: 'ads/logo4.png',
    e_other: 'ads/other1.png',
    question1: 'سفرینو چه خدمتی می‌دهد؟',
    ch11: 'رزرو سفر',
    ch12: 'آموزش زبان',
    ch13: 'فروش لوازم خانگی',
    ch14: 'پخش فیلم',
    true1: 1,
    e_phone: '02100000004',
    e_address: 'تهران، پارک فناوری پردیس',
    e_site: 'https://example.com/safarino',
    e_telegram: 'safarino_app',
    e_email: 'support@example.com',
    ago: 60 * 24 * 2,
  },
  {
    ...noContent,
    adid: 'ad1005',
    title: 'بیمه آسایش',
    company: 'بیمه آسایش',
    f_noe: '3',
    f_gheymat: 400,
    f_star: 2,
    timec: 15,
    f_logo: 'ads/logo7.png',
    e_other: '',
    c_text: 'بیمه درمان تکمیلی با پوشش کامل دندانپزشکی.',
    question1: 'کدام پوشش در آگهی نام برده شد؟',
    ch11: 'دندانپزشکی',
    ch12: 'خودرو',
    ch13: 'آتش سوزی',
    ch14: 'سفر',
    true1: 1,
    e_phone: '02100000005',
    e_address: 'مشهد، بلوار سجاد',
    e_site: 'https://example.com/asayesh',
    e_telegram: 'asayesh_bime',
    e_email: 'bime@example.com',
    ago: 60 * 24 * 5,
  },
  {
    ...noContent,
    adid: 'ad1002',
    title: 'فروشگاه کتاب نگاه',
    company: 'نشر نگاه',
    f_noe: '3',
    f_gheymat: 300,
    f_star: 1,
    timec: 20,
    f_logo: 'ads/logo2.png',
    e_other: 'ads/other2.png',
    c_text: 'هر ماه یک کتاب تازه با 20 درصد تخفیف برای اعضای وستیک. ارسال رایگان به سراسر کشور.',
    question1: 'تخفیف اعضای وستیک چند درصد است؟',
    ch11: '10 درصد',
    ch12: '15 درصد',
    ch13: '20 درصد',
    ch14: '50 درصد',
    true1: 3,
    e_phone: '02100000002',
    e_address: 'تهران، خیابان انقلاب',
    e_site: 'https://example.com/negah',
    e_telegram: 'negah_books',
    e_email: 'info@example.com',
    ago: 60 * 24 * 7,
  },
];

/** The stock: this many cards of every operator and value. */
export const CARDS_EACH = 10;
/**
 * Spelled exactly as in the offers table, since cards and offers share no key, only the operator's
 * text and the value.
 */
export const cardOperators = ['ایرانسل', 'همراه اول', 'رایتل'] as const;
/**
 * The same four values that offers sells for toman under each operator, so none of those offers
 * starts without stock.
 */
export const cardValues = [1000, 2000, 5000, 10000] as const;

/** Digits drawn from a name, so the stock is the same on every new database and no two cards share one. */
function digits(name: string, length: number): string {
  // The 256-bit hash is far beyond what a number holds exactly, hence BigInt. The remainder by ten
  // to the power of `length` keeps the last `length` decimal digits.
  const n = BigInt(`0x${createHash('sha256').update(name).digest('hex')}`) % 10n ** BigInt(length);
  // A remainder can be short: 345 at length 12 becomes 000000000345. Without the padding, codes
  // would differ in length.
  return n.toString().padStart(length, '0');
}

/**
 * Negative minutes give a time ahead of `now`. The result has the same form as the schema's
 * strftime defaults, UTC with milliseconds, so seeded and later rows sort together as text.
 */
const iso = (now: Date, minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();

/**
 * Runs as all or nothing: any error, a missing media file included, leaves no rows behind. It is
 * meant to run once per database, as a second call hits the UNIQUE phone numbers and is rolled
 * back. Passing a fixed `now` makes the stored times repeatable.
 */
export function seed(db: Db, now = new Date()): void {
  db.transaction(() => {
    // Bound by name, and better-sqlite3 throws when a named value is missing from the object, so
    // each member must supply all the columns, with null for those left unfilled.
    const member = db.prepare(
      `INSERT INTO members (phone, name, family, username, sex, madrak, ostan, shahr, uloc, codemeli, nohesab,
                            birth_year, referrer, imageprofile, price, star, created_at)
       VALUES (@phone, @name, @family, @username, @sex, @madrak, @ostan, @shahr, @uloc, @codemeli, @nohesab,
               @birth_year, @referrer, @imageprofile, @price, @star, @created_at)`,
    );
    // Holds just the nullable columns. The number, balances and registration time are left out, so
    // each member has to state them.
    const blank = {
      name: null,
      family: null,
      username: null,
      sex: null,
      madrak: null,
      ostan: null,
      shahr: null,
      uloc: null,
      codemeli: null,
      nohesab: null,
      birth_year: null,
      referrer: null,
      imageprofile: null,
    };
    // The id column is an INTEGER PRIMARY KEY, which SQLite makes the rowid itself, so
    // lastInsertRowid is the member_id the later rows need.
    const empty = member.run({
      ...blank,
      phone: demoMembers.empty,
      price: 0,
      star: 0,
      created_at: iso(now, 60 * 24 * 3),
    }).lastInsertRowid;
    const half = member.run({
      ...blank,
      phone: demoMembers.half,
      name: 'مریم',
      family: 'احمدی',
      username: 'maryam',
      ostan: 8,
      shahr: 2,
      birth_year: '1372',
      imageprofile: 'avatars/demo2.png',
      price: 4500,
      star: 35,
      created_at: iso(now, 60 * 24 * 20),
    }).lastInsertRowid;
    // Spreads no blanks because every column is filled. The referrer is stored as the other
    // member's phone number, not as an id, and no foreign key ties it.
    const complete = member.run({
      phone: demoMembers.complete,
      name: 'علی',
      family: 'رضایی',
      username: 'ali_rezaei',
      sex: '1',
      madrak: 'کارشناسی',
      ostan: 4,
      shahr: 2,
      uloc: 'اصفهان، خیابان چهارباغ، کوچه 12، پلاک 5',
      codemeli: '1270000000',
      nohesab: '6037990000000000',
      birth_year: '1365',
      referrer: demoMembers.half,
      imageprofile: 'avatars/demo3.png',
      // Enough of both for every counter: cards for toman and points, the chance game, tickets.
      price: 128000,
      star: 25000,
      created_at: iso(now, 60 * 24 * 90),
    }).lastInsertRowid;

    const tx = db.prepare(
      'INSERT INTO transactions (member_id, vz, toman, star, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Member, vz, toman, star, title, minutes ago. These rows do not move the balances, which stay
    // as inserted above. A vz '1' row repeats the reward of the ad in its title: 500 and 2 are
    // f_gheymat and f_star of ad1001. Change one and the other must follow.
    const history: [number | bigint, string, number, number, string, number][] = [
      [complete, '1', 500, 2, 'نوشابه انرژی زا', 30],
      [complete, '3', 10000, 0, 'ایرانسل', 60 * 5],
      [complete, '4', 50000, 0, '', 60 * 24],
      // No points card (kind "5"): the member's one card with points is still to be bought.
      [complete, '6', 50, 0, 'جشنواره نوروزی', 60 * 24 * 3],
      [complete, '4', 20000, 0, '', 60 * 24 * 4],
      [complete, '1', 300, 1, 'فروشگاه کتاب نگاه', 60 * 24 * 6],
      [half, '1', 500, 2, 'نوشابه انرژی زا', 90],
      [half, '4', 4000, 0, '', 60 * 24 * 7],
    ];
    // Each member's rows go in newest first, so ids run against time here; created_at is what
    // gives the true order.
    for (const [id, vz, toman, star, title, ago] of history) tx.run(id, vz, toman, star, title, iso(now, ago));

    const message = db.prepare(
      'INSERT INTO messages (member_id, from_support, body, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Member, from_support, body, is_read, minutes ago. Each welcome is as old as its member's
    // registration. Unread messages come to one for the empty member, one for the half member and
    // three for the complete one.
    const chat: [number | bigint, number, string, number, number][] = [
      [empty, 1, WELCOME, 0, 60 * 24 * 3],
      [half, 1, WELCOME, 1, 60 * 24 * 20],
      [half, 0, 'سلام، جایزه قرعه کشی کی اعلام می‌شود؟', 1, 60 * 24 * 2],
      [half, 1, 'سلام، نتیجه آخر هفته اعلام می‌شود.', 0, 60 * 24],
      [complete, 1, WELCOME, 1, 60 * 24 * 90],
      [complete, 1, 'تبلیغ تازه‌ای با جایزه دو برابر منتشر شد.', 0, 60 * 3],
      [complete, 1, 'کارت شارژ شما با موفقیت صادر شد.', 0, 60 * 5],
      [complete, 1, 'پروفایل شما کامل است؛ کاربر طلایی شدید!', 0, 60 * 24],
    ];
    for (const [id, fromSupport, body, read, ago] of chat) message.run(id, fromSupport, body, read, iso(now, ago));

    const ad = db.prepare(
      `INSERT INTO ads (adid, title, company, f_noe, f_gheymat, f_star, f_time, timec, f_logo, e_other, c_sound,
                        c_pic, picw, pich, c_text, c_video, c_size, question1, ch11, ch12, ch13, ch14, true1,
                        e_phone, e_address, e_site, e_telegram, e_email, published_at)
       VALUES (@adid, @title, @company, @f_noe, @f_gheymat, @f_star, @f_time, @timec, @f_logo, @e_other, @c_sound,
               @c_pic, @picw, @pich, @c_text, @c_video, @c_size, @question1, @ch11, @ch12, @ch13, @ch14, @true1,
               @e_phone, @e_address, @e_site, @e_telegram, @e_email, @published_at)`,
    );
    // Adds the derived columns: a timec of 30 becomes the text "30 ثانیه", and c_size is measured
    // from the real files. The extra `ago` stays in the object but matches no parameter, so it is
    // not stored.
    const ads = demoAds.map((a) => ({
      ...a,
      f_time: `${figures.format(a.timec)} ثانیه`,
      c_size: volume(contentBytes(a)),
      published_at: iso(now, a.ago),
    }));
    // Inserts the ads as it builds the map from adid to row id. Views, answers and favourites
    // refer to the row id, while the lists below name ads by adid.
    const adIds = new Map(ads.map((a) => [a.adid, ad.run(a).lastInsertRowid]));
    // The assertion is only for the compiler: an adid absent from demoAds would come back
    // undefined at run time.
    const adId = (adid: string) => adIds.get(adid)!;

    // Watched ads and the answers given, in step with the reward transactions above: the half
    // member was rewarded for the drink; the complete member for the drink and the bookshop,
    // answered the radio ad wrongly and left the insurance ad without answering.
    const view = db.prepare('INSERT INTO ad_views (member_id, ad_id, seen_at) VALUES (?, ?, ?)');
    const answer = db.prepare('INSERT INTO ad_answers (member_id, ad_id, correct, answered_at) VALUES (?, ?, ?, ?)');
    // Member, adid, minutes since the view, and the outcome: 1 right, 0 wrong, null no answer.
    // Each view has to fall after the ad's publication: ad1001 appeared 120 minutes ago and was
    // seen 91 and 31 minutes ago.
    const watched: [number | bigint, string, number, 0 | 1 | null][] = [
      [half, 'ad1001', 91, 1],
      [complete, 'ad1001', 31, 1],
      [complete, 'ad1003', 60 * 20, 0],
      [complete, 'ad1005', 60 * 24 * 4, null],
      [complete, 'ad1002', 60 * 24 * 6 + 1, 1],
    ];
    for (const [id, adid, ago, correct] of watched) {
      view.run(id, adId(adid), iso(now, ago));
      // Compared with null because 0 is a real, wrong answer that a plain truth test would skip.
      // The answer comes one minute after the view: 91 gives 90, the very minute of the half
      // member's reward in the history.
      if (correct !== null) answer.run(id, adId(adid), correct, iso(now, ago - 1));
    }
    const favourite = db.prepare('INSERT INTO favourites (member_id, ad_id) VALUES (?, ?)');
    favourite.run(complete, adId('ad1006'));
    favourite.run(complete, adId('ad1003'));
    favourite.run(half, adId('ad1002'));

    const draw = db.prepare(
      `INSERT INTO draws (tid, vaziat, date, title, ticket, people, gheymat, time, poster,
                          g1, g2, g3, g4, g5, b1, b2, b3, b4, b5, i1, i2, i3, i4, i5, sort)
       VALUES (@tid, @vaziat, @date, @title, @ticket, @people, @gheymat, @time, @poster,
               @g1, @g2, @g3, @g4, @g5, @b1, @b2, @b3, @b4, @b5, @i1, @i2, @i3, @i4, @i5, @sort)`,
    );
    // Its dates use negative minutes, so they lie 20 days ahead. The b and i fields are empty as
    // nobody has won yet. The ticket and people figures are fixed totals, not counts of the
    // tickets rows, which hold only four for this draw.
    const running = draw.run({
      tid: 't501',
      vaziat: '1',
      date: displayDate(iso(now, -60 * 24 * 20)),
      title: 'جایزه بزرگ ماهانه',
      ticket: 1240,
      people: 312,
      gheymat: 50,
      time: `${displayDate(iso(now, -60 * 24 * 20))}، ساعت 20`,
      poster: 'draws/poster1.png',
      g1: 'گوشی هوشمند',
      g2: 'هدفون بی‌سیم',
      g3: 'کارت هدیه 500 هزار تومانی',
      g4: 'کارت شارژ 100 هزار تومانی',
      g5: 'کارت شارژ 50 هزار تومانی',
      b1: '',
      b2: '',
      b3: '',
      b4: '',
      b5: '',
      i1: '',
      i2: '',
      i3: '',
      i4: '',
      i5: '',
      sort: 1,
    }).lastInsertRowid;
    // Prizes, winners and pictures pair up by number: g1 went to b1, pictured by i1. The date lies
    // 60 days back, and the fifth picture is the complete member's own avatar.
    const finished = draw.run({
      tid: 't500',
      vaziat: '0',
      date: displayDate(iso(now, 60 * 24 * 60)),
      title: 'جشنواره نوروزی',
      ticket: 980,
      people: 254,
      gheymat: 50,
      time: 'برگزار شد',
      poster: 'draws/poster2.png',
      g1: 'تبلت',
      g2: 'ساعت هوشمند',
      g3: 'کارت هدیه 300 هزار تومانی',
      g4: 'کارت شارژ 100 هزار تومانی',
      g5: 'کارت شارژ 50 هزار تومانی',
      b1: 'سارا محمدی',
      b2: 'رضا کریمی',
      b3: 'نرگس حسینی',
      b4: 'امید نادری',
      b5: 'علی رضایی',
      i1: 'avatars/winner1.png',
      i2: 'avatars/winner2.png',
      i3: 'avatars/winner3.png',
      i4: 'avatars/winner4.png',
      i5: 'avatars/demo3.png',
      sort: 2,
    }).lastInsertRowid;
    // Fictitious cards, sold only here. The complete member's card of the history above is taken.
    const card = db.prepare('INSERT INTO cards (operator, value, code, serial) VALUES (?, ?, ?, ?)');
    // Three operators by four values by CARDS_EACH gives 120 cards.
    for (const operator of cardOperators) {
      for (const value of cardValues) {
        for (let n = 1; n <= CARDS_EACH; n++) {
          const name = `${operator}/${value}/${n}`;
          // The differing prefixes matter: hashed from the same text, the serial would simply be
          // the last 12 digits of the code. Both columns are UNIQUE, so a clash would fail the
          // seed.
          card.run(operator, value, digits(`code ${name}`, 16), digits(`serial ${name}`, 12));
        }
      }
    }
    // Matches the 10,000 toman row of the history, also five hours old, and leaves nine such cards
    // for sale. The table's CHECK wants buyer, payment and time set together. Paid with 'rial',
    // the card does not use up the single points card the unique index allows a member.
    db.prepare(
      `UPDATE cards SET member_id = ?, paid_with = 'rial', sold_at = ?
       WHERE id = (SELECT MIN(id) FROM cards WHERE operator = 'ایرانسل' AND value = 10000)`,
    ).run(complete, iso(now, 60 * 5));

    // One row per member and draw, with the number of tickets in `count`; the primary key refuses
    // a second row for the same pair.
    const ticket = db.prepare('INSERT INTO tickets (member_id, draw_id, count) VALUES (?, ?, ?)');
    ticket.run(complete, running, 3);
    ticket.run(complete, finished, 1);
    ticket.run(half, running, 1);
  })();
}
