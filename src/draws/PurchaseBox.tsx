/*
 * Shows a draw's result time and ticket price beside the button that buys one ticket. Pressing it
 * passes no draw along: `buyticket` finds the shown draw in the record, checks again that it runs,
 * and sends its `tid`. An 'ok' reply raises `uticket`, so the result of a purchase appears in the
 * page's ticket count and not in this box.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/draws/hooks';
import { running } from '@/draws/detail';
import { blockWidth } from '@/draws/look';
import { Button } from '@/platform/ui/Button';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import type { DrawRecord } from '@/service/contract';
import { textOrEmpty } from '@/service/values';

/** Left to right: the buy button, the values, their labels. Only a running draw sells tickets. */
export function PurchaseBox({ draw }: { draw: DrawRecord | undefined }) {
  const ops = useOps();
  const { width } = useScreen();
  return (
    <View style={[styles.box, blockWidth(width)]} testID="purchase">
      <View style={styles.column}>
        <Button label=" خرید تیکت " look="success" disabled={!running(draw)} onPress={() => ops.buyticket()} />
      </View>
      <View style={[styles.column, styles.texts]}>
        <Txt numberOfLines={1} style={styles.time}>
          {textOrEmpty(draw?.time)}
        </Txt>
        <Txt numberOfLines={1} style={styles.price}>
          {`${textOrEmpty(draw?.gheymat)} امتیاز`}
        </Txt>
      </View>
      <View style={[styles.column, styles.texts]}>
        <Txt style={styles.label}>زمان اعلام نتایج :</Txt>
        <Txt style={styles.label}>قیمت هر تیکت :</Txt>
      </View>
    </View>
  );
}

/**
 * The row centres its columns, so the two text columns stretch to the full height themselves.
 * Without that, `space-evenly` would have no free space to share out, and it is what keeps each
 * value level with its label.
 */
const styles = StyleSheet.create({
  box: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radii.draw,
    paddingHorizontal: space.md,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'flex-end', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  time: { fontSize: fontSizes.tiny, textAlign: 'right' },
  price: { fontSize: fontSizes.caption, textAlign: 'right' },
  label: { fontSize: fontSizes.small, textAlign: 'right', color: colors.muted },
});
