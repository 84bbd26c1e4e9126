import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

/** A dialog that slides in from the bottom over the page, which stays visible behind it. */
export function BottomSheet({
  visible,
  onRequestClose,
  width,
  height,
  children,
  testID,
}: {
  visible: boolean;
  /** The hardware back button while the dialog is open. */
  onRequestClose: () => void;
  width: number;
  height: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { width, height }]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
    direction: 'ltr',
  },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    padding: 12,
    overflow: 'hidden',
  },
});
