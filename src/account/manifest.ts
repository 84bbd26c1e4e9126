import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import type { Json, JsonObject } from '@/service/values';
import { avatarOperations, type AvatarOps } from '@/account/avatar';
import { editOperations, type EditOps } from '@/account/edits';
import { loginOperations, type LoginOps } from '@/account/login';
import { profileOperations, type ProfileOps } from '@/account/profile';
import { recheckOperations, type RecheckOps } from '@/account/recheck';
import { registerOperations, type RegisterOps } from '@/account/register';
import { sessionOperations, type SessionOps } from '@/account/session';
import { transactionOperations, type TransactionOps } from '@/account/transactions';
import { userRecordOperations, type UserRecordOps } from '@/account/userRecord';

/** Signing in and up, and the member's profile. */
const account = {
  pages: {
    login: { bars: 'none', overlays: [] },
    register: { bars: 'none', overlays: ['inputError'], back: { to: 'login', resets: [] } },
    loginsms: { bars: 'none', overlays: [] },
    user: {
      bars: 'none',
      overlays: ['transactions'],
      back: { to: 'returnPage', resets: ['rhome', 'ruser'] },
      loader: { counter: 'ruser', load: 'GET_UINFO' },
    },
  },
  dialogs: ['transactions', 'inputError'],
  counters: ['ruser'],
  uses: {},
} as const;

interface AccountRecord {
  ucheck?: Json;
  recheck?: Json;
  upass?: Json;
  upass2?: string;
  username?: Json;
  usen?: string;
  umoa: string;
  ostan: number;
  shahr?: number;
  userinfo: JsonObject;
  userphoto: Json;
  name?: Json;
  family?: Json;
  madrak?: Json;
  sex?: Json;
  codemeli?: Json;
  nohesab?: Json;
  uloc?: Json;
  tperc: number;
  sendinfo: boolean;
  transez: Json[];
  /** Whether each of the six point offers shows: 0 hides it. The service sets it in the member's record. */
  shozz: Json[];
  /** The avatar was pressed and the profile opens shortly: further presses add nothing. */
  profilePending: boolean;
  /** What the registration's alert says, where the page draws it. */
  inputError?: string;
}

declare module '@/core/features' {
  interface Slices {
    account: Slice<
      typeof account,
      AccountRecord,
      SessionOps &
        EditOps &
        LoginOps &
        RegisterOps &
        UserRecordOps &
        TransactionOps &
        ProfileOps &
        AvatarOps &
        RecheckOps
    >;
  }
}

export const accountFeature = {
  ...account,
  fields: () => ({
    umoa: 'none',
    ostan: 0,
    userinfo: {},
    userphoto: '',
    madrak: '',
    sex: '',
    codemeli: '',
    nohesab: '',
    tperc: 0,
    sendinfo: true,
    transez: [],
    profilePending: false,
    shozz: [1, 1, 1, 1, 1, 1],
  }),
  operations: [
    sessionOperations,
    editOperations,
    loginOperations,
    registerOperations,
    userRecordOperations,
    transactionOperations,
    profileOperations,
    avatarOperations,
    recheckOperations,
  ],
} as const satisfies Feature<'account'>;
