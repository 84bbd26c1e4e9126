import { statement, type Db } from './db';

/** The first message every new member finds in the messenger, from registration and the seed. */
export const WELCOME = 'به وستیک خوش آمدید! پرسش‌های خود را همین‌جا از پشتیبانی بپرسید.';

export interface MemberRow {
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

/**
 * The member of a number, or undefined. Inside a write it reads under the write lock, so the
 * balance a handler checks is the balance it charges.
 */
export function findMember(db: Db, phone: string | undefined): MemberRow | undefined {
  if (!phone) return undefined;
  return statement(db, 'SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}
