import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import { latinDigits } from '@/service/digits';

/**
 * The member number as the service expects it: Latin digits, and a leading "0" added when
 * missing (a Persian ۰ counts as the "0" it is).
 */
function normaliseMobile(text: string): string {
  const latin = latinDigits(text);
  return latin.startsWith('0') ? latin : `0${latin}`;
}

const asTyped = (text: string) => text;

/**
 * Each field the sign-in, registration and profile forms edit, with what it keeps of the text: the
 * number fields keep Latin digits, the login number its normal form, the others the text as typed.
 */
const EDITED = {
  mobile: normaliseMobile,
  upass2: latinDigits,
  username: asTyped,
  usen: latinDigits,
  umoa: latinDigits,
  name: asTyped,
  family: asTyped,
  uloc: asTyped,
  codemeli: latinDigits,
  nohesab: latinDigits,
  sex: asTyped,
  madrak: asTyped,
} as const;

export type EditedField = keyof typeof EDITED;

export interface EditOps {
  /** Every change of a form's text field or picker: the field takes the text, in its own form. */
  edit(field: EditedField, text: string): void;
  /** The sex picker: "0", "1" or "2". */
  jensChange(value: string): void;
  /** The education picker. */
  madrChange(value: string): void;
}

export function editOperations({ set, ops }: Context<'account'>): EditOps {
  return {
    edit(field: EditedField, text: string) {
      set({ [field]: EDITED[field](text) } as Partial<Pick<AppRecord, EditedField>>);
    },
    jensChange(value: string) {
      ops.edit('sex', value);
    },
    madrChange(value: string) {
      ops.edit('madrak', value);
    },
  };
}
