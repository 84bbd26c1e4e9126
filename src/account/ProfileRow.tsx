import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RowState } from '@/account/userRecord';
import { useScreen } from '@/core/hooks';
import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { colors } from '@/platform/ui/theme';

const ICON_BOX = 32;
const ICON = 22;

/** The icon box beside a row's control: a save button while open, a check mark while locked. */
function RowIcon({ state, openIcon, onSave }: { state: RowState; openIcon: GlyphName; onSave?: () => void }) {
  if (state === 'waiting') return <View style={styles.iconBox} />;
  if (state === 'locked') {
    return (
      <View style={styles.iconBox} accessible accessibilityRole="image" accessibilityLabel="تکمیل شده">
        <Icon name="check-circle" size={ICON} color={colors.success} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="ذخیره"
      onPress={onSave}
      hitSlop={6}
      style={styles.iconBox}
    >
      <Icon name={openIcon} size={ICON} color={colors.orange} />
    </Pressable>
  );
}

/** One row of the fields column: the icon box, then the control in a box of 0.35 of the screen width. */
export function ProfileRow({
  name,
  state,
  openIcon = 'package-down',
  onSave,
  children,
}: {
  /** Names the row for tests: `row-<name>`. */
  name: string;
  state: RowState;
  openIcon?: GlyphName;
  onSave?: () => void;
  children: ReactNode;
}) {
  const { width } = useScreen();
  return (
    <View style={styles.row} testID={`row-${name}`}>
      <RowIcon state={state} openIcon={openIcon} onSave={onSave} />
      <View style={[styles.control, { width: width * 0.35 }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  iconBox: { width: ICON_BOX, height: ICON_BOX, alignItems: 'center', justifyContent: 'center' },
  // At least a field's height; a saved value on more lines makes the row taller.
  control: { minHeight: 40, justifyContent: 'center' },
});
