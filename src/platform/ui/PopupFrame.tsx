import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Screen } from '@/platform/types';
import { FadeBounce } from '@/platform/ui/MotionViews';
import { colors, radii } from '@/platform/ui/theme';

/**
 * The frame of a short popup: 100 high, its top 60 above the middle of the screen, faded and
 * scaled by the shared animated values. A tap goes through it to what lies under.
 */
export function PopupFrame({
  screen,
  width,
  left,
  children,
  testID,
}: {
  screen: Screen;
  width: number;
  /** Its left edge; centred on the screen unless given. */
  left?: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <FadeBounce
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[
        styles.frame,
        {
          width,
          left: left ?? screen.width * 0.5 - width / 2,
          top: screen.height / 2 - 60,
        },
      ]}
    >
      {children}
    </FadeBounce>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    height: 100,
    borderRadius: radii.popup,
    backgroundColor: colors.popup,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
