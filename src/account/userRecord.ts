import type { Context } from '@/core/controller';
import type { Writable } from '@/core/features';
import type { AppRecord } from '@/core/record';
import { CITIES, PROVINCES } from '@/account/places';
import { UNFILLED as WORDS, type UserRecord } from '@/service/contract';
import { asNumber, asWhole, isObject, textForm, type Json, type JsonObject } from '@/service/values';

export interface UserRecordOps {
  /** Fetches the member's record, copies it into the record, then asks for the transactions. */
  GET_UINFO(): Promise<void>;
}

/** The words the service returns for a text field the member has not filled. */
export const UNFILLED = {
  name: WORDS.name,
  family: WORDS.family,
  user: WORDS.user,
  uloc: WORDS.uloc,
  codemeli: WORDS.codemeli,
  nohesab: WORDS.nohesab,
} as const;

/** The profile's ten personal rows, top to bottom; each is one completeness check. */
const PROFILE_ROWS = [
  'name',
  'family',
  'user',
  'ostan',
  'shahr',
  'uloc',
  'sex',
  'madrak',
  'codemeli',
  'nohesab',
] as const satisfies readonly (keyof UserRecord)[];
export type ProfileRow = (typeof PROFILE_ROWS)[number];

function notWord(word: string) {
  // A field that is absent or has no text form has nothing to show, so it is not filled.
  return (value: Json | undefined) => {
    const text = textForm(value);
    return text !== undefined && text !== word;
  };
}

const positive = (value: Json | undefined) => asNumber(value) > 0;

/**
 * Whether a field of the user record counts as filled. The same test decides a row's lock
 * and its tenth of the completeness, so an open row is always one the member can still earn.
 */
const FILLED: Record<ProfileRow, (value: Json | undefined) => boolean> = {
  name: notWord(UNFILLED.name),
  family: notWord(UNFILLED.family),
  user: notWord(UNFILLED.user),
  ostan: positive,
  // City 0 counts as no city, although it is the first real city of a province.
  shahr: positive,
  uloc: notWord(UNFILLED.uloc),
  sex: positive,
  madrak: notWord(WORDS.madrak),
  codemeli: notWord(UNFILLED.codemeli),
  nohesab: notWord(UNFILLED.nohesab),
};

/** Each profile row's state: true = filled (locked), false = open for editing. */
export function rowFilled(userinfo: JsonObject): Record<ProfileRow, boolean> {
  const rows = {} as Record<ProfileRow, boolean>;
  for (const row of PROFILE_ROWS) rows[row] = FILLED[row](userinfo[row]);
  return rows;
}

/**
 * A row's look on the profile. "waiting" is the look before the first user record: nothing is
 * claimed filled or open, and nothing can be saved over the stored profile before it is known.
 */
export type RowState = 'locked' | 'open' | 'waiting';

/** Each row's state from the record as last received, never from the edited copies. */
export function rowStates(userinfo: JsonObject): { received: boolean; states: Record<ProfileRow, RowState> } {
  const filled = rowFilled(userinfo);
  const received = Object.keys(userinfo).length > 0;
  const states = {} as Record<ProfileRow, RowState>;
  for (const row of PROFILE_ROWS) states[row] = !received ? 'waiting' : filled[row] ? 'locked' : 'open';
  return { received, states };
}

/** The completeness fraction of a user record: one tenth per filled row. */
export function completeness(userinfo: JsonObject): number {
  return PROFILE_ROWS.filter((row) => FILLED[row](userinfo[row])).length / 10;
}

/** The percentage shown: ten times the number of filled rows. */
export function roundedPercent(tperc: number): number {
  return Math.round(100 * tperc);
}

const GOLD_LEVEL = 'کاربر طلایی';
const SILVER_LEVEL = 'کاربر نقره ای';

export function membershipLevel(percent: number): string {
  return percent >= 80 ? GOLD_LEVEL : SILVER_LEVEL;
}

/** The locked sex row's text. */
export function sexLabel(sex: Json | undefined): string {
  return asWhole(sex) === 1 ? 'مرد' : 'زن';
}

/** A province's name by the index the service stores; empty for an index outside the list. */
export function provinceName(ostan: Json | undefined): string {
  return PROVINCES[asWhole(ostan)] ?? '';
}

/** A city's name by its province and its index within the province's list. */
export function cityName(ostan: Json | undefined, shahr: Json | undefined): string {
  return CITIES[asWhole(ostan)]?.[asWhole(shahr)] ?? '';
}

/** The record fields a user record replaces. */
export function userRecordPatch(userinfo: JsonObject): Partial<Pick<AppRecord, Writable<'account'>>> {
  return {
    userinfo,
    userphoto: userinfo.imageprofile ?? '',
    name: userinfo.name,
    family: userinfo.family,
    codemeli: userinfo.codemeli,
    nohesab: userinfo.nohesab,
    uloc: userinfo.uloc,
    madrak: userinfo.madrak,
    sex: userinfo.sex,
    username: userinfo.user,
    ostan: asWhole(userinfo.ostan),
    shahr: asWhole(userinfo.shahr),
    tperc: completeness(userinfo),
    // The service can hide point offers through its record; without six flags they all show.
    ...(Array.isArray(userinfo.shozz) && userinfo.shozz.length === 6 ? { shozz: userinfo.shozz } : {}),
  };
}

export function userRecordOperations({ get, set, ops, service }: Context<'account'>): UserRecordOps {
  return {
    async GET_UINFO() {
      const reply = await service.query('xgusr', { unum: get().user });
      // Only a record can be a member's record; any other value leaves the last one shown.
      if (!isObject(reply)) return;
      set(userRecordPatch(reply));
      void ops.GET_UTRANSz();
    },
  };
}
