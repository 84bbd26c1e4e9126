import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shop/hooks';
import { isOpen } from '@/core/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { Txt } from '@/platform/ui/Txt';
import { fontSizes, space } from '@/platform/ui/theme';
import { Rule } from '@/shop/Rule';
import { textOrEmpty } from '@/service/values';

/** Holds every line at 412 by 915 with a guide of up to four lines; longer texts scroll above the buttons. */
const TOPUP_HEIGHT = 280;

/** A label at the right end, its value at the left end; the value can be selected to copy it. */
function CardLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.cardLine} testID="topup-line">
      <Txt selectable style={styles.value}>
        {value}
      </Txt>
      <Txt style={styles.label}>{label}</Txt>
    </View>
  );
}

/** The card just delivered: what it is, its code, serial and guide, and the dialler for this phone. */
export function TopupDialog() {
  const ops = useOps();
  const { width } = useScreen();
  const open = useRecord((r) => isOpen(r, 'topup'));
  const card = useRecord((r) => r.ccharge.map((v) => textOrEmpty(v)));
  const button = { width: width * 0.4 };
  return (
    <Dialog
      visible={open}
      onClose={() => ops.closeTopup()}
      width={width * 0.95}
      height={TOPUP_HEIGHT}
      title="تراکنش با موفقیت صورت گرفت"
      testID="topup-dialog"
    >
      {/* The service's texts may run long: they scroll, the buttons stay in reach. */}
      <ScrollView style={styles.body}>
        <Txt style={styles.text}>{card[0] ?? ''}</Txt>
        <CardLine label="کد شارژ:" value={card[1] ?? ''} />
        <CardLine label="سریال شارژ:" value={card[2] ?? ''} />
        <CardLine label="*راهنمای فعال سازی شارژ:" value={card[3] ?? ''} />
        <Txt style={styles.note}>در صورت وجود مشکل ، سریال کارت را به اپراتور تلفن همراه ارائه دهید .</Txt>
      </ScrollView>
      <View>
        <Rule />
        {/* Read from the right: the note taken first, then the highlighted dial. */}
        <View style={styles.buttons}>
          <Button
            label=" شارژ همین خط  "
            look="success"
            onPress={() => ops.dialCard()}
            style={[styles.button, button]}
          />
          <Button label=" یادداشت کردم " onPress={() => ops.closeTopup()} style={[styles.button, button]} />
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, textAlign: 'center', marginVertical: space.xs },
  cardLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: space.md,
    marginVertical: space.xxs,
  },
  value: { flex: 1, fontSize: fontSizes.body, textAlign: 'left' },
  label: { fontSize: fontSizes.body, textAlign: 'right' },
  note: { fontSize: fontSizes.caption, textAlign: 'right', marginTop: space.sm },
  body: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', marginTop: space.xs },
  button: { paddingVertical: space.sm },
});
