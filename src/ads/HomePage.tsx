import { useMemo } from 'react';
import { View } from 'react-native';

import { AdCard, CARD_HEIGHT } from '@/ads/AdCard';
import { HEADER_HEIGHT, HomeHeader } from '@/ads/HomeHeader';
import { useScreen } from '@/core/hooks';
import { useRecord } from '@/ads/hooks';
import { RecordList } from '@/platform/ui/RecordList';
import { tabBarRoom } from '@/shell/barSizes';

const HEADER = <HomeHeader />;

/** The ad feed: the header and the cards of the selected list, virtualised. */
export function HomePage() {
  const rows = useRecord((r) => r.dataSource);
  const { width, height } = useScreen();
  // The last card scrolls clear of the tab bar drawn over the list.
  const footer = useMemo(() => <View style={{ height: tabBarRoom(height) }} testID="ad-list-end" />, [height]);
  return (
    <RecordList
      rows={rows}
      Row={AdCard}
      rowHeight={CARD_HEIGHT + width * 0.04}
      headerHeight={HEADER_HEIGHT}
      header={HEADER}
      footer={footer}
      testID="ad-list"
    />
  );
}
