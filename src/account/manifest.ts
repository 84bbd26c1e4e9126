import type { Feature } from '@/core/controller';
import type { Json, JsonObject } from '@/service/values';
import { avatarOperations } from '@/account/avatar';
import { loginOperations } from '@/account/login';
import { profileOperations } from '@/account/profile';
import { recheckOperations } from '@/account/recheck';
import { registerOperations } from '@/account/register';
import { sessionOperations } from '@/account/session';
import { transactionOperations } from '@/account/transactions';
import { userRecordOperations } from '@/account/userRecord';

declare module '@/core/record' {
  interface AppRecord {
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
    /** The avatar was pressed and the profile opens shortly: further presses add nothing. */
    profilePending: boolean;
    /** What the registration's alert says, where the page draws it. */
    inputError?: string;
  }
}

/** Signing in and up, and the member's profile. */
export const accountFeature = {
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
  }),
  operations: [
    sessionOperations,
    loginOperations,
    registerOperations,
    userRecordOperations,
    transactionOperations,
    profileOperations,
    avatarOperations,
    recheckOperations,
  ],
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
} as const satisfies Feature;
