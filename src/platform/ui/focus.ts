import { useState } from 'react';
import { Platform } from 'react-native';
import type { ViewStyle } from 'react-native';

import { colors } from '@/platform/ui/theme';

const web = Platform.OS === 'web';

/**
 * A field's own focus look. In the browser the default focus ring is replaced (an inline style
 * outranks the browser's), so the orange ring is the one a keyboard user sees.
 */
export const focusStyles: { idle: ViewStyle; focused: ViewStyle } = {
  idle: web ? { outlineStyle: 'solid', outlineWidth: 0, outlineColor: colors.transparent } : {},
  focused: web
    ? { borderColor: colors.focus, outlineStyle: 'solid', outlineWidth: 2, outlineColor: colors.focus }
    : { borderColor: colors.focus },
};

/** Whether a control has the focus, with the handlers that track it. */
export function useFocus<E>(onFocus?: (e: E) => void, onBlur?: (e: E) => void) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (e: E) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: E) => {
      setFocused(false);
      onBlur?.(e);
    },
  };
}
