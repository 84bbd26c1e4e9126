/*
 * Draws one ad of the home list as a card of fixed height whose horizontal places scale with the
 * screen width. A row is either a record or a placeholder; both go through the same `body`, where
 * a missing ad turns into empty texts, the unknown eye colour and no columns or callouts. The
 * frame around it then differs: a real ad gets a pressable that passes the ad and its position to
 * `openAd`, a placeholder a plain view. `Column` places an icon and its value directly on the
 * card.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { eyeColour, GetiType, GetType } from '@/ads/feed';
import { useScreen, useSettings } from '@/core/hooks';
import { useOps } from '@/ads/hooks';
import { images } from '@/platform/ui/images';
import { Icon } from '@/platform/ui/Icon';
import { memoRow, type RowProps } from '@/platform/ui/RecordList';
import type { ListRow } from '@/core/record';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii } from '@/platform/ui/theme';
import type { AdRecord } from '@/service/contract';
import { hosts } from '@/service/settings';
import { Callout } from '@/shell/Callout';
import { cardCallouts } from '@/shell/callouts';
import { textOrEmpty } from '@/service/values';

/**
 * The vertical offsets in the styles are fixed numbers chosen within this height: the band covers
 * its upper 60, and the logo runs from 9 to 109. Changing it means revisiting them.
 */
export const CARD_HEIGHT = 120;

/**
 * Keyed by the result of `eyeColour`, so a new result there needs a colour here. "unknown" also
 * serves the placeholder.
 */
const EYE = { seen: colors.eyeSeen, unseen: colors.text, unknown: colors.eyeUnknown } as const;

/** One ad of the home list; a placeholder draws blank and opens nothing. */
export const AdCard = memoRow(function AdCard({ row }: RowProps<ListRow>) {
  const ops = useOps();
  const settings = useSettings();
  const { width: w } = useScreen();
  // An undefined `ad` is what marks a placeholder from here on; the optional reads below then give
  // empty text.
  const ad: AdRecord | undefined = row.placeholder ? undefined : row.record;
  // The 0 is a mere filler, since callouts and `openAd` use the position only when there is an ad.
  const position = row.placeholder ? 0 : row.item;
  const other = textOrEmpty(ad?.e_other);
  // An empty address draws no picture, leaving the logo box's plain ground. The small side picture
  // differs: it falls back to the blank image from the settings.
  const logo = textOrEmpty(ad?.f_logo);
  // Can be undefined, in which case the type column keeps its text and draws no icon.
  const typeIcon = GetiType(ad?.f_noe);
  // Turns a fraction of the screen width into an offset from the card's right edge. At a width of
  // 400, 0.18 gives right 72 and size 29.6; the next column at 0.28 starts at 112, so about 10
  // stays free between the icons.
  const column = (at: number) => ({ right: w * at, size: w * 0.074 });
  const body = (
    <>
      <View style={styles.band} />
      <View style={[styles.logo, { left: w * 0.02 }]}>
        {logo !== '' && <Image source={{ uri: logo }} style={styles.logoPicture} resizeMode="cover" />}
      </View>
      <View style={[styles.side, { right: w * 0.05, width: w * 0.1 }]}>
        <Image source={{ uri: other !== '' ? other : hosts(settings).adBlank }} style={styles.otherPicture} />
        <Icon name="remove-red-eye" size={22} color={EYE[ad ? eyeColour(ad.useen) : 'unknown']} />
      </View>
      <Txt bold numberOfLines={1} style={[styles.title, { right: w * 0.18 }]}>
        {textOrEmpty(ad?.title)}
      </Txt>
      <Txt numberOfLines={1} style={[styles.company, { right: w * 0.18 }]}>
        {textOrEmpty(ad?.company)}
      </Txt>
      {ad && (
        <>
          <Column style={column(0.18)} picture={images.coin2} value={textOrEmpty(ad.f_gheymat)} name="coin" />
          <Column style={column(0.28)} picture={images.star} value={textOrEmpty(ad.f_star)} name="star" />
          <Column style={column(0.38)} picture={images.time30} value={textOrEmpty(ad.f_time)} name="clock" />
          <Column
            style={column(0.48)}
            picture={typeIcon && images[typeIcon]}
            value={GetType(ad.f_noe)}
            small
            name="type"
          />
        </>
      )}
      {ad && cardCallouts(position).map((n) => <Callout key={n} n={n} />)}
    </>
  );
  // The width and both side margins add up to the full screen: 0.92 + 2 × 0.04 = 1. At 400 that is
  // 368 with 16 on either side. Changing one share without the other shifts the card off centre or
  // past the edge.
  const frame = [styles.card, { width: w * 0.92, marginHorizontal: w * 0.04, marginBottom: w * 0.04 }];
  // Returning here gives the placeholder no button role and no press handler, and lets the code
  // below rely on `ad` being present.
  if (!ad) {
    return (
      <View style={frame} testID="ad-card-placeholder">
        {body}
      </View>
    );
  }
  return (
    // Named by what it shows (the title first), so a member who says what they see reaches it.
    <Pressable accessibilityRole="button" onPress={() => ops.openAd(ad, position)} style={frame} testID="ad-card">
      {body}
    </Pressable>
  );
});

/** An icon above its value; columns stand at fractions of the width from the card's right edge. */
function Column({
  style,
  picture,
  value,
  small,
  name,
}: {
  /**
   * Already in layout units, not fractions; the caller has multiplied by the screen width.
   */
  style: { right: number; size: number };
  /**
   * Undefined leaves the icon box empty at its usual size.
   */
  picture: ImageSourcePropType | undefined;
  value: string;
  small?: boolean;
  /**
   * Goes into the icon's test ID, so "coin" is found as `card-coin`; it is not shown.
   */
  name: string;
}) {
  // A fragment adds no box of its own, so both absolute parts are placed against the card. A
  // wrapping view would become their reference and move them. The value box is 20 wider than the
  // icon and starts 10 further right, which keeps it centred under the icon: with size 29.6 it is
  // 49.6 wide.
  return (
    <>
      <View
        style={[styles.columnIcon, { right: style.right, width: style.size, height: style.size }]}
        testID={`card-${name}`}
      >
        {picture !== undefined && <Image source={picture} style={styles.fill} resizeMode="contain" />}
      </View>
      <Txt
        numberOfLines={1}
        style={[
          styles.columnValue,
          small && styles.columnValueSmall,
          { right: style.right - 10, width: style.size + 20 },
        ]}
      >
        {value}
      </Txt>
    </>
  );
}

/**
 * Children are mostly absolute, so they neither push one another nor stretch the card. `overflow:
 * 'hidden'` on the card cuts the square band to the rounded corners, and on the logo box it does
 * the same for the picture.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    backgroundColor: colors.white,
    borderRadius: radii.card,
    overflow: 'hidden',
  },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 60, backgroundColor: colors.cardBand },
  logo: {
    position: 'absolute',
    top: 9,
    width: 100,
    height: 100,
    borderRadius: radii.field,
    overflow: 'hidden',
    backgroundColor: colors.lightGround,
  },
  logoPicture: { width: 100, height: 100 },
  side: {
    position: 'absolute',
    top: 25,
    height: 70,
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: colors.white,
    borderRadius: radii.field,
  },
  otherPicture: { width: 25, height: 25 },
  title: { position: 'absolute', top: 9, fontSize: fontSizes.caption, textAlign: 'right', maxWidth: '45%' },
  company: {
    position: 'absolute',
    top: 32,
    fontSize: fontSizes.tiny,
    color: colors.muted,
    textAlign: 'right',
    maxWidth: '45%',
  },
  columnIcon: { position: 'absolute', top: 67 },
  fill: { width: '100%', height: '100%' },
  columnValue: { position: 'absolute', top: 95, fontSize: fontSizes.caption, textAlign: 'center' },
  columnValueSmall: { fontSize: fontSizes.tiny },
});
