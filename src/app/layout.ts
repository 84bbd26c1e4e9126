/*
 * Decides from the page's name alone which bars it gets, keeping no state.
 */
import type { Page } from '@/app/record';

/** Which shared pieces each page carries. */
export function barsOf(page: Page): { topBar: boolean; tabBar: boolean } {
  switch (page) {
    case 'home':
    case 'rial':
    case 'star':
    case 'box':
    case 'conect':
      return { topBar: true, tabBar: true };
    case 'pad':
    case 'pbox':
      return { topBar: true, tabBar: false };
    // A page without a case above, such as 'login', lands here with no compile error.
    default:
      return { topBar: false, tabBar: false };
  }
}
