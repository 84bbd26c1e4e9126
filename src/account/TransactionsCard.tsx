/*
 * Shows a short preview of the record's transactions, cut to CARD_ROWS, in a card of fixed height.
 * The button does not open a dialog itself; it calls an operation, and the dialog follows the
 * record.
 */
import { StyleSheet, View } from 'react-native';

import { CARD_ROWS } from '@/account/transactions';
import { TRANSACTIONS_TITLE, TransactionRow } from '@/account/TransactionRow';
import { useOps, useRecord } from '@/account/hooks';
import { Button } from '@/platform/ui/Button';
import { Card } from '@/platform/ui/Card';
import { space } from '@/platform/ui/theme';

/** The first transactions under the title, and the button that opens the whole list. */
export function TransactionsCard({ width }: { width: number }) {
  const ops = useOps();
  // The card redraws when the list changes. A list shorter than CARD_ROWS, or an empty one, just
  // gives fewer rows.
  const transez = useRecord((r) => r.transez);
  return (
    <Card title={TRANSACTIONS_TITLE} icon="checklist" style={[styles.card, { width }]} testID="transactions-card">
      <View style={styles.rows}>
        {transez.slice(0, CARD_ROWS).map((transaction, i) => (
          <TransactionRow key={i} transaction={transaction} height={40} />
        ))}
      </View>
      <Button label="مشاهده کل لیست" look="primary" onPress={() => ops.openTransactions()} />
    </Card>
  );
}

/**
 * The rows take the free height, which keeps the button at the bottom even with no transactions.
 */
const styles = StyleSheet.create({
  card: { height: 220, marginTop: space.xl, justifyContent: 'space-between' },
  rows: { flex: 1 },
});
