/*
 * Asks the member to confirm the stake of a chance game, and shows while the record's overlays
 * hold 'chance'. It keeps no state of its own: "بله" hands over to `chanceConfirm`, while "بازگشت"
 * and the dialog's own close both go through `chanceCancel`. The stake of 200 is fixed text here,
 * not read from the record.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shop/hooks';
import { isOpen } from '@/core/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { Txt } from '@/platform/ui/Txt';
import { fontSizes, space } from '@/platform/ui/theme';
import { Rule } from '@/shop/Rule';

/** The stake asked before a chance game is played. */
export function ChanceDialog() {
  const ops = useOps();
  const { width } = useScreen();
  const open = useRecord((r) => isOpen(r, 'chance'));
  // Shared by both buttons. On a screen 400 wide each is 160, so the pair takes 320 of the
  // dialog's 380 and `space-around` spreads the rest.
  const button = [styles.button, { width: width * 0.4 }];
  return (
    <Dialog
      visible={open}
      onClose={() => ops.chanceCancel()}
      width={width * 0.95}
      height={120}
      label="شانس"
      testID="chance-dialog"
    >
      <View style={styles.body}>
        <Txt style={styles.text}>آیا حاضر هستید 200 امتیاز بدید و شانس خودتون رو امتحان کنید؟</Txt>
      </View>
      <Rule />
      {/* Read from the right: back first, then the highlighted confirmation. */}
      <View style={styles.buttons}>
        <Button label="بله" look="success" onPress={() => ops.chanceConfirm()} style={button} />
        <Button label="بازگشت" onPress={() => ops.chanceCancel()} style={button} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { paddingVertical: space.sm },
});
