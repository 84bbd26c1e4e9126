/*
 * Inserts linked sample rows in dependency order inside a single transaction. Members go first,
 * and their returned row ids feed the transactions and messages; ads and draws follow, and their
 * ids join back to members through views, favourites and tickets. Times are offsets in minutes
 * from one `now`, so the ages of the rows relative to each other stay the same whenever it runs.
 * Some links are only repeated text, such as an ad's title in a transaction, and those have to be
 * edited in both places.
 */
import type { Db } from './db';
import { displayDate } from './format';
import { WELCOME } from './operations';

// Demonstration data for a new database: three members at three stages of their profile,
// a few ads of each kind, two draws. The numbers are listed in server/README.md.

export const demoMembers = {
  empty: '09120000001',
  half: '09120000002',
  complete: '09120000003',
} as const;

/**
 * A negative `minutesAgo` gives a time ahead: -60 * 24 * 20 is twenty days from `now`. The result
 * is UTC in a fixed-width form, so these strings sort in time order.
 */
const iso = (now: Date, minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();

/**
 * Existing rows are not looked for, so the caller must run this once, on a database that does not
 * hold the data yet. Passing a fixed `now` makes the timestamps repeatable.
 */
export function seed(db: Db, now = new Date()): void {
  // The function that `transaction` returns is called at the very end. A throw from any insert
  // undoes them all, so no half-filled database is left behind. The body must stay synchronous,
  // since the transaction ends when it returns.
  db.transaction(() => {
    const member = db.prepare(
      `INSERT INTO members (phone, name, family, username, sex, madrak, ostan, shahr, uloc, codemeli, nohesab,
                            birth_year, referrer, imageprofile, price, star, created_at)
       VALUES (@phone, @name, @family, @username, @sex, @madrak, @ostan, @shahr, @uloc, @codemeli, @nohesab,
               @birth_year, @referrer, @imageprofile, @price, @star, @created_at)`,
    );
    // Every named parameter of the insert must be present in the object bound to it, or the run
    // throws. Spreading these nulls first lets a member list only what it has; later keys override
    // them.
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
    const empty = member.run({
      ...blank,
      phone: demoMembers.empty,
      price: 0,
      star: 0,
      created_at: iso(now, 60 * 24 * 3),
    }).lastInsertRowid;
    // Sex, madrak, uloc, codemeli, nohesab and referrer stay null here, which is what keeps this
    // profile partial.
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
    // Sets every column itself, so `blank` is not spread. The referrer is the other member's phone
    // number, not a row id.
    const complete = member.run({
      phone: demoMembers.complete,
      name: 'علی',
      family: 'رضایی',
      username: 'ali_rezaei',
      sex: '1',
      madrak: 'کارشناسی',
      ostan: 4,
      shahr: 2,
      uloc: 'اصفهان، خیابان چهارباغ، کوچه ۱۲، پلاک ۵',
      codemeli: '1270000000',
      nohesab: '6037990000000000',
      birth_year: '1365',
      referrer: demoMembers.half,
      imageprofile: 'avatars/demo3.png',
      price: 128000,
      star: 640,
      created_at: iso(now, 60 * 24 * 90),
    }).lastInsertRowid;

    // Member prices are written directly above, not summed from these rows. The half member's
    // amounts do come to 500 + 4000 = 4500, its price, but the complete member's do not come to
    // 128000.
    const tx = db.prepare(
      'INSERT INTO transactions (member_id, vz, toman, star, title, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Each tuple is member id, vz, toman, star, title and age in minutes. Amounts carry no sign: a
    // card purchase is vz '3' with a positive toman. Rows with vz '1' repeat an ad's title, price
    // and stars, e.g. 500 and 2 for ad1001. Ids may be bigint because that is how
    // `lastInsertRowid` is typed.
    const history: [number | bigint, string, number, number, string, number][] = [
      [complete, '1', 500, 2, 'نوشابه انرژی زا', 30],
      [complete, '3', 10000, 0, 'ایرانسل', 60 * 5],
      [complete, '4', 50000, 0, '', 60 * 24],
      [complete, '5', 200, 0, 'همراه اول', 60 * 24 * 2],
      [complete, '6', 50, 0, 'قرعه کشی ویژه', 60 * 24 * 3],
      [complete, '2', 0, 0, 'رکورد قدیمی', 60 * 24 * 4],
      [complete, '1', 300, 1, 'فروشگاه کتاب نگاه', 60 * 24 * 6],
      [half, '1', 500, 2, 'نوشابه انرژی زا', 90],
      [half, '4', 4000, 0, '', 60 * 24 * 7],
    ];
    for (const [id, vz, toman, star, title, ago] of history) tx.run(id, vz, toman, star, title, iso(now, ago));

    const message = db.prepare(
      'INSERT INTO messages (member_id, from_support, body, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Each tuple is member id, from_support, body, is_read and age in minutes. The flags are 0 or
    // 1 because the driver does not bind booleans. Each welcome is as old as its member's
    // created_at. The complete member's rows are not in time order, so sorting by id and by
    // created_at gives different lists.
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
    // Optional ad fields default to empty strings and zeros, not to null as for members. Fields
    // left out of here, such as the question, its choices and true1, must be given by each ad, or
    // its insert throws.
    const adBase = {
      e_other: '',
      c_sound: '',
      c_pic: '',
      picw: 0,
      pich: 0,
      c_text: '',
      c_video: '',
      c_size: '',
      e_phone: '',
      e_address: '',
      e_site: '',
      e_telegram: '',
      e_email: '',
    };
    // Order matters: later lines pick ads by position. true1 counts the choices from 1, so 3 in
    // ad1002 means ch13, the 20 percent its text mentions. f_time is the display text of timec, so
    // the two change together. The content filled in varies with f_noe: a picture and text for
    // '2', text alone for '3', a sound for '1', none for '5'.
    const ads = [
      {
        ...adBase,
        adid: 'ad1001',
        title: 'نوشابه انرژی زا',
        company: 'نوشیدنی پارس',
        f_noe: '2',
        f_gheymat: 500,
        f_star: 2,
        f_time: '۳۰ ثانیه',
        timec: 30,
        f_logo: 'ads/logo1.png',
        e_other: 'ads/other1.png',
        c_pic: 'ads/pic1.png',
        picw: 800,
        pich: 500,
        c_text: 'نوشابه انرژی زای پارس، همراه روزهای پرکار شما. در همه فروشگاه‌ها.',
        c_size: '۱۲۰ کیلوبایت',
        question1: 'این نوشابه را از کجا می‌توان خرید؟',
        ch11: 'فقط از کارخانه',
        ch12: 'همه فروشگاه‌ها',
        ch13: 'فقط اینترنتی',
        ch14: 'هیچ جا',
        true1: 2,
        e_phone: '02100000001',
        e_site: 'https://example.com/pars',
        e_telegram: 'pars_drinks',
        published_at: iso(now, 60),
      },
      {
        ...adBase,
        adid: 'ad1002',
        title: 'فروشگاه کتاب نگاه',
        company: 'نشر نگاه',
        f_noe: '3',
        f_gheymat: 300,
        f_star: 1,
        f_time: '۲۰ ثانیه',
        timec: 20,
        f_logo: 'ads/logo2.png',
        c_text: 'هر ماه یک کتاب تازه با ۲۰ درصد تخفیف برای اعضای وستیک. ارسال رایگان به سراسر کشور.',
        c_size: '۱ کیلوبایت',
        question1: 'تخفیف اعضای وستیک چند درصد است؟',
        ch11: '۱۰ درصد',
        ch12: '۱۵ درصد',
        ch13: '۲۰ درصد',
        ch14: '۵۰ درصد',
        true1: 3,
        e_address: 'تهران، خیابان انقلاب',
        e_email: 'info@example.com',
        published_at: iso(now, 60 * 6),
      },
      {
        ...adBase,
        adid: 'ad1003',
        title: 'رادیو آوا',
        company: 'آوای شهر',
        f_noe: '1',
        f_gheymat: 700,
        f_star: 3,
        f_time: '۴۵ ثانیه',
        timec: 45,
        f_logo: 'ads/logo3.png',
        e_other: 'ads/other1.png',
        c_sound: 'ads/sound1.wav',
        c_size: '۴۰۰ کیلوبایت',
        question1: 'در آگهی چه صدایی شنیدید؟',
        ch11: 'موسیقی',
        ch12: 'یک بوق کوتاه',
        ch13: 'صدای باران',
        ch14: 'هیچ صدایی',
        true1: 2,
        e_phone: '02100000003',
        published_at: iso(now, 60 * 24),
      },
      {
        ...adBase,
        adid: 'ad1004',
        title: 'اپلیکیشن سفر',
        company: 'سفرینو',
        f_noe: '5',
        f_gheymat: 1000,
        f_star: 5,
        f_time: '۱۰ ثانیه',
        timec: 10,
        f_logo: 'ads/logo4.png',
        question1: 'سفرینو چه خدمتی می‌دهد؟',
        ch11: 'رزرو سفر',
        ch12: 'آموزش زبان',
        ch13: 'فروش لوازم خانگی',
        ch14: 'پخش فیلم',
        true1: 1,
        e_site: 'https://example.com/safarino',
        published_at: iso(now, 60 * 24 * 2),
      },
      {
        ...adBase,
        adid: 'ad1005',
        title: 'بیمه آسایش',
        company: 'بیمه آسایش',
        f_noe: '3',
        f_gheymat: 400,
        f_star: 2,
        f_time: '۱۵ ثانیه',
        timec: 15,
        f_logo: 'ads/logo2.png',
        c_text: 'بیمه درمان تکمیلی با پوشش کامل دندانپزشکی.',
        c_size: '۱ کیلوبایت',
        question1: 'کدام پوشش در آگهی نام برده شد؟',
        ch11: 'دندانپزشکی',
        ch12: 'خودرو',
        ch13: 'آتش سوزی',
        ch14: 'سفر',
        true1: 1,
        e_phone: '02100000005',
        published_at: iso(now, 60 * 24 * 5),
      },
    ];
    // Row ids in the order of `ads`, so adIds[0] is ad1001. Views and favourites store these ids,
    // not the adid text; an ad added in the middle would shift the indexes below.
    const adIds = ads.map((a) => ad.run(a).lastInsertRowid);

    // The complete member has watched the two older ads, so its "older" list is not empty.
    const view = db.prepare('INSERT INTO ad_views (member_id, ad_id, seen_at) VALUES (?, ?, ?)');
    // Seen 20 hours ago, after the ad's publication 24 hours ago; the next view likewise falls 4
    // days back for an ad 5 days old. Keep that order when changing either age.
    view.run(complete, adIds[2], iso(now, 60 * 20));
    view.run(complete, adIds[4], iso(now, 60 * 24 * 4));
    const favourite = db.prepare('INSERT INTO favourites (member_id, ad_id) VALUES (?, ?)');
    // One favourite has no view row and the next has one, so both combinations exist for this
    // member.
    favourite.run(complete, adIds[0]);
    favourite.run(complete, adIds[2]);
    favourite.run(half, adIds[1]);

    const draw = db.prepare(
      `INSERT INTO draws (tid, vaziat, date, title, ticket, people, gheymat, time, poster,
                          g1, g2, g3, g4, g5, b1, b2, b3, b4, b5, i1, i2, i3, i4, i5, sort)
       VALUES (@tid, @vaziat, @date, @title, @ticket, @people, @gheymat, @time, @poster,
               @g1, @g2, @g3, @g4, @g5, @b1, @b2, @b3, @b4, @b5, @i1, @i2, @i3, @i4, @i5, @sort)`,
    );
    // The date lies twenty days ahead, and the b and i fields are empty strings, since null is not
    // used for them here.
    const running = draw.run({
      tid: 't501',
      vaziat: '1',
      date: displayDate(iso(now, -60 * 24 * 20)),
      title: 'قرعه کشی بزرگ ماهانه',
      ticket: 1240,
      people: 312,
      gheymat: 50,
      time: `${displayDate(iso(now, -60 * 24 * 20))}، ساعت ۲۰`,
      poster: 'draws/poster1.png',
      g1: 'گوشی هوشمند',
      g2: 'هدفون بی‌سیم',
      g3: 'کارت هدیه ۵۰۰ هزار تومانی',
      g4: 'کارت شارژ ۱۰۰ هزار تومانی',
      g5: 'کارت شارژ ۵۰ هزار تومانی',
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
    // Dated sixty days back, with b and i filled in pairs. The fifth pair repeats the complete
    // member's name and picture as plain text, with no key to that row.
    const finished = draw.run({
      tid: 't500',
      vaziat: '0',
      date: displayDate(iso(now, 60 * 24 * 60)),
      title: 'قرعه کشی ویژه',
      ticket: 980,
      people: 254,
      gheymat: 50,
      time: 'برگزار شد',
      poster: 'draws/poster2.png',
      g1: 'تبلت',
      g2: 'ساعت هوشمند',
      g3: 'کارت هدیه ۳۰۰ هزار تومانی',
      g4: 'کارت شارژ ۱۰۰ هزار تومانی',
      g5: 'کارت شارژ ۵۰ هزار تومانی',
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
    // The draws' ticket and people figures are set by hand and not counted from these rows: the
    // running draw says 1240, while its rows here add up to 3 + 1 = 4.
    const ticket = db.prepare('INSERT INTO tickets (member_id, draw_id, count) VALUES (?, ?, ?)');
    ticket.run(complete, running, 3);
    ticket.run(complete, finished, 1);
    ticket.run(half, running, 1);
  })();
}
