import { ScrollView, StyleSheet } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shell/hooks';
import { isOpen } from '@/core/overlays';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { Txt } from '@/platform/ui/Txt';
import { fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';

const HEIGHT = 140;

/**
 * The frame of the system message: its title, a text centred under it, and "بازگشت"; an alert
 * drawn in the app gives its own title and button.
 */
export function MessageDialog({
  visible,
  text,
  onClose,
  testID,
  title = 'پیغام سیستم',
  button = 'بازگشت',
}: {
  visible: boolean;
  text: string;
  onClose: () => void;
  testID: string;
  title?: string;
  button?: string;
}) {
  const { width } = useScreen();
  return (
    <Dialog visible={visible} onClose={onClose} width={width * 0.95} height={HEIGHT} title={title} testID={testID}>
      {/* The service's text may run longer than the fixed height holds: it scrolls rather than being cut. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Txt style={styles.text}>{text}</Txt>
      </ScrollView>
      <Button label={button} look="warning" onPress={onClose} style={[styles.button, { width: width * 0.4 }]} />
    </Dialog>
  );
}

/** The service's refusal, shared by the counters and the draw detail page. */
export function SystemDialog() {
  const ops = useOps();
  const open = useRecord((r) => isOpen(r, 'system'));
  const syst = useRecord((r) => textOrEmpty(r.syst));
  return <MessageDialog visible={open} text={syst} onClose={() => ops.closeSystem()} testID="system-dialog" />;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center' },
  text: { fontSize: fontSizes.body, textAlign: 'center' },
  button: { alignSelf: 'center', paddingVertical: space.sm },
});
