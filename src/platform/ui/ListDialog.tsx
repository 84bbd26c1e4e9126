import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { colors, space } from '@/platform/ui/theme';

/** The sheet's own padding, which the header and the footer bands include. */
const SHEET_PADDING = space.xl;

/**
 * A bottom-sliding list: 0.95 of the screen wide and 0.7 high, the title in a band of a tenth of
 * the height, a white scroll area of half the height, and "بازگشت" in the last tenth.
 */
export function ListDialog({
  visible,
  onClose,
  title,
  screen,
  testID,
  listTestID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  screen: { width: number; height: number };
  testID?: string;
  listTestID?: string;
  children: ReactNode;
}) {
  const { width, height } = screen;
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      width={width * 0.95}
      height={height * 0.7}
      title={title}
      testID={testID}
    >
      {/* The title and its rule stand at the top; this fills the header band to a tenth of the screen. */}
      <View style={styles.headerRest} />
      <ScrollView style={[styles.list, { height: height * 0.5 }]} testID={listTestID}>
        {children}
      </ScrollView>
      <View style={[styles.footer, { height: height * 0.1 - SHEET_PADDING }]}>
        <Button label="بازگشت" look="warning" onPress={onClose} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  headerRest: { flex: 1 },
  list: { flexGrow: 0, backgroundColor: colors.white },
  footer: { justifyContent: 'center' },
});
