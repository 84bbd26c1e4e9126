import { space } from '@/platform/ui/theme';

// The ad page's sizes, as fractions of the screen width where the page gives them so.

/** Every card of the page. */
export const CARD_W = 0.94;
/** The sound and video players inside their cards. */
export const PLAYER_W = 0.91;
export const SOUND_H = 50;
export const VIDEO_H = 200;
/** Between the cards of the scrolling area. */
const GAP = space.md;

/** A card of the page: its width, and the gap above it. */
export function cardBox(screenWidth: number) {
  return { width: screenWidth * CARD_W, marginTop: GAP };
}
