import type { ShareOutcome } from '@/platform/types';

/** What a browser offers for sharing text: the Web Share API, the clipboard, and copying a selection. */
export interface ShareHost {
  share?: (data: { title?: string; text: string }) => Promise<void>;
  writeClipboard?: (text: string) => Promise<void>;
  /** The older way: select the text somewhere hidden and copy it; true when the copy was made. */
  copySelection?: (text: string) => boolean;
}

const isCancel = (e: unknown) => typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';

/**
 * The browser's share sheet where there is one; else, or when the browser refuses the data, the
 * text is copied. A member closing the sheet has shared nothing and is not told anything.
 */
export async function shareInBrowser(host: ShareHost, message: string, title?: string): Promise<ShareOutcome> {
  if (host.share) {
    try {
      await host.share(title === undefined ? { text: message } : { title, text: message });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'dismissed';
    }
  }
  // Copying nothing would only empty the member's clipboard.
  if (message === '') return 'dismissed';
  if (host.writeClipboard) {
    try {
      await host.writeClipboard(message);
      return 'copied';
    } catch {
      // not allowed here (no secure page, no permission): the older way may still work
    }
  }
  if (host.copySelection?.(message)) return 'copied';
  throw new Error('neither sharing nor copying works here');
}
