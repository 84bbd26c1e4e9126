/*
 * Asks the member to accept the data an ad's media will use before it plays. The record decides
 * whether the dialog is open, and the buttons only call operations, so nothing here holds state of
 * its own.
 */
import { StyleSheet, View } from 'react-native';

import { openedAd } from '@/ads/ad';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { isOpen } from '@/core/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { Txt } from '@/platform/ui/Txt';
import { fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

const HEIGHT = 140;

/** How much of the member's data a sound or video takes, before it plays. */
export function DataNotice() {
  const ops = useOps();
  const { width } = useScreen();
  const open = useRecord((r) => isOpen(r, 'dataNotice'));
  // With no ad open the optional chain passes undefined to textOrEmpty, so the selector needs no
  // ad to run.
  const size = useRecord((r) => textOrEmpty(openedAd(r)?.c_size));
  // Shared by the back button and the dialog's own dismissal, so both leave the notice
  // unconfirmed.
  const close = () => ops.closeDataNotice();
  // Two buttons take 0.8 of the screen's width inside a dialog of 0.95, and space-around shares
  // out what is left.
  const button = { width: width * 0.4 };
  return (
    <Dialog
      visible={open}
      onClose={close}
      width={width * 0.95}
      height={HEIGHT}
      label="حجم محتوای تبلیغ"
      testID="data-notice"
    >
      <View style={styles.message}>
        <Txt style={styles.text}>{'با پخش محتوای این تبلیغ ، ' + size + ' از حجم اینترنت شما مصرف می شود.'}</Txt>
      </View>
      {/* Read from the right: back first, then the highlighted confirmation. */}
      <View style={styles.buttons}>
        <Button label="متوجه شدم" look="success" onPress={() => ops.confirmDataNotice()} style={button} />
        <Button label="بازگشت" onPress={close} style={button} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1, justifyContent: 'center' },
  text: { fontSize: fontSizes.caption, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.sm },
});
