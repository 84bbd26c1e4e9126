import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/shop/hooks';
import { tabBarRoom } from '@/shell/barSizes';
import { TOMAN_OFFERS, offerLabel } from '@/shop/offers';
import { BankRow, Tile, TileRows } from '@/shop/Tiles';
import { offerPicture } from '@/shop/pictures';

/** The toman counter: twelve top-up cards at their face value, and the two banks. */
export function TomanPage() {
  const ops = useOps();
  const { height } = useScreen();
  return (
    <ScrollView style={styles.scroll} testID="toman-grid">
      <TileRows>
        {TOMAN_OFFERS.map((offer) => (
          <Tile
            key={`${offer.cco}-${offer.cpri}`}
            picture={offerPicture(offer, 'rial')}
            label={offerLabel(offer)}
            onPress={() => ops.offerPress(offer)}
          />
        ))}
      </TileRows>
      <BankRow />
      {/* Lets the last row scroll above the tab bar. */}
      <View style={{ height: tabBarRoom(height) }} testID="grid-end" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
