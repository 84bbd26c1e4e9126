import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { FONT, colors } from '@/platform/ui/theme';

/**
 * A one-line input in the app's font, Persian writing, centred. Left uncontrolled unless the
 * page passes `value`, so what the member types is never rewritten from the record.
 */
export function TextField({ style, readOnly, ...props }: TextInputProps) {
  return (
    <TextInput
      placeholderTextColor={colors.disabled}
      underlineColorAndroid="transparent"
      autoCorrect={false}
      readOnly={readOnly}
      {...props}
      style={[styles.field, readOnly && styles.readOnly, style]}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    fontFamily: FONT,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    writingDirection: 'rtl',
    textAlign: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey,
    paddingVertical: 8,
    paddingHorizontal: 10,
    minHeight: 46,
  },
  // The number came from the login page: shown, not typed.
  readOnly: { backgroundColor: colors.lightGround, color: '#555' },
});
