/*
 * Draws a pressable label whose ground comes from its look and state. Styles are merged in order,
 * later ones winning: the base, the ground, the pressed fade, then the caller's own style.
 */
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';

type ButtonLook = 'primary' | 'success' | 'warning' | 'danger';

/**
 * Typed over every look, so a new look without a colour does not compile.
 */
const GROUNDS: Record<ButtonLook, string> = {
  primary: colors.primary,
  success: colors.success,
  warning: colors.warning,
  danger: colors.danger,
};

export function Button({
  label,
  onPress,
  look = 'primary',
  disabled = false,
  style,
  testID,
}: {
  /**
   * Also what a screen reader says, as no separate accessibility label is set.
   */
  label: string;
  onPress?: () => void;
  look?: ButtonLook;
  /**
   * Blocks presses, is announced to screen readers and replaces the look's colour, so a disabled
   * danger button is not drawn in the danger colour.
   */
  disabled?: boolean;
  /**
   * Applied last, so it can override even the disabled ground and the pressed opacity.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.disabled : GROUNDS[look] },
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      <Txt style={styles.label}>{label}</Txt>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radii.field,
    paddingVertical: space.lg,
    paddingHorizontal: space.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.white, fontSize: fontSizes.title, textAlign: 'center' },
});
