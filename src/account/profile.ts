import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import { assignments, stripQuotes } from '@/account/assignments';
import { rowFilled, UNFILLED, type ProfileRow } from '@/account/userRecord';
import { textForm, textOrEmpty, type Json } from '@/service/values';

export interface ProfileOps {
  /** The avatar button: the member's record is asked for, and the profile opens 200 ms later. */
  userPress(): void;
  /** The profile province picker; the city goes back to 0 (no city). */
  profileOstanChange(index: number): void;
  /** Any open row's save icon: sends the whole profile unless a save is under way. */
  saveINFO(): void;
  /** A row's icon: saves while the row is open, does nothing while it is locked. */
  saveFrom(row: ProfileRow): void;
  /** Sends the profile assignments. */
  InsertU2(vals: string): Promise<void>;
  /** The profile header's share icon: an invitation naming the member as referrer. */
  shareProfile(): Promise<void>;
}

export const SEX_ENTRIES = [
  { label: 'جنسیت', value: '0' },
  { label: 'مرد', value: '1' },
  { label: 'زن', value: '2' },
] as const;

export const EDUCATION_ENTRIES = [
  'تحصیلات',
  'زیر دیپلم',
  'دیپلم',
  'فوق دیپلم',
  'کارشناسی',
  'کارشناسی ارشد',
  'دکترا',
] as const;

/** A typed field as sent: empty text while it still holds its unfilled word. */
function typed(value: Json | undefined, unfilled: string): string {
  const text = textForm(value);
  return text === undefined || text === unfilled ? '' : stripQuotes(text);
}

/** The ten profile assignments, in the order the service reads them. */
function profileVals(
  r: Pick<
    AppRecord,
    'name' | 'family' | 'username' | 'sex' | 'madrak' | 'ostan' | 'shahr' | 'codemeli' | 'nohesab' | 'uloc'
  >,
): string {
  return assignments([
    ['name', typed(r.name, UNFILLED.name)],
    ['family', typed(r.family, UNFILLED.family)],
    ['user', typed(r.username, UNFILLED.user)],
    ['sex', textOrEmpty(r.sex)],
    ['madrak', textOrEmpty(r.madrak)],
    ['ostan', String(r.ostan)],
    ['shahr', String(r.shahr ?? 0)],
    ['codemeli', typed(r.codemeli, UNFILLED.codemeli)],
    ['nohesab', typed(r.nohesab, UNFILLED.nohesab)],
    ['loc', typed(r.uloc, UNFILLED.uloc)],
  ]);
}

/** The text shared from the profile: an invitation with the member's number as referrer. */
function invitationText(member: string): string {
  return `با دیدن تبلیغات در وستیک تومان و امتیاز جمع کنید و کارت شارژ بگیرید. هنگام ثبت نام، شماره معرف را ${member} وارد کنید.`;
}

const PROFILE_DELAY_MS = 200;

export function profileOperations({ get, set, ops, service, platform, log, after }: Context<'account'>): ProfileOps {
  return {
    userPress() {
      log('userPressclick');
      void ops.GET_UINFO();
      // Further presses before the profile opens add nothing: the one pending opens it.
      if (get().profilePending) return;
      set({ profilePending: true });
      after(PROFILE_DELAY_MS, () => {
        set({ profilePending: false });
        const from = get().page;
        // The profile must never become its own return page, or back could not leave it.
        if (from !== 'user') ops.moveTo('user', { bpage: from });
      });
    },
    profileOstanChange(index: number) {
      // The held city belongs to the former province's list.
      set({ ostan: index, shahr: 0 });
    },
    saveINFO() {
      if (!get().sendinfo) return;
      set({ sendinfo: false });
      void ops.InsertU2(profileVals(get()));
    },
    saveFrom(row: ProfileRow) {
      if (rowFilled(get().userinfo)[row]) return;
      ops.saveINFO();
    },
    async InsertU2(vals: string) {
      const answered = await service.multipartRaw('xcinfo2', get().user, { vals });
      // The reply is not read. Without any reply the guard still re-opens, so the member can try again.
      if (answered) void ops.GET_UINFO();
      set({ sendinfo: true });
    },
    async shareProfile() {
      await ops.sharePlain(invitationText(get().user ?? ''));
    },
  };
}
