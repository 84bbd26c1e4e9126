import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/account/hooks';
import { colors } from '@/platform/ui/theme';
import { useAvatarAddress } from '@/account/avatarAddress';
import { TOP_BAR } from '@/shell/barSizes';

const SQUARE = 100;

/**
 * The orange disc with the member's avatar over the top right corner; a press opens the profile.
 * Its square takes a press wherever it lies over the top bar, and below the bar only on the disc:
 * a tap on the page's own controls under its corners (a badge, a tile) reaches them.
 */
export function AvatarButton() {
  const ops = useOps();
  const { width, height } = useScreen();
  const offsets = { top: height * 0.009, right: width * 0.02 };
  const overBar = Math.max(0, Math.min(SQUARE, height * TOP_BAR - offsets.top));
  const uri = useAvatarAddress();
  return (
    <View style={[styles.square, offsets]} testID="avatar-button">
      {/* The square's part over the bar: more room for a finger, the same button for a screen reader. */}
      <Pressable
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        onPress={() => ops.userPress()}
        style={[styles.overBar, { height: overBar }]}
        testID="avatar-over-bar"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="پروفایل"
        onPress={() => ops.userPress()}
        style={[styles.disc, offsets]}
        testID="avatar-disc"
      >
        {/* A picture that fails to load simply leaves the disc empty. */}
        {uri && <Image source={{ uri }} style={styles.picture} />}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // The square itself takes no touch; its two parts do.
  square: { position: 'absolute', width: SQUARE, height: SQUARE, pointerEvents: 'box-none' },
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
