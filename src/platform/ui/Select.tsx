import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { focusStyles, useFocus } from '@/platform/ui/focus';
import { FONT, colors, controlHeights, fontSizes, radii, space } from '@/platform/ui/theme';

const web = Platform.OS === 'web';

export interface SelectEntry<V extends string | number = number> {
  label: string;
  value: V;
}

/** The position of the entry shown: a value outside the list shows the first entry. */
function shownPosition<V>(entries: readonly { value: V }[], selected: V | undefined): number {
  return Math.max(
    0,
    entries.findIndex((e) => e.value === selected),
  );
}

/**
 * A drop-down list (a native spinner on Android, the browser's own <select> on the web, which
 * gives a phone its native list and a screen reader its options). The chosen entry is found
 * by its position: the browser reports values as text.
 */
export function Select<V extends string | number>({
  entries,
  selected,
  onChange,
  enabled = true,
  dense,
  accessibilityLabel,
  testID,
  style,
}: {
  entries: readonly SelectEntry<V>[];
  selected: V | undefined;
  onChange: (value: V) => void;
  /** False shows the entry and offers no choice. */
  enabled?: boolean;
  /** The smaller picker of a form column. */
  dense?: boolean;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const focus = useFocus<unknown>();
  const shown = shownPosition(entries, selected);
  return (
    <View
      style={[
        styles.frame,
        dense && styles.denseFrame,
        !enabled && styles.disabledFrame,
        style,
        focus.focused ? focusStyles.focused : focusStyles.idle,
      ]}
    >
      <Picker
        mode="dropdown"
        enabled={enabled}
        selectedValue={entries[shown]?.value}
        onValueChange={(_value, index) => {
          // Android reports the entry already shown (on mount): that is no choice. A disabled
          // picker makes none either, also where the platform ignores `enabled`.
          const entry = entries[index];
          if (enabled && entry !== undefined && index !== shown) onChange(entry.value);
        }}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        dropdownIconColor={colors.text}
        style={[styles.picker, dense && styles.densePicker, !enabled && styles.disabledPicker, web && webPicker]}
      >
        {entries.map((entry) => (
          <Picker.Item key={String(entry.value)} label={entry.label} value={entry.value} color={colors.text} />
        ))}
      </Picker>
      {web && enabled && <View style={styles.chevron} />}
    </View>
  );
}

const CHEVRON = 8;

// The browser's select, stripped of its own border, ground and arrow; the frame draws them.
const webPicker = {
  appearance: 'none',
  WebkitAppearance: 'none',
  borderWidth: 0,
  backgroundColor: colors.transparent,
  width: '100%',
  height: '100%',
  paddingLeft: space.xxl + CHEVRON,
  textOverflow: 'ellipsis',
  cursor: 'pointer',
  // The browser fades a disabled select; a locked value is shown as plainly as a read-only field.
  opacity: 1,
} as unknown as TextStyle;

const styles = StyleSheet.create({
  frame: {
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.grey,
    overflow: 'hidden',
    minHeight: controlHeights.regular,
  },
  denseFrame: { borderColor: colors.line, minHeight: controlHeights.dense, height: controlHeights.dense },
  disabledFrame: { backgroundColor: colors.lightGround },
  picker: {
    fontFamily: FONT,
    fontSize: fontSizes.field,
    color: colors.text,
    backgroundColor: colors.white,
    writingDirection: 'rtl',
    borderWidth: 0,
    minHeight: controlHeights.regular,
    paddingHorizontal: space.md,
  },
  densePicker: { fontSize: fontSizes.body, minHeight: controlHeights.dense, height: controlHeights.dense },
  disabledPicker: { color: colors.muted, backgroundColor: colors.lightGround },
  // A chevron at the left, where a right-to-left list puts its arrow.
  chevron: {
    position: 'absolute',
    pointerEvents: 'none',
    left: space.md,
    top: '50%',
    marginTop: -CHEVRON * 0.75,
    width: CHEVRON,
    height: CHEVRON,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.text,
    transform: [{ rotate: '45deg' }],
  },
});
