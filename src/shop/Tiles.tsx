import { Children, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { images, type ImageName } from '@/platform/ui/images';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { BANKS } from '@/shop/pictures';

/**
 * A counter's square tile: its picture over its whole area; the label names it, since its text is
 * in the picture. Under the picture the label is written out, for a picture not yet fetched (the
 * browser keeps a counter's pictures only once shown, so offline they may be missing).
 */
export function Tile({ picture, label, onPress }: { picture: ImageName; label: string; onPress: () => void }) {
  const { width } = useScreen();
  const side = width * 0.45;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID="shop-tile"
      style={({ pressed }) => [
        { width: side, height: side, marginHorizontal: width * 0.025, marginVertical: width * 0.01 },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.standIn}>
        <Txt bold style={styles.standInText}>
          {label}
        </Txt>
      </View>
      <Image source={images[picture]} style={{ width: side, height: side }} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * The tiles two to a row, in order as Persian reads: each row's first tile at the right, a lone
 * last tile too.
 */
export function TileRows({ children }: { children: ReactNode }) {
  const tiles = Children.toArray(children);
  const rows: ReactNode[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <>
      {rows.map((pair, i) => (
        <View key={i} style={styles.row} testID="tile-row">
          {pair}
        </View>
      ))}
    </>
  );
}

/** The two bank pictures side by side, the first at the right, under the toman counter's offers; they take no tap. */
export function BankRow() {
  const { width } = useScreen();
  const side = width * 0.45;
  return (
    <View
      style={[
        styles.row,
        { width: width * 0.95, height: side, marginHorizontal: width * 0.025, marginVertical: width * 0.01 },
      ]}
      testID="tile-row"
    >
      {BANKS.map((bank) => (
        <Image
          key={bank.picture}
          source={images[bank.picture]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={bank.name}
          testID="bank-picture"
          style={{ width: side, height: side, marginHorizontal: width * 0.0125 }}
          resizeMode="cover"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Reversed so the first tile stands at the right, while a screen reader still reads it first.
  row: { flexDirection: 'row-reverse' },
  pressed: { opacity: 0.8 },
  standIn: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.md,
    borderRadius: radii.card,
    backgroundColor: colors.lightGround,
  },
  standInText: { color: colors.text, fontSize: fontSizes.heading, textAlign: 'center' },
});
