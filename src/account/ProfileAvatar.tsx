/*
 * Draws a round, pressable avatar at the distances from the top and right edges that its parent
 * gives. While `useAvatarAddress` has no address, the white disc and its orange ring stand alone
 * and can still be pressed.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { useOps } from '@/account/hooks';
import { colors } from '@/platform/ui/theme';
import { useAvatarAddress } from '@/account/avatarAddress';

/**
 * Outer side of the circle, border included: the radius is 65, and the picture, at the full 130,
 * overhangs the 124 left inside the 3-wide ring, where `overflow: 'hidden'` trims it.
 */
export const AVATAR = 130;

/** The avatar circle over the header and the summary column; a tap starts the avatar choice. */
export function ProfileAvatar({ top, right }: { top: number; right: number }) {
  const ops = useOps();
  const uri = useAvatarAddress();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تغییر آواتار"
      onPress={() => void ops.IMG_select()}
      style={[styles.circle, { top, right }]}
    >
      {uri && <Image source={{ uri }} style={styles.picture} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.orange,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: AVATAR, height: AVATAR },
});
