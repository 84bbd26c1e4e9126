/*
 * Shows the five winners of the shown draw in a dialog. Opening and closing go through the
 * record's 'winners' overlay, and the draw is looked up by the same `shownDraw` as on the detail
 * page, so the two agree.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/draws/hooks';
import { isOpen } from '@/core/overlays';
import { shownDraw } from '@/draws/detail';
import { PLACES, WinnerLine } from '@/draws/WinnerLine';
import { ListDialog } from '@/platform/ui/ListDialog';

/** All five winners of the shown draw. */
export function WinnersDialog() {
  const open = useRecord((r) => isOpen(r, 'winners'));
  const draw = useRecord(shownDraw);
  const ops = useOps();
  const screen = useScreen();
  return (
    <ListDialog
      visible={open}
      onClose={() => ops.closeWinners()}
      title="لیست برندگان"
      screen={screen}
      testID="winners-dialog"
      listTestID="winners-list"
    >
      {PLACES.map((place) => (
        <View key={place} style={styles.entry}>
          <WinnerLine draw={draw} place={place} ruled={place > 1} />
        </View>
      ))}
    </ListDialog>
  );
}

/**
 * `WinnerLine` has `flex: 1` and no height of its own, so each entry gives it one.
 */
const styles = StyleSheet.create({
  entry: { height: 50 },
});
