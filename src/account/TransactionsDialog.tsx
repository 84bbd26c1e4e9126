import { ScrollView, StyleSheet } from 'react-native';

import { TransactionRow, TransactionsTitle } from '@/account/TransactionRow';
import { useOps, useRecord, useScreen } from '@/app/AppContext';
import { isOpen } from '@/app/overlays';
import { BottomSheet } from '@/platform/ui/BottomSheet';
import { Button } from '@/platform/ui/Button';

/** Every transaction, open while the record lists it among the overlays; it redraws as later lists arrive. */
export function TransactionsDialog() {
  const open = useRecord((r) => isOpen(r, 'transactions'));
  const transez = useRecord((r) => r.transez);
  const ops = useOps();
  const { width, height } = useScreen();
  return (
    <BottomSheet
      visible={open}
      onRequestClose={() => ops.closeTransactions()}
      width={width * 0.95}
      height={height * 0.7}
      testID="transactions-dialog"
    >
      <TransactionsTitle />
      <ScrollView style={{ height: height * 0.5, flexGrow: 0 }} testID="transactions-list">
        {transez.map((transaction, i) => (
          <TransactionRow key={i} transaction={transaction} height={60} />
        ))}
      </ScrollView>
      <Button label="بازگشت" look="warning" onPress={() => ops.closeTransactions()} style={styles.back} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  back: { marginTop: 10 },
});
