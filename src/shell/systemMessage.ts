import type { Context } from '@/core/controller';
import type { Page } from '@/core/pages';

export interface SystemMessageOps {
  /**
   * The app's own message in the system message dialog of one of the pages given: at once when
   * one of them is shown, else when the next of them opens, so that it is read before the member
   * buys there again.
   */
  showSystemMessage(text: string, on: readonly Page[]): void;
  /** After every change: a message that waits opens when one of its pages is shown. */
  showWaitingMessage(): void;
  /** "بازگشت" of the system message. */
  closeSystem(): void;
}

/** What a purchase whose request failed tells the member: the service may have taken the balance. */
export const RESULT_UNKNOWN = {
  purchase: 'ارتباط قطع شد و نتیجه خرید معلوم نیست. لطفا پیش از خرید دوباره، تراکنش مالی خود را در پروفایل ببینید',
  chance: 'ارتباط قطع شد و نتیجه بازی شانس معلوم نیست. لطفا پیش از بازی دوباره، تراکنش مالی خود را در پروفایل ببینید',
} as const;

export function systemMessageOperations({ get, set, ops }: Context<'shell'>): SystemMessageOps {
  return {
    showSystemMessage(text: string, on: readonly Page[]) {
      if (!on.includes(get().page)) {
        set({ systWaiting: { text, on } });
        return;
      }
      set({ syst: text });
      ops.openOverlay('system');
    },
    showWaitingMessage() {
      const waiting = get().systWaiting;
      if (!waiting || !waiting.on.includes(get().page)) return;
      set({ systWaiting: undefined });
      ops.showSystemMessage(waiting.text, waiting.on);
    },
    closeSystem() {
      ops.closeOverlay('system');
    },
  };
}

systemMessageOperations.afterChange = ({ ops }: Context<'shell'>) => ops.showWaitingMessage();
