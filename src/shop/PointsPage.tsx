import { ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shop/hooks';
import { POINT_OFFERS, PRODUCTS, offerLabel } from '@/shop/offers';
import { offerShown } from '@/shop/points';
import { MessageDialog } from '@/shell/SystemDialog';
import { Tile, TileRows } from '@/shop/Tiles';
import { PRODUCT_PICTURES, offerPicture } from '@/shop/pictures';
import { isOpen } from '@/core/overlays';
import { tabBarRoom } from '@/shell/barSizes';

/** Products are never affordable here: every product tile answers with this. */
export function PointsDialog() {
  const ops = useOps();
  const open = useRecord((r) => isOpen(r, 'points'));
  return (
    <MessageDialog
      visible={open}
      text="امتیاز شما برای خرید کافی نیست"
      onClose={() => ops.closePoints()}
      testID="points-dialog"
    />
  );
}

/** The points counter: the chance game, the draws, the cards for points a flag leaves on sale, the products. */
export function PointsPage() {
  const ops = useOps();
  const { height } = useScreen();
  const shozz = useRecord((r) => r.shozz);
  return (
    <ScrollView style={styles.scroll} testID="points-grid">
      <TileRows>
        <Tile key="chance" picture="chanse" label="شانس" onPress={() => ops.chancePress()} />
        <Tile key="draws" picture="bilit" label="قرعه کشی" onPress={() => ops.drawsTilePress()} />
        {/* A hidden offer is not drawn at all: it takes no room and no tap, and the tiles after it close up. */}
        {POINT_OFFERS.map((offer, k) =>
          offerShown(shozz[k]) ? (
            <Tile
              key={`${offer.cco}-${offer.cpri}`}
              picture={offerPicture(offer, 'star')}
              label={offerLabel(offer)}
              onPress={() => ops.offerPress(offer)}
            />
          ) : null,
        )}
        {PRODUCTS.map((name) => (
          <Tile key={name} picture={PRODUCT_PICTURES[name]} label={name} onPress={() => ops.productPress()} />
        ))}
      </TileRows>
      {/* Lets the last row scroll above the tab bar. */}
      <View style={{ height: tabBarRoom(height) }} testID="grid-end" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
