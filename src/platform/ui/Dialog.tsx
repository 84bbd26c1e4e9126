import { useContext, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { ModalProps } from 'react-native';

import { SectionTitle } from '@/platform/ui/SectionTitle';
import { StillMotion } from '@/platform/ui/StillMotion';
import { colors, radii, space } from '@/platform/ui/theme';

/**
 * A modal dialog that slides in from the bottom over the page, which stays visible behind it;
 * with reduced motion asked for, it appears and goes at once.
 * `onClose` is called on Android's back button, on Escape in the browser and on a tap on the
 * page around the sheet; the page closes the dialog through its operation, so the record says
 * what is open.
 */
export function Dialog({
  visible,
  onClose,
  width,
  height,
  title,
  label,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  width: number;
  height: number;
  /** Drawn at the top with the yellow rule; it also names the dialog in the browser. */
  title?: string;
  /** Names a dialog without a title for screen readers. */
  label?: string;
  testID?: string;
  children: ReactNode;
}) {
  // React Native's Modal takes no label; react-native-web hands it to its role="dialog" element.
  const name = title ?? label;
  const named = (Platform.OS === 'web' && name !== undefined ? { 'aria-label': name } : {}) as ModalProps;
  const still = useContext(StillMotion);
  return (
    <Modal visible={visible} transparent animationType={still ? 'none' : 'slide'} onRequestClose={onClose} {...named}>
      <View style={styles.screen}>
        {/* Screen readers close it with its own button or back; the backdrop is for the finger. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          aria-hidden
          testID={testID === undefined ? undefined : `${testID}-backdrop`}
        />
        <View style={[styles.sheet, { width, height }]} testID={testID}>
          {title !== undefined && <SectionTitle text={title} />}
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', direction: 'ltr' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    padding: space.xl,
    overflow: 'hidden',
  },
});
