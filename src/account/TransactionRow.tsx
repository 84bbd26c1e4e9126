import { StyleSheet, View } from 'react-native';

import { transactionRow } from '@/account/transactions';
import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors } from '@/platform/ui/theme';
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

/** The title of the transaction card and dialog, with its yellow rule. */
export function TransactionsTitle({ icon }: { icon?: GlyphName }) {
  return (
    <View>
      <View style={styles.titleRow}>
        <Txt bold style={styles.title}>
          تراکنش مالی
        </Txt>
        {icon && <Icon name={icon} size={20} color={colors.text} />}
      </View>
      <View style={styles.rule} />
    </View>
  );
}

export const YELLOW = '#FFD600';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e0e0e0',
  },
  time: { flex: 1, fontSize: 11, color: '#9e9e9e', textAlign: 'left' },
  sentence: { flex: 2, fontSize: 12, textAlign: 'right', paddingHorizontal: 4 },
  titleRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  title: { fontSize: 15, textAlign: 'right' },
  rule: { height: 2, backgroundColor: YELLOW, marginTop: 4, marginBottom: 4 },
});
