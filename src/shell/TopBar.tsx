/*
 * Draws the band across the top of a page, sized from the screen, with its logo and help button
 * placed absolutely inside it. Pressing the button goes through `helpPress`, and the two callouts
 * belonging to the bar are children of the band, since their places are measured from its right
 * edge.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/shell/hooks';
import { images } from '@/platform/ui/images';
import { Icon } from '@/platform/ui/Icon';
import { colors } from '@/platform/ui/theme';
import { TOP_BAR } from '@/shell/barSizes';
import { Callout } from '@/shell/Callout';

const LOGO_W = 70;
const LOGO_H = 35;

/** The dark blue band across the top: the logo in the middle, the help button at the left. */
export function TopBar() {
  const ops = useOps();
  const { width, height } = useScreen();
  // The band takes the full screen width, which keeps callout fractions of that width true inside
  // it. The logo is centred by its own width: on a 412 wide screen its left edge is 206 − 35 =
  // 171.
  return (
    <View role="banner" style={[styles.bar, { width, height: height * TOP_BAR }]}>
      <Image
        source={images.title}
        resizeMode="contain"
        style={[styles.logo, { top: height * 0.022, left: width / 2 - LOGO_W / 2 }]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="راهنما"
        onPress={() => ops.helpPress()}
        hitSlop={8}
        style={[styles.help, { top: height * 0.022, left: width * 0.05 }]}
      >
        <Icon name="md-help-circle" size={30} color={colors.grey} />
      </Pressable>
      <Callout n={1} />
      <Callout n={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.bar, borderBottomWidth: 2, borderBottomColor: colors.orange },
  logo: { position: 'absolute', width: LOGO_W, height: LOGO_H },
  help: { position: 'absolute' },
});
