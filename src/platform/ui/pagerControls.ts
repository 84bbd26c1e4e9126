import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Mouse drag and arrow keys for a horizontal pager, where the platform has them. A phone's pager
 * already follows the finger, so here there is nothing to add.
 */
export function usePagerControls(
  _pager: RefObject<ScrollView | null>,
  _pageWidth: number,
  _pages: number,
  _options?: PagerOptions,
): void {}

export interface PagerOptions {
  /** The pager is drawn mirrored, its first page at the right: a drag and the keys go the other way. */
  fromRight?: boolean;
}
