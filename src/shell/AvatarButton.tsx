import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useOps, useScreen } from '@/core/hooks';
import { colors } from '@/platform/ui/theme';
import { useAvatarAddress } from '@/shell/avatarAddress';

/** The orange disc with the member's avatar over the top right corner; a press opens the profile. */
export function AvatarButton() {
  const ops = useOps();
  const { width, height } = useScreen();
  const offsets = { top: height * 0.009, right: width * 0.02 };
  const uri = useAvatarAddress();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پروفایل"
      onPress={() => ops.userPress()}
      style={[styles.touch, offsets]}
    >
      <View style={[styles.disc, offsets]}>
        {/* A picture that fails to load simply leaves the disc empty. */}
        {uri && <Image source={{ uri }} style={styles.picture} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { position: 'absolute', width: 100, height: 100 },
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
