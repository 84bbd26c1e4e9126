import { Platform, StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { focusStyles, useFocus } from '@/platform/ui/focus';
import { FONT, colors, controlHeights, fontSizes, radii, space } from '@/platform/ui/theme';
import type { TextDirection } from '@/platform/ui/Txt';

type TextFieldProps = TextInputProps & {
  /** The smaller field of a form column. */
  dense?: boolean;
  /** Centred (the sign-in pages) or right-aligned, as Persian reads. */
  align?: 'center' | 'right';
  /**
   * How the typed text runs: Persian by default; "ltr" for a number typed in groups (a phone, a
   * national code, an account number), which right to left would show its groups in reverse.
   */
  direction?: TextDirection;
};

/**
 * A one-line input in the app's font, Persian writing. Left uncontrolled unless the page
 * passes `value`, so what the member types is never rewritten from the record. Name it with
 * `accessibilityLabel` where the placeholder does not say what it holds.
 */
export function TextField({
  style,
  readOnly,
  dense,
  align = 'center',
  direction = 'rtl',
  onFocus,
  onBlur,
  ...props
}: TextFieldProps) {
  const focus = useFocus(onFocus, onBlur);
  return (
    <TextInput
      {...isolated(direction)}
      placeholderTextColor={colors.placeholder}
      underlineColorAndroid={colors.transparent}
      autoCorrect={false}
      readOnly={readOnly}
      {...props}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      style={[
        styles.field,
        dense && styles.dense,
        { textAlign: align },
        direction !== 'rtl' && { writingDirection: direction },
        readOnly && styles.readOnly,
        style,
        // Last, so no page style hides the focus.
        focus.focused ? focusStyles.focused : focusStyles.idle,
      ]}
    />
  );
}

// In the browser the input's own `dir`, as for a text (`Txt`); a phone goes by the style.
const isolated = (direction: TextDirection) =>
  (Platform.OS === 'web' && direction !== 'rtl' ? { dir: direction } : {}) as TextInputProps;

const styles = StyleSheet.create({
  field: {
    fontFamily: FONT,
    fontSize: fontSizes.field,
    color: colors.text,
    backgroundColor: colors.white,
    writingDirection: 'rtl',
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.grey,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    minHeight: controlHeights.regular,
  },
  dense: {
    fontSize: fontSizes.body,
    borderColor: colors.line,
    paddingVertical: 0,
    paddingHorizontal: space.sm,
    minHeight: controlHeights.dense,
    height: controlHeights.dense,
  },
  // The number came from the login page: shown, not typed.
  readOnly: { backgroundColor: colors.lightGround, color: colors.muted },
});
