import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import { assignments, stripQuotes } from '@/account/assignments';
import { CITIES } from '@/account/places';
import { asNumber, field, sameText, textOrEmpty } from '@/service/values';

export interface RegisterOps {
  /** The registration province picker; the city chosen under another province is dropped. */
  ostanChange(index: number): void;
  /** The registration city picker: the city's index in the province's list. */
  shahrChange(index: number): void;
  /** The registration button: the input check, then `regbut` 300 ms later. */
  regCheck(): void;
  regbut(): void;
  /** Sends the registration. */
  InsertU1(): Promise<void>;
  /** Dismisses the registration's alert, where the page draws it; the typed values stay. */
  closeInputError(): void;
}

export const INPUT_ERROR_TITLE = 'خطای اطلاعات ورودی';
export const YEAR_MESSAGE = 'سال تولد اشتباه وارد شده است';
export const PLACE_MESSAGE = 'استان و شهر اشتباه وارد شده اند';
const REGISTER_DELAY_MS = 300;

/**
 * The city the registration picker shows, and so the one registered: the held index when it is
 * a city of the province, else the province's first city (a picker never touched shows it).
 */
export function shownCity(ostan: number, shahr: number | undefined): number {
  const cities = CITIES[ostan] ?? [];
  return shahr !== undefined && Number.isInteger(shahr) && shahr >= 0 && shahr < cities.length ? shahr : 0;
}

/** The message of the first check that fails, or undefined when the registration may go. */
function registrationProblem(r: Pick<AppRecord, 'usen' | 'ostan'>): string | undefined {
  if (!(asNumber(r.usen) > 1300)) return YEAR_MESSAGE;
  // Under a real province the picker always shows one of its cities, and that one counts as chosen.
  if (r.ostan <= 0 || CITIES[r.ostan] === undefined) return PLACE_MESSAGE;
  return undefined;
}

/** The registration assignments; a username never typed goes as empty text, the city as shown. */
function registrationVals(r: Pick<AppRecord, 'username' | 'usen' | 'umoa' | 'ostan' | 'shahr'>): string {
  return assignments([
    ['user', stripQuotes(textOrEmpty(r.username))],
    ['year', stripQuotes(r.usen ?? '')],
    ['refer', stripQuotes(r.umoa)],
    ['ostan', String(r.ostan)],
    ['shahr', String(shownCity(r.ostan, r.shahr))],
  ]);
}

export function registerOperations({ get, set, ops, service, platform, log, after }: Context<'account'>): RegisterOps {
  return {
    ostanChange(index: number) {
      // A city index of the former province may not exist in the new one's list.
      set({ ostan: index, shahr: undefined });
    },
    shahrChange(index: number) {
      set({ shahr: index });
    },
    regCheck() {
      const problem = registrationProblem(get());
      if (problem !== undefined) {
        const { alerts } = platform;
        if (alerts.alert) alerts.alert(INPUT_ERROR_TITLE, problem);
        else {
          set({ inputError: problem });
          ops.openOverlay('inputError');
        }
        return;
      }
      after(REGISTER_DELAY_MS, () => ops.regbut());
    },
    closeInputError() {
      ops.closeOverlay('inputError');
    },
    regbut() {
      log('regbutclick');
      void ops.InsertU1();
    },
    async InsertU1() {
      const r = get();
      const reply = await service.multipart('xcinfo', r.mobile, { vals: registrationVals(r), req: '2', ref: r.umoa });
      if (reply === undefined) return;
      if (sameText(field(reply, 'status'), 'ok') && sameText(field(reply, 'data2'), 'sms')) {
        ops.moveTo('loginsms', { upass: field(reply, 'data') });
      }
    },
  };
}
