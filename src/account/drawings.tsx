/*
 * Maps each page of the account feature to the component that draws it and to the dialogs it can
 * show. The dialog keys, `inputError` and `transactions`, are the overlay names those dialogs pass
 * to `isOpen`.
 */
import { LoginPage } from '@/account/LoginPage';
import type { accountFeature } from '@/account/manifest';
import { ProfilePage } from '@/account/ProfilePage';
import { InputErrorDialog, RegisterPage } from '@/account/RegisterPage';
import { SmsPage } from '@/account/SmsPage';
import { TransactionsDialog } from '@/account/TransactionsDialog';
import type { DrawingsOf } from '@/core/drawings';

export const accountDrawings: DrawingsOf<typeof accountFeature> = {
  login: { drawing: LoginPage, dialogs: {} },
  register: { drawing: RegisterPage, dialogs: { inputError: InputErrorDialog } },
  loginsms: { drawing: SmsPage, dialogs: {} },
  user: { drawing: ProfilePage, dialogs: { transactions: TransactionsDialog } },
};
