/*
 * Hands `shareInBrowser` the means this browser has: its share chooser, its clipboard and a copy
 * through a selected text area.
 */
import type { Sharing } from '@/platform/types';
import { shareInBrowser, type ShareHost } from '@/platform/webShare';

function copySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  // Keeps a phone's on-screen keyboard from opening when the area is selected.
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  // Noted before `select()` takes the focus, so that it can be given back afterwards.
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

/**
 * A missing API becomes undefined; the arrow functions keep each method bound to its browser
 * object.
 */
function browserHost(): ShareHost {
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    writeClipboard: navigator.clipboard?.writeText ? (text) => navigator.clipboard.writeText(text) : undefined,
    copySelection,
  };
}

export const sharing: Sharing = {
  shareText: (message, title) => shareInBrowser(browserHost(), message, title),
};
