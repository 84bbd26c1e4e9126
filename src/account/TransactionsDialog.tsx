import { ScrollView, StyleSheet } from 'react-native';

import { TRANSACTIONS_TITLE, TransactionRow } from '@/account/TransactionRow';
import { useOps, useRecord, useScreen } from '@/app/AppContext';
import { isOpen } from '@/app/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { space } from '@/platform/ui/theme';

/** Every transaction, open while the record lists it among the overlays; it redraws as later lists arrive. */
export function TransactionsDialog() {
  const open = useRecord((r) => isOpen(r, 'transactions'));
  const transez = useRecord((r) => r.transez);
  const ops = useOps();
  const { width, height } = useScreen();
  const close = () => ops.closeTransactions();
  return (
    <Dialog
      visible={open}
      onClose={close}
      width={width * 0.95}
      height={height * 0.7}
      title={TRANSACTIONS_TITLE}
      testID="transactions-dialog"
    >
      <ScrollView style={{ height: height * 0.5, flexGrow: 0 }} testID="transactions-list">
        {transez.map((transaction, i) => (
          <TransactionRow key={i} transaction={transaction} height={60} />
        ))}
      </ScrollView>
      <Button label="بازگشت" look="warning" onPress={close} style={styles.back} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  back: { marginTop: space.lg },
});
