import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useRecord, useScreen } from '@/core/hooks';
import { images } from '@/platform/ui/images';
import { FadeBounce } from '@/platform/ui/MotionViews';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

/**
 * The frame of the feedback popups: 100 high, its top 60 above the middle of the screen, faded
 * and scaled by the shared animated values. The chance game's popup uses it too.
 */
export function PopupFrame({
  width,
  left,
  children,
  testID,
}: {
  width: number;
  /** Its left edge; centred on the screen unless given. */
  left?: number;
  children: ReactNode;
  testID?: string;
}) {
  const screen = useScreen();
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

/** The reward and wrong-answer popups of the home page, over everything else on it. */
export function FeedbackPopups() {
  const { animshow, animshowr, toman, emtiaz } = useRecord((r) => ({
    animshow: r.animshow,
    animshowr: r.animshowr,
    toman: r.toman,
    emtiaz: r.emtiaz,
  }));
  const { width } = useScreen();
  const picture = { width: width * 0.09, height: width * 0.09 };
  return (
    <>
      {animshow && (
        <PopupFrame width={150} testID="reward-popup">
          <View style={styles.line}>
            <Txt style={styles.amount}>{`${textOrEmpty(toman)} تومان`}</Txt>
            <Image source={images.coin2} style={picture} resizeMode="contain" />
          </View>
          <View style={styles.line}>
            <Txt style={styles.amount}>{`${textOrEmpty(emtiaz)} امتیاز`}</Txt>
            <Image source={images.star} style={picture} resizeMode="contain" />
          </View>
        </PopupFrame>
      )}
      {animshowr && (
        <PopupFrame width={200} testID="wrong-popup">
          <View style={styles.line}>
            <Txt style={[styles.amount, styles.wrong]}>پاسخ نادرست</Txt>
            <Icon name="do-not-disturb-on" size={30} color={colors.wrong} />
          </View>
        </PopupFrame>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    height: 100,
    borderRadius: 5,
    backgroundColor: colors.popup,
    justifyContent: 'center',
    alignItems: 'center',
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  amount: { fontSize: fontSizes.heading, color: colors.black },
  wrong: { color: colors.wrong },
});
