import { Pressable, StyleSheet } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/draws/hooks';
import { DrawLines } from '@/draws/DrawLines';
import { blockWidth, drawCard } from '@/draws/look';
import { memoRow, type RowProps } from '@/platform/ui/RecordList';
import type { ListRow } from '@/core/record';

export const ROW_HEIGHT = 80;

/** Free space above and below a row, as a fraction of the screen width. */
export const rowMargin = (screenWidth: number) => screenWidth * 0.01;

/** One draw of the list; the whole card opens its detail page. Placeholders draw nothing. */
export const DrawRow = memoRow(function DrawRow({ row }: RowProps<ListRow>) {
  const ops = useOps();
  const { width } = useScreen();
  if (row.placeholder) return null;
  const { record, item } = row;
  return (
    // Named by what it shows: the date, the title, the status and the counts.
    <Pressable
      accessibilityRole="button"
      onPress={() => ops.boxPress(record, item)}
      style={[drawCard, styles.row, blockWidth(width), { marginVertical: rowMargin(width) }]}
      testID="draw-row"
    >
      <DrawLines draw={record} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT },
});
