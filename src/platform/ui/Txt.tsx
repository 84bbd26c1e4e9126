import { Platform, StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { FONT, FONT_BOLD, colors } from '@/platform/ui/theme';

/**
 * How a text runs: Persian right to left; "ltr" for a value that reads left to right (an address,
 * an e-mail, a phone number, a Telegram name), which drawn right to left would have its slashes
 * and dots on the wrong end; "auto" for a value that may be either (a user name), from its first
 * letter.
 */
export type TextDirection = 'rtl' | 'ltr' | 'auto';

/** Persian text: the app's font, right-to-left writing unless `direction` says otherwise. */
export function Txt({
  style,
  bold,
  direction = 'rtl',
  ...props
}: TextProps & { bold?: boolean; direction?: TextDirection }) {
  return (
    <Text
      {...props}
      {...isolated(direction)}
      style={[styles.base, bold && styles.bold, direction !== 'rtl' && styles[direction], style]}
    />
  );
}

// In the browser the value is isolated from the text around it by its own `dir`, as the page's
// markup would do it; a phone lays a text out by its style alone.
const isolated = (direction: TextDirection) =>
  (Platform.OS === 'web' && direction !== 'rtl' ? { dir: direction } : {}) as TextProps;

const styles = StyleSheet.create({
  base: { fontFamily: FONT, writingDirection: 'rtl', color: colors.text },
  bold: { fontFamily: FONT_BOLD },
  ltr: { writingDirection: 'ltr' },
  auto: { writingDirection: 'auto' },
});
