/*
 * Draws one card of the ad page: the open ad's `c_size` on one half, a button on the other, with a
 * thin line between. The size is read from the record through `openedAd`, so it follows `adverts`
 * and `adnum`. The button only calls `shareAd`, which picks what to share from the record at the
 * moment of the tap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { openedAd } from '@/ads/ad';
import { cardBox } from '@/ads/adSizes';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { Card } from '@/platform/ui/Card';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

const HEIGHT = 50;

/** The share button at the right half, the content's data volume at the left. */
export function ShareRow() {
  const ops = useOps();
  const { width } = useScreen();
  // With no ad open the optional chain passes undefined on, so the row needs no branch of its own.
  const size = useRecord((r) => textOrEmpty(openedAd(r)?.c_size));
  return (
    <Card style={[styles.card, cardBox(width)]} testID="ad-share">
      <View style={styles.half}>
        <Txt numberOfLines={1} style={styles.text}>
          {'حجم محتوای تبلیغ : ' + size + ' '}
        </Txt>
      </View>
      <View style={styles.divider} />
      <Pressable accessibilityRole="button" onPress={() => void ops.shareAd()} style={[styles.half, styles.share]}>
        <Txt numberOfLines={1} style={styles.text}>
          به اشتراک گذاری تبلیغ
        </Txt>
        <Icon name="md-share" size={20} color={colors.primary} />
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { height: HEIGHT, padding: 0, flexDirection: 'row', alignItems: 'center' },
  half: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  share: { gap: space.sm },
  divider: { width: 1, height: '60%', backgroundColor: colors.line },
  text: { fontSize: fontSizes.small },
});
