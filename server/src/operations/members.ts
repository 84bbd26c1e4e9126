/*
 * Declares the operations around a member's record, from asking whether a number is known to
 * registering, filling the profile and listing transactions. Text from `vals` is parsed, then
 * turned by small converters into column values, with NULL for what is not filled; `userRecord`
 * turns NULL back into the client's words on the way out. Signing in and registering share
 * `sendCode`. Handlers run inside the dispatcher's transaction, so a throw undoes their earlier
 * writes too.
 */
import { randomInt } from 'node:crypto';
import { statement } from '../store/db';
import { UNFILLED as unfilled } from '../../../src/service/contract';
import { displayDateTime } from '../format';
import { findMember, WELCOME, type MemberRow } from '../store/members';
import { demoMembers } from '../store/seed';
import { messages, refuse } from '../http/replies';
import { parseVals, profileColumns, referrerOk, registrationColumns } from './vals';
import { wire, type Area, type Operation, type OperationContext } from './operation';
import { pointOfferFlags } from './shop';

/** Shown for members who never uploaded a picture, so the avatar is never a broken image. */
const DEFAULT_AVATAR = 'avatars/default.png';

/**
 * Eleven ASCII digits starting with 0: "09350000000" passes, while a "+" prefix or Persian digits
 * do not, as `\d` matches only 0 to 9.
 */
const MOBILE = /^0\d{10}$/;

/** Empty text means "not filled", kept as NULL so the record reads back with the unfilled word. */
const orNull = (value: string | undefined): string | null => (value === undefined || value === '' ? null : value);

/** A province or city index; anything that is not one is read as "none chosen". */
function index(value: string | undefined): number | null {
  // One to four digits pass, so "08" gives 8, while "-1", "2.5" and "12345" give null.
  if (value === undefined || !/^\d{1,4}$/.test(value)) return null;
  const n = Number(value);
  return n === 0 ? null : n;
}

/**
 * Any other value becomes null, so in a profile update it clears the stored one instead of causing
 * a refusal.
 */
function sexValue(value: string | undefined): string | null {
  return value === '1' || value === '2' ? value : null;
}

function sendCode(ctx: OperationContext, phone: string): string {
  // Counted first, because it throws over the limit: no code is then drawn, stored or logged.
  ctx.countCode(phone);
  // The upper bound is exclusive, so codes run from 10000 to 99999 and have five digits with no
  // leading zero.
  const code = String(randomInt(10000, 100000));
  const text = `کد تایید وستیک: ${code}`;
  statement(ctx.db, 'INSERT INTO sms_outbox (phone, text) VALUES (?, ?)').run(phone, text);
  ctx.log(`[sms] ${phone}: ${text}`);
  return code;
}

// A stored NULL goes out as the word the client reads as "not filled".
function userRecord(member: MemberRow) {
  // Numbers go out as strings. `ostan` and `shahr` are tested for null first, since String(null)
  // would send the text "null".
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

// Column names come from this fixed map only; the values are bound parameters.
const profileSetters: Record<string, [string, (v: string) => string | number | null]> = {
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

/**
 * The example for operations that need only a number. Inside the handlers below, the parameter of
 * the same name hides it and is the row the dispatcher found.
 */
const member = { unum: demoMembers.complete };

export const memberOperations: Operation[] = [
  {
    ...wire('xapvz', { app: '3' }),
    handler: (ctx) => ({ status: 'ok', data: ctx.version }),
  },
  {
    ...wire('xcnum', member),
    lookup: true,
    // An unknown number is an answer here, "0", not a refusal; with `member: true` the dispatcher
    // would refuse it before the handler ran.
    handler: (ctx, { unum }) => ({ status: 'ok', data: findMember(ctx.db, unum) ? '1' : '0' }),
  },
  {
    ...wire('xrefry', member),
    sendsCode: true,
    member: true,
    handler: (ctx, _params, member) => ({ status: 'ok', data: sendCode(ctx, member.phone) }),
  },
  {
    ...wire('xcinfo', {
      unum: '09350000000',
      vals: 'user="new",year="1370",refer="none",ostan="8",shahr="2"',
      req: '2',
      ref: 'none',
    }),
    sendsCode: true,
    rules: {
      req: (value) => (value === '2' ? undefined : messages.malformed),
      ref: (value) => (referrerOk(value) ? undefined : messages.vals),
    },
    handler: (ctx, { unum, vals, ref }) => {
      // Both checks come before the first write, so a refusal, which is returned and not thrown,
      // leaves nothing behind to undo.
      if (!MOBILE.test(unum)) return refuse(messages.number);
      const given = parseVals(vals, registrationColumns);
      if (!given) return refuse(messages.vals);
      // A number that is already a member is not registered twice: its record stays as it
      // is and the person signs in with the code, as from the login page.
      if (!findMember(ctx.db, unum)) {
        // The `ref` field wins over `refer` inside `vals`; undefined, empty and "none" are passed
        // over. With ref "none" and refer "abc" the result is "abc"; with both "none" it is
        // undefined, stored as NULL.
        const referrer = [ref, given.get('refer')].find((r) => r !== undefined && r !== '' && r !== 'none');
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
      }
      // Reached for new and existing members alike. If the code limit throws here, the transaction
      // also takes back the member and the welcome message just inserted.
      return { status: 'ok', data: sendCode(ctx, unum), data2: 'sms' };
    },
  },
  {
    ...wire('xcinfo2', {
      unum: demoMembers.empty,
      vals: 'name="x",family="y",user="z",sex="1",madrak="دیپلم",ostan="1",shahr="1",codemeli="1",nohesab="2",loc="z"',
    }),
    member: true,
    handler: (ctx, { vals }, member) => {
      const given = parseVals(vals, profileColumns);
      if (!given) return refuse(messages.vals);
      const sets: string[] = [];
      const values: Record<string, string | number | null> = { id: member.id };
      for (const [name, value] of given) {
        // Each name `parseVals` lets through needs an entry in `profileSetters`; without one this
        // destructuring throws.
        const [column, convert] = profileSetters[name];
        sets.push(`${column} = @${column}`);
        values[column] = convert(value);
      }
      ctx.db.prepare(`UPDATE members SET ${sets.join(', ')} WHERE id = @id`).run(values);
      return { status: 'ok' };
    },
  },
  {
    ...wire('xgusr', member),
    member: true,
    // The points counter's six offers ride on the member's record, where the app reads them.
    handler: (ctx, _params, member) => ({ ...userRecord(member), shozz: pointOfferFlags(ctx.db) }),
  },
  {
    ...wire('x5tarz', member),
    member: true,
    // Newest first, with the id deciding between rows of the same time so that the order stays
    // stable. The answer is a bare array, empty for a member without transactions.
    handler: (ctx, _params, member) => {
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
  },
];

/**
 * With neither `steps` nor `seed`, this area adds an empty list to the schema and is passed over
 * when demonstration data is written.
 */
export const memberArea: Area = { name: 'members', operations: memberOperations };
