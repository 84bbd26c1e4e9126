import { Image, StyleSheet, View } from 'react-native';

import { useSettings } from '@/core/hooks';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { hosts } from '@/service/settings';
import type { DrawRecord } from '@/service/contract';
import { textOrEmpty } from '@/service/values';

type Place = 1 | 2 | 3 | 4 | 5;
export const PLACES: readonly Place[] = [1, 2, 3, 4, 5];

/** The places in words, for the names screen readers give the winners' pictures. */
const PLACE_WORDS: Record<Place, string> = { 1: 'اول', 2: 'دوم', 3: 'سوم', 4: 'چهارم', 5: 'پنجم' };

const winnerPictureLabel = (place: Place) => `تصویر برنده ${PLACE_WORDS[place]}`;

/** A place's icon at the right end of its line. */
export function PlaceIcon({ place }: { place: Place }) {
  return <Icon name={`numeric-${place}-box`} size={22} color={colors.text} />;
}

/**
 * One winner, left to right: the prize and the winner over seven ninths of the line, the winner's
 * picture from the site host, the place icon.
 */
export function WinnerLine({ draw, place, ruled }: { draw: DrawRecord | undefined; place: Place; ruled?: boolean }) {
  const settings = useSettings();
  const path = textOrEmpty(draw?.[`i${place}`]);
  return (
    <View style={[styles.line, ruled && styles.ruled]} testID={`winner-${place}`}>
      <View style={styles.main}>
        <Txt numberOfLines={1} style={styles.prize}>
          {textOrEmpty(draw?.[`g${place}`])}
        </Txt>
        <Txt numberOfLines={1} style={styles.winner}>
          {textOrEmpty(draw?.[`b${place}`])}
        </Txt>
      </View>
      <View style={styles.cell}>
        {/* No path, no picture: the site host alone is no picture to ask for. */}
        {path !== '' ? (
          <Image
            source={{ uri: hosts(settings).site(path) }}
            style={styles.picture}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={winnerPictureLabel(place)}
          />
        ) : (
          <View style={styles.picture} />
        )}
      </View>
      <View style={styles.cell}>
        <PlaceIcon place={place} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  ruled: { borderTopWidth: 1, borderTopColor: colors.line },
  main: {
    flex: 7,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingLeft: space.md,
  },
  prize: { flexShrink: 1, fontSize: fontSizes.small, color: colors.drawGrey },
  winner: { flexShrink: 1, fontSize: fontSizes.caption, color: colors.text, textAlign: 'right' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 25, height: 25, borderRadius: radii.draw, backgroundColor: colors.lightGround },
});
