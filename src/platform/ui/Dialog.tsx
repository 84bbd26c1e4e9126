import { useContext, useEffect, useRef, type ReactNode } from 'react';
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
  // React Native's Modal takes no label; react-native-web hands it to the element that carries
  // aria-modal. It sets role="dialog" there only while the dialog is the active one (not while it
  // slides in, nor under another), so the role is given here for every moment it is drawn.
  const name = title ?? label;
  const web = Platform.OS === 'web';
  const named = (
    web ? { accessibilityRole: 'dialog', ...(name !== undefined && { 'aria-label': name }) } : {}
  ) as ModalProps;
  const still = useContext(StillMotion);
  useEscape(web && visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={still ? 'none' : 'slide'}
      // In the browser Escape is heard here, as soon as the dialog is drawn.
      onRequestClose={web ? undefined : onClose}
      {...named}
    >
      <View style={styles.screen}>
        {/* Screen readers close it with its own button or back; the backdrop is for the finger.
            Out of the tab order too: react-native-web's Pressable makes itself a tab stop. */}
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessible={false}
          focusable={false}
          tabIndex={-1}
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

/** The browser's dialogs shown, the last on top: Escape closes only the top one. */
const shown: object[] = [];

/**
 * Escape closes the top dialog from the moment it is drawn: react-native-web hears it only once
 * the slide in has ended.
 */
function useEscape(listening: boolean, onClose: () => void) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!listening) return;
    const self = {};
    shown.push(self);
    const onKey = (e: KeyboardEvent) => {
      // Marked as heard, so that the dialog under it, on top once this one has closed, stays.
      if (e.key !== 'Escape' || e.defaultPrevented || shown.at(-1) !== self) return;
      e.preventDefault();
      close.current();
    };
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('keyup', onKey);
      shown.splice(shown.indexOf(self), 1);
    };
  }, [listening]);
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
