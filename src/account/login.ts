import type { Context } from '@/core/controller';
import { field, sameText } from '@/service/values';

export interface LoginOps {
  /** The login button. */
  loginbut(): void;
  /** Asks whether the number belongs to a registered member. */
  CheckMob(number: string): Promise<void>;
  /** Asks the service to send the confirmation SMS to a registered number. */
  ReVerify(number: string): Promise<void>;
}

export function loginOperations({ get, set, ops, service, log }: Context<'account'>): LoginOps {
  return {
    loginbut() {
      log('loginbutclick');
      const mobile = get().mobile;
      // Nothing typed yet: there is no number to ask about.
      if (mobile === undefined) return;
      void ops.CheckMob(mobile);
    },
    async CheckMob(number: string) {
      const reply = await service.query('xcnum', { unum: number });
      if (reply === undefined) return;
      set({ ucheck: reply });
      if (!sameText(field(reply, 'status'), 'ok')) return;
      const registered = field(reply, 'data');
      if (sameText(registered, '1')) void ops.ReVerify(number);
      else if (sameText(registered, '0')) ops.moveTo('register');
    },
    async ReVerify(number: string) {
      const reply = await service.query('xrefry', { unum: number });
      if (reply === undefined) return;
      set({ recheck: reply });
      if (sameText(field(reply, 'status'), 'ok')) ops.moveTo('loginsms', { upass: field(reply, 'data') });
    },
  };
}
