import { View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useRecord } from '@/draws/hooks';
import { DrawRow, ROW_HEIGHT, rowMargin } from '@/draws/DrawRow';
import { RecordList } from '@/platform/ui/RecordList';
import { TAB_BAR } from '@/shell/barSizes';

/** The draws, running and finished; before the first reply the list is empty. */
export function DrawListPage() {
  const rows = useRecord((r) => r.dataBox.filter((row) => !row.placeholder));
  const { width, height } = useScreen();
  const band = height * 0.02;
  return (
    <RecordList
      rows={rows}
      Row={DrawRow}
      rowHeight={ROW_HEIGHT + 2 * rowMargin(width)}
      headerHeight={band}
      header={<View style={{ height: band }} />}
      // The last row scrolls clear of the tab bar drawn over the page.
      footer={<View style={{ height: band + height * TAB_BAR }} testID="draw-list-end" />}
      testID="draw-list"
    />
  );
}
