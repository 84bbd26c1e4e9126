import { StyleSheet, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { focusStyles, useFocus } from '@/platform/ui/focus';
import { FONT, colors, controlHeights, fontSizes, radii, space } from '@/platform/ui/theme';

type TextFieldProps = TextInputProps & {
  /** The smaller field of a form column. */
  dense?: boolean;
  /** Centred (the sign-in pages) or right-aligned, as Persian reads. */
  align?: 'center' | 'right';
};

/**
 * A one-line input in the app's font, Persian writing. Left uncontrolled unless the page
 * passes `value`, so what the member types is never rewritten from the record. Name it with
 * `accessibilityLabel` where the placeholder does not say what it holds.
 */
export function TextField({ style, readOnly, dense, align = 'center', onFocus, onBlur, ...props }: TextFieldProps) {
  const focus = useFocus(onFocus, onBlur);
  return (
    <TextInput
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
        readOnly && styles.readOnly,
        style,
        // Last, so no page style hides the focus.
        focus.focused ? focusStyles.focused : focusStyles.idle,
      ]}
    />
  );
}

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
