/*
 * Draws the full transaction list in a dialog whose visibility and content both come from the
 * record. Closing calls an operation that changes the record.
 */
import { TRANSACTIONS_TITLE, TransactionRow } from '@/account/TransactionRow';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/account/hooks';
import { isOpen } from '@/core/overlays';
import { ListDialog } from '@/platform/ui/ListDialog';

/** Every transaction, open while the record lists it among the overlays; it redraws as later lists arrive. */
export function TransactionsDialog() {
  const open = useRecord((r) => isOpen(r, 'transactions'));
  // The same list the card previews, here uncut and with rows 60 high instead of 40. Index keys
  // suffice because a row holds no state.
  const transez = useRecord((r) => r.transez);
  const ops = useOps();
  const screen = useScreen();
  return (
    <ListDialog
      visible={open}
      onClose={() => ops.closeTransactions()}
      title={TRANSACTIONS_TITLE}
      screen={screen}
      testID="transactions-dialog"
      listTestID="transactions-list"
    >
      {transez.map((transaction, i) => (
        <TransactionRow key={i} transaction={transaction} height={60} />
      ))}
    </ListDialog>
  );
}
