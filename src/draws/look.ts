import { colors, radii } from '@/platform/ui/theme';

/** The draw pages' white panels: a light border and corners rounded by 3. */
export const drawCard = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.line,
  borderRadius: radii.draw,
  overflow: 'hidden',
} as const;

/** A draw block's width and side margins, as fractions of the screen width. */
export function blockWidth(screenWidth: number) {
  return { width: screenWidth * 0.94, marginHorizontal: screenWidth * 0.03 };
}
