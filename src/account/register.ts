import type { Context } from '@/app/controller';
import type { AppRecord } from '@/app/record';
import { assignments, stripQuotes } from '@/account/assignments';
import { CITIES } from '@/account/places';
import { asNumber, field, sameText, textForm } from '@/service/values';

declare module '@/app/ops' {
  interface Ops {
    /** The username input (registration and profile share the field). */
    usernameChange(text: string): void;
    /** The birth-year input. */
    usenChange(text: string): void;
    /** The referrer's number input. */
    umoaChange(text: string): void;
    /** The registration province picker; the city chosen under another province is dropped. */
    ostanChange(index: number): void;
    /** The registration city picker; `CITY_PROMPT_VALUE` means no city. */
    shahrChange(index: number): void;
    /** The registration button: the input check, then `regbut` 300 ms later. */
    regCheck(): void;
    regbut(): void;
    /** Sends the registration. */
    InsertU1(): Promise<void>;
  }
}

export const INPUT_ERROR_TITLE = 'خطای اطلاعات ورودی';
export const YEAR_MESSAGE = 'سال تولد اشتباه وارد شده است';
export const PLACE_MESSAGE = 'استان و شهر اشتباه وارد شده اند';
export const REGISTER_DELAY_MS = 300;

export const CITY_PROMPT = 'انتخاب شهر';
/** The city picker's prompt entry: choosing it leaves no city held. */
export const CITY_PROMPT_VALUE = -1;

export interface PickerEntry {
  label: string;
  value: number;
}

/**
 * The registration city picker. A prompt heads the list so that a member who never touched
 * the picker is not taken to have chosen the province's first city, which is a real one.
 */
export function registrationCityEntries(ostan: number): PickerEntry[] {
  const prompt = { label: CITY_PROMPT, value: CITY_PROMPT_VALUE };
  if (ostan <= 0) return [prompt];
  return [prompt, ...(CITIES[ostan] ?? []).map((label, value) => ({ label, value }))];
}

/** The message of the first check that fails, or undefined when the registration may go. */
export function registrationProblem(r: Pick<AppRecord, 'usen' | 'ostan' | 'shahr'>): string | undefined {
  if (!(asNumber(r.usen) > 1300)) return YEAR_MESSAGE;
  const cities = CITIES[r.ostan];
  const cityChosen = r.shahr !== undefined && r.shahr >= 0 && cities !== undefined && r.shahr < cities.length;
  if (r.ostan === 0 || !cityChosen) return PLACE_MESSAGE;
  return undefined;
}

/** The registration assignments; a username never typed and a city never chosen go as empty text. */
export function registrationVals(r: Pick<AppRecord, 'username' | 'usen' | 'umoa' | 'ostan' | 'shahr'>): string {
  return assignments([
    ['user', stripQuotes(textForm(r.username) ?? '')],
    ['year', stripQuotes(r.usen ?? '')],
    ['refer', stripQuotes(r.umoa)],
    ['ostan', String(r.ostan)],
    ['shahr', r.shahr === undefined ? '' : String(r.shahr)],
  ]);
}

export function registerOperations({ get, set, ops, service, platform, log, after }: Context) {
  return {
    usernameChange(text: string) {
      set({ username: text });
    },
    usenChange(text: string) {
      set({ usen: text });
    },
    umoaChange(text: string) {
      set({ umoa: text });
    },
    ostanChange(index: number) {
      // A city index of the former province may not exist in the new one's list.
      set({ ostan: index, shahr: undefined });
    },
    shahrChange(index: number) {
      set({ shahr: index === CITY_PROMPT_VALUE ? undefined : index });
    },
    regCheck() {
      const problem = registrationProblem(get());
      if (problem !== undefined) {
        platform.alerts.alert(INPUT_ERROR_TITLE, problem);
        return;
      }
      after(REGISTER_DELAY_MS, () => ops.regbut());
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
        set({ upass: field(reply, 'data'), page: 'loginsms' });
      }
    },
  };
}
