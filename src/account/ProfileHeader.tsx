import { Pressable, StyleSheet, View } from 'react-native';

import { useOps, useRecord } from '@/account/hooks';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

const ICON = 28;

/**
 * The band at the top: the help icon at the left (no action here), the share icon at the right
 * and, between them, the member's user name as the page's heading. The name stops short of the
 * avatar, which stands over the band at `nameRight` from the right edge.
 */
export function ProfileHeader({ height, width, nameRight }: { height: number; width: number; nameRight: number }) {
  const ops = useOps();
  const user = useRecord((r) => r.userinfo.user);
  const side = width * 0.05;
  return (
    <View style={[styles.band, { height }]}>
      <View style={[styles.icon, { left: side }]} aria-hidden>
        <Icon name="md-help-circle" size={ICON} color={colors.grey} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="اشتراک گذاری"
        onPress={() => void ops.shareProfile()}
        hitSlop={8}
        style={[styles.icon, { right: side }]}
      >
        <Icon name="md-share" size={ICON} color={colors.grey} />
      </Pressable>
      <View style={[styles.name, { left: side + ICON + 8, right: nameRight }]}>
        <Txt
          bold
          accessibilityRole="header"
          direction="auto"
          style={styles.username}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {textOrEmpty(user)}
        </Txt>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.bar, borderBottomWidth: 2, borderBottomColor: colors.orange },
  icon: { position: 'absolute', top: 10 },
  name: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  username: { color: colors.white, fontSize: fontSizes.heading, textAlign: 'center' },
});
