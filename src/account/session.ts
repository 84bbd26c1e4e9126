import type { Context } from '@/core/controller';
import { textForm } from '@/service/values';

export interface SessionOps {
  /** Reads the stored member number into `user`, once after the first drawing. */
  readStoredMember(): void;
  /** The confirm button of the SMS code page. */
  smsbut(): void;
}

/** The only value the app keeps on the device. */
export const MEMBER_KEY = 'some-id3';

/** The typed code against the expected one, as texts; a missing or empty expected code matches nothing. */
function codeMatches(typed: string | undefined, expected: unknown): boolean {
  const want = textForm(expected);
  return want !== undefined && want !== '' && typed === want;
}

export function sessionOperations({ get, set, ops, platform, log, after }: Context<'account'>): SessionOps {
  return {
    readStoredMember() {
      let reading: Promise<string | null>;
      try {
        reading = platform.store.getItem(MEMBER_KEY);
      } catch {
        log('wrr2');
        return;
      }
      reading.then(
        (value) => set({ user: value ?? '' }),
        () => set({ user: '' }),
      );
    },
    smsbut() {
      log('smsbutclick');
      const { upass2, upass, mobile } = get();
      if (!codeMatches(upass2, upass)) return;
      const member = mobile ?? '';
      // The sign-in holds for this run even when the device cannot keep it.
      try {
        platform.store.setItem(MEMBER_KEY, member).catch(() => log('member not stored'));
      } catch {
        log('member not stored');
      }
      set({ user: member });
      after(100, () => ops.enterHome());
    },
  };
}
