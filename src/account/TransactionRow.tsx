import { StyleSheet, View } from 'react-native';

import { transactionRow } from '@/account/transactions';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import type { Json } from '@/service/values';

/** One movement in a line: the time at the left, the sentence, the bullet at the right edge. */
export function TransactionRow({ transaction, height }: { transaction: Json; height: number }) {
  const { sentence, time } = transactionRow(transaction);
  return (
    <View style={[styles.row, { height }]} testID="transaction-row">
      <Txt style={styles.time} numberOfLines={2}>
        {time}
      </Txt>
      <Txt style={styles.sentence} numberOfLines={2}>
        {sentence}
      </Txt>
      <Icon name="dot-single" size={18} color={colors.orange} />
    </View>
  );
}

/** The title of the transaction card and dialog. */
export const TRANSACTIONS_TITLE = 'تراکنش مالی';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  time: { flex: 1, fontSize: fontSizes.small, color: colors.quiet, textAlign: 'left' },
  sentence: { flex: 2, fontSize: fontSizes.caption, textAlign: 'right', paddingHorizontal: space.xs },
});
