/*
 * Asks for a last confirmation before a card is bought, for toman ('rial') or for points ('star').
 * The page that shows it passes the kind, which decides the price line, the height, the extra rule
 * and the argument of `confirmPurchase`; the chosen card comes from the record. Closing the dialog
 * removes its overlay and buys nothing.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shop/hooks';
import { isOpen } from '@/core/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { Txt } from '@/platform/ui/Txt';
import { fontSizes, space } from '@/platform/ui/theme';
import { confirmationLine, type PaymentKind } from '@/shop/purchase';

/** The chosen card and its price, with the one button that buys it; the points variant holds the one-card rule too. */
export function PurchaseDialog({ kind }: { kind: PaymentKind }) {
  const ops = useOps();
  const { width } = useScreen();
  // Both kinds answer to the same overlay name, so the kind given by the page is what tells them
  // apart.
  const open = useRecord((r) => isOpen(r, 'purchase'));
  // Worked out inside the selector, so the line follows the record when another card is chosen.
  const line = useRecord((r) => confirmationLine(r, kind));
  return (
    <Dialog
      visible={open}
      onClose={() => ops.closeOverlay('purchase')}
      width={width * 0.95}
      height={kind === 'rial' ? 130 : 160}
      title="آیا از خرید مطمئنید ؟"
      testID="purchase-dialog"
    >
      <View style={styles.body}>
        {kind === 'star' && <Txt style={styles.line}>تنها یکبار می توانید با امتیاز خود کارت شارژ تهیه کنید.</Txt>}
        <Txt style={styles.line}>{line}</Txt>
      </View>
      <Button
        label=" خرید  "
        look="success"
        onPress={() => ops.confirmPurchase(kind)}
        style={[styles.button, { width: width * 0.4 }]}
      />
    </Dialog>
  );
}

/**
 * `flex: 1` lets the text take the free height and pushes the button to the bottom edge.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  line: { fontSize: fontSizes.body, textAlign: 'center' },
  button: { alignSelf: 'center', paddingVertical: space.sm },
});
