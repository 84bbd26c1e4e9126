import { ScrollView, StyleSheet, View } from 'react-native';

import { useOps, useRecord, useScreen } from '@/app/AppContext';
import { isOpen } from '@/app/overlays';
import { shownDraw } from '@/draws/detail';
import { PLACES, WinnerLine } from '@/draws/WinnerLine';
import { Button } from '@/platform/ui/Button';
import { Dialog } from '@/platform/ui/Dialog';
import { colors, space } from '@/platform/ui/theme';

/** The sheet's own padding, which the header and the footer bands include. */
const SHEET_PADDING = space.xl;

/** All five winners of the shown draw. */
export function WinnersDialog() {
  const open = useRecord((r) => isOpen(r, 'winners'));
  const draw = useRecord(shownDraw);
  const ops = useOps();
  const { width, height } = useScreen();
  const close = () => ops.closeWinners();
  return (
    <Dialog
      visible={open}
      onClose={close}
      width={width * 0.95}
      height={height * 0.7}
      title="لیست برندگان"
      testID="winners-dialog"
    >
      {/* The title and its rule stand at the top; this fills the header band to a tenth of the screen. */}
      <View style={styles.headerRest} />
      <ScrollView style={[styles.list, { height: height * 0.5 }]} testID="winners-list">
        {PLACES.map((place) => (
          <View key={place} style={styles.entry}>
            <WinnerLine draw={draw} place={place} ruled={place > 1} />
          </View>
        ))}
      </ScrollView>
      <View style={[styles.footer, { height: height * 0.1 - SHEET_PADDING }]}>
        <Button label="بازگشت" look="warning" onPress={close} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  headerRest: { flex: 1 },
  list: { flexGrow: 0, backgroundColor: colors.white },
  entry: { height: 50 },
  footer: { justifyContent: 'center' },
});
