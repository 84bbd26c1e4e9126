import { ScrollView, StyleSheet, View } from 'react-native';

import { useOps, useScreen } from '@/core/hooks';
import { tabBarRoom } from '@/shell/barSizes';
import { TOMAN_OFFERS, offerLabel } from '@/shop/offers';
import { PurchaseDialog } from '@/shop/PurchaseDialog';
import { SystemDialog } from '@/shell/SystemDialog';
import { BankRow, Tile, TileRows } from '@/shop/Tiles';
import { offerPicture } from '@/shop/pictures';
import { TopupDialog } from '@/shop/TopupDialog';

/** The toman counter: twelve top-up cards at their face value, the two banks, and the purchase dialogs. */
export function TomanPage() {
  const ops = useOps();
  const { height } = useScreen();
  return (
    <>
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
      <PurchaseDialog kind="rial" />
      <TopupDialog />
      <SystemDialog />
    </>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
