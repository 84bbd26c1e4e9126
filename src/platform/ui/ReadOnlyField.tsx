import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import { Txt, type TextDirection } from '@/platform/ui/Txt';
import { colors, controlHeights, fontSizes, radii, space } from '@/platform/ui/theme';

// The browser has no read-only role of React Native's: a read-only textbox is what it is.
const WEB_ROLE = (Platform.OS === 'web' ? { role: 'textbox', 'aria-readonly': true } : {}) as ViewProps;

/**
 * A value shown in a field's box that cannot be typed in. Unlike an input it is drawn as text,
 * so a value too long for the box ends with an ellipsis instead of being cut mid-letter; the
 * whole value stays in its accessible value. With `wrap` it runs onto further lines instead and
 * the box grows with it, for a value the member must be able to read in full.
 */
export function ReadOnlyField({
  label,
  value,
  dense,
  align = 'center',
  direction,
  wrap,
  style,
  testID,
}: {
  /** What the field holds, in Persian: its accessible name. */
  label: string;
  value: string;
  dense?: boolean;
  align?: 'center' | 'right';
  /** How the value runs: Persian by default (see `Txt`). */
  direction?: TextDirection;
  /** Lines as many as the value needs, rather than one ending with an ellipsis. */
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      accessible
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      accessibilityState={{ disabled: true }}
      {...WEB_ROLE}
      testID={testID}
      style={[styles.box, dense && styles.dense, dense && wrap && styles.denseWrapped, style]}
    >
      <Txt
        numberOfLines={wrap ? undefined : 1}
        ellipsizeMode="tail"
        direction={direction}
        style={[styles.value, dense && styles.denseValue, { textAlign: align }]}
      >
        {value}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    backgroundColor: colors.lightGround,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.grey,
    paddingHorizontal: space.lg,
    minHeight: controlHeights.regular,
  },
  dense: {
    borderColor: colors.line,
    paddingHorizontal: space.sm,
    minHeight: controlHeights.dense,
    height: controlHeights.dense,
  },
  // Grows past the dense height with its lines.
  denseWrapped: { height: 'auto', paddingVertical: space.xs },
  value: { fontSize: fontSizes.field, color: colors.muted },
  denseValue: { fontSize: fontSizes.body },
});
