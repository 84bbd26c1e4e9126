import { space } from '@/platform/ui/theme';

/** The top bar's height as a share of the screen's. */
export const TOP_BAR = 0.1;

/**
 * The tab bar's height as a share of the screen's. The raised draws tab stands from the bar's
 * top, so nothing of the bar reaches higher.
 */
export const TAB_BAR = 0.12;

/** The room a scrolling page leaves under its last item: the tab bar drawn over it, and a gap. */
export function tabBarRoom(screenHeight: number): number {
  return screenHeight * TAB_BAR + space.lg;
}
