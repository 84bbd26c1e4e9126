import type { Context } from '@/core/controller';
import type { TransactionRecord } from '@/service/contract';
import { field, textOrEmpty, type Json } from '@/service/values';

export interface TransactionOps {
  /** Fetches the transaction list; called after each user record. */
  GET_UTRANSz(): Promise<void>;
  /** The "مشاهده کل لیست" button. */
  openTransactions(): void;
  /** The dialog's "بازگشت" button. */
  closeTransactions(): void;
}

/** A field of a transaction, one the contract names, as text. */
const read = (transaction: Json, name: keyof TransactionRecord) => textOrEmpty(field(transaction, name));

/** The sentence of one transaction, by its kind `vz`; empty for a kind without one. */
export function GetTran(transaction: Json): string {
  const t = (name: keyof TransactionRecord) => read(transaction, name);
  switch (t('vz')) {
    case '1':
      return `دریافت ${t('toman')} تومان و ${t('star')} امتیاز از تبلیغ ${t('title')}`;
    case '3':
      return `تهیه کارت شارژ ${t('toman')} تومانی ${t('title')}`;
    case '4':
      return `دریافت مبلغ ${t('toman')} تومان در حساب`;
    case '5':
      return `تهیه شارژ ${t('toman')} امتیازی ${t('title')}`;
    case '6':
      return `تهیه بلیط به ارزش ${t('toman')} امتیاز از قرعه کشی ${t('title')}`;
    default:
      return '';
  }
}

/** What a transaction row shows: the sentence and, at its left, the time. */
export function transactionRow(transaction: Json): { sentence: string; time: string } {
  return { sentence: GetTran(transaction), time: read(transaction, 'time') };
}

/** The profile card shows the first three entries of the list. */
export const CARD_ROWS = 3;

export function transactionOperations({ get, set, ops, service }: Context<'account'>): TransactionOps {
  return {
    async GET_UTRANSz() {
      const reply = await service.query('x5tarz', { unum: get().user });
      // Only a list replaces the history; anything else leaves the last one shown.
      if (Array.isArray(reply)) set({ transez: reply });
    },
    openTransactions() {
      ops.openOverlay('transactions');
    },
    closeTransactions() {
      ops.closeOverlay('transactions');
    },
  };
}
