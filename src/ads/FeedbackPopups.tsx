/*
 * Draws two short popups from flags in the record: one with the toman and points of a reward, one
 * for a wrong answer. It takes no presses and starts no timer; a popup stays for as long as its
 * flag is on, and whatever changes the record shows or hides it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useRecord } from '@/ads/hooks';
import { images } from '@/platform/ui/images';
import { Icon } from '@/platform/ui/Icon';
import { PopupFrame } from '@/platform/ui/PopupFrame';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

/** The reward and wrong-answer popups of the home page, over everything else on it. */
export function FeedbackPopups() {
  // The two flags are read separately, so if both were on, both popups would be drawn, the
  // wrong-answer one later and so on top.
  const { animshow, animshowr, toman, emtiaz } = useRecord((r) => ({
    animshow: r.animshow,
    animshowr: r.animshowr,
    toman: r.toman,
    emtiaz: r.emtiaz,
  }));
  // The whole screen size is kept because PopupFrame takes it as well as the popup's own width.
  const screen = useScreen();
  const { width } = screen;
  // The coin and star scale with the screen, about 37 units on one 412 wide, while the popup stays
  // 150 wide.
  const picture = { width: width * 0.09, height: width * 0.09 };
  return (
    <>
      {animshow && (
        <PopupFrame screen={screen} width={150} testID="reward-popup">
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
        <PopupFrame screen={screen} width={200} testID="wrong-popup">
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
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  amount: { fontSize: fontSizes.heading, color: colors.black },
  wrong: { color: colors.wrong },
});
