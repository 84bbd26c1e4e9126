/*
 * Draws the narrow right-hand column of the profile card from two record fields, `tperc` and
 * `userinfo`. The fraction in `tperc` feeds three things: the level text, the percent label and
 * the split of the bar. Two entries of `userinfo` become the balance lines, each drawn by
 * `Balance` as text beside a picture. The caller's style comes after the column's own, so the
 * profile page can set the width share and the top padding.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { membershipLevel, roundedPercent } from '@/account/userRecord';
import { useFields } from '@/account/hooks';
import { images } from '@/platform/ui/images';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

/**
 * The bar needs a fixed height: its two parts have no content and only share out the space that is
 * there.
 */
const BAR_HEIGHT = 150;

/** The level, the two balances and the completeness bar; the page leaves its top free for the avatar. */
export function ProfileSummary({ style }: { style?: StyleProp<ViewStyle> }) {
  const { tperc, userinfo } = useFields('tperc', 'userinfo');
  const percent = roundedPercent(tperc);
  const piece = (name: string) => textOrEmpty(userinfo[name]);
  // Clamped for the bar alone; `percent` is taken from the raw `tperc`. The two flexGrow values
  // then add up to 1 and neither is negative. With 0.4 the green part gets 0.4 of 150, so 60, and
  // the grey part 90; with 1.2 the fill is 1 and the rest 0.
  const grown = Math.min(Math.max(tperc, 0), 1);
  return (
    <View style={[styles.column, style]}>
      <Txt bold style={styles.level}>
        {membershipLevel(percent)}
      </Txt>
      <Balance picture={images.coin2} text={` ${piece('price')} تومان`} />
      <Balance picture={images.star} text={` ${piece('star')} امتیاز`} />
      <View style={styles.completeness}>
        {/* Grey above, green below: the bar fills from the bottom. */}
        <View style={styles.bar} testID="completeness-bar">
          <View style={{ flexGrow: 1 - grown, backgroundColor: colors.line }} testID="completeness-rest" />
          <View style={{ flexGrow: grown, backgroundColor: colors.success }} testID="completeness-fill" />
        </View>
        <Txt style={styles.percentLabel}>درصد تکمیل اطلاعات</Txt>
        <Txt bold style={styles.percent}>{`${percent} %`}</Txt>
      </View>
    </View>
  );
}

/**
 * The text comes first in the row, so under the page's left-to-right direction the picture stands
 * at its right.
 */
function Balance({ picture, text }: { picture: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.balance}>
      <Txt style={styles.balanceText}>{text}</Txt>
      <Image source={picture} style={styles.balancePicture} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'center',
    borderLeftWidth: 1,
    borderLeftColor: colors.divider,
  },
  level: { fontSize: fontSizes.title, color: colors.orangeText, textAlign: 'center', marginBottom: space.xl },
  balance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: space.md },
  balanceText: { fontSize: fontSizes.body, textAlign: 'right' },
  balancePicture: { width: 24, height: 24, marginLeft: space.xs },
  completeness: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: space.md },
  bar: { height: BAR_HEIGHT, width: 18, borderRadius: 9, overflow: 'hidden' },
  percentLabel: { fontSize: fontSizes.small, textAlign: 'center', marginTop: space.sm, alignSelf: 'stretch' },
  percent: { fontSize: fontSizes.field, textAlign: 'center', alignSelf: 'stretch' },
});
