import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useOps, useScreen } from '@/core/hooks';
import { colors } from '@/platform/ui/theme';
import { useAvatarAddress } from '@/shell/avatarAddress';
import { TOP_BAR } from '@/shell/barSizes';

const SQUARE = 100;

/**
 * The orange disc with the member's avatar over the top right corner; a press opens the profile.
 * The square takes a press wherever it lies over the top bar, and below the bar only on the disc:
 * a tap on the page's own controls under its corners (a badge, a tile, a logo) reaches them.
 */
export function AvatarButton() {
  const ops = useOps();
  const { width, height } = useScreen();
  const offsets = { top: height * 0.009, right: width * 0.02 };
  const overBar = Math.max(0, Math.min(SQUARE, height * TOP_BAR - offsets.top));
  const uri = useAvatarAddress();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پروفایل"
      onPress={() => ops.userPress()}
      style={[styles.touch, offsets]}
      testID="avatar-button"
    >
      <View style={[styles.overBar, { height: overBar }]} testID="avatar-over-bar" />
      <View style={[styles.disc, offsets]} testID="avatar-disc">
        {/* A picture that fails to load simply leaves the disc empty. */}
        {uri && <Image source={{ uri }} style={styles.picture} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The square itself takes no touch: its parts below do, and hand it on to the button.
  touch: { position: 'absolute', width: SQUARE, height: SQUARE, pointerEvents: 'box-none' },
  overBar: { position: 'absolute', top: 0, left: 0, width: SQUARE },
  disc: {
    position: 'absolute',
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 70, height: 70, borderRadius: 35 },
});
