/*
 * Shows the points won in a chance game, next to a star, for as long as the record's `chanshow` is
 * true. It has no button or timer: whoever changes the record opens and closes it.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useFields } from '@/shop/hooks';
import { images } from '@/platform/ui/images';
import { PopupFrame } from '@/platform/ui/PopupFrame';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

/** The points won in a chance game, over everything on the points counter while `chanshow` holds. */
export function ChancePopup() {
  const { chanshow, mychan } = useFields('chanshow', 'mychan');
  const screen = useScreen();
  // The popup is 220 wide but starts 100 left of the centre, so its middle lies 10 to the right:
  // on a screen 412 wide it runs from 106 to 326.
  const { width } = screen;
  // Must stay below the hooks, which have to run in the same order whether or not the popup is
  // shown.
  if (!chanshow) return null;
  const picture = { width: width * 0.09, height: width * 0.09 };
  return (
    <PopupFrame screen={screen} width={220} left={width * 0.5 - 100} testID="chance-popup">
      <View style={styles.line}>
        <Txt style={styles.text}>{`${textOrEmpty(mychan)} امتیاز برنده شدید`}</Txt>
        <Image source={images.star} style={picture} resizeMode="contain" />
      </View>
    </PopupFrame>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  text: { fontSize: fontSizes.title, color: colors.black },
});
