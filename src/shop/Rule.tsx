import { StyleSheet, View } from 'react-native';

import { colors, space } from '@/platform/ui/theme';

/** The yellow rule of the dialogs, where it stands on its own rather than under a title. */
export function Rule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: { height: 2, backgroundColor: colors.accent, marginVertical: space.xs },
});
