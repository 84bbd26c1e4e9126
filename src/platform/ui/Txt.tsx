import { StyleSheet, Text } from 'react-native';
import type { TextProps } from 'react-native';

import { FONT, FONT_BOLD, colors } from '@/platform/ui/theme';

/** Persian text: the app's font, right-to-left writing. */
export function Txt({ style, bold, ...props }: TextProps & { bold?: boolean }) {
  return <Text {...props} style={[styles.base, bold && styles.bold, style]} />;
}

const styles = StyleSheet.create({
  base: { fontFamily: FONT, writingDirection: 'rtl', color: colors.text },
  bold: { fontFamily: FONT_BOLD },
});
