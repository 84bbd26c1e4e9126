import type { Context } from '@/core/controller';

export interface ShareOps {
  /** Hands plain text to the platform's share chooser; where it could only copy the text, says so. */
  sharePlain(message: string, title?: string): Promise<void>;
  /** Shows a short line that fades by itself. */
  showNotice(text: string): void;
}

const COPIED_NOTICE = 'متن کپی شد';
/** How long a notice stays, its fade included. */
export const NOTICE_MS = 2500;

export function shareOperations({ get, set, ops, platform, log, after }: Context<'shell'>): ShareOps {
  return {
    async sharePlain(message: string, title?: string) {
      let outcome;
      try {
        outcome = await platform.sharing.shareText(message, title);
      } catch {
        log('share failed');
        return;
      }
      if (outcome === 'copied') ops.showNotice(COPIED_NOTICE);
    },
    showNotice(text: string) {
      const run = get().noticeRun + 1;
      set({ notice: text, noticeRun: run });
      // A later notice keeps its own full time.
      after(NOTICE_MS, () => {
        if (get().noticeRun === run) set({ notice: '' });
      });
    },
  };
}
