import type { Feature } from '@/core/controller';
import { avatarOperations } from '@/account/avatar';
import { loginOperations } from '@/account/login';
import { profileOperations } from '@/account/profile';
import { registerOperations } from '@/account/register';
import { sessionOperations } from '@/account/session';
import { transactionOperations } from '@/account/transactions';
import { userRecordOperations } from '@/account/userRecord';

/** Signing in and up, and the member's profile. */
export const accountFeature = {
  operations: [
    sessionOperations,
    loginOperations,
    registerOperations,
    userRecordOperations,
    transactionOperations,
    profileOperations,
    avatarOperations,
  ],
  pages: {
    login: { bars: 'none', overlays: [] },
    register: { bars: 'none', overlays: [], back: { to: 'login', resets: [] } },
    loginsms: { bars: 'none', overlays: [] },
    user: {
      bars: 'none',
      overlays: ['transactions'],
      back: { to: 'returnPage', resets: ['rhome', 'ruser'] },
      loader: { counter: 'ruser', load: 'GET_UINFO' },
    },
  },
} as const satisfies Feature;
