import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FONT, colors } from '@/platform/ui/theme';

export interface SelectEntry {
  label: string;
  value: number;
}

/**
 * A drop-down list of numbered entries (a native spinner on Android, a <select> in the
 * browser). The chosen entry is found by its position: the browser reports values as text.
 */
export function Select({
  entries,
  selected,
  onChange,
  accessibilityLabel,
  testID,
  style,
}: {
  entries: readonly SelectEntry[];
  selected: number;
  onChange: (value: number) => void;
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.frame, style]}>
      <Picker
        mode="dropdown"
        selectedValue={selected}
        onValueChange={(_value, index) => {
          const entry = entries[index];
          // Android may report the entry already shown (on mount): that is no choice.
          if (entry !== undefined && entry.value !== selected) onChange(entry.value);
        }}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        dropdownIconColor={colors.text}
        style={styles.picker}
      >
        {entries.map((entry) => (
          <Picker.Item key={entry.value} label={entry.label} value={entry.value} color={colors.text} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.grey,
    overflow: 'hidden',
  },
  picker: {
    fontFamily: FONT,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
    writingDirection: 'rtl',
    borderWidth: 0,
    minHeight: 46,
    paddingHorizontal: 8,
  },
});
