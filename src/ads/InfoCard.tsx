/*
 * Draws the summary card at the top of an opened ad, with text and four small columns on the left
 * and the logo on the right. The card reads the ad from the record, while the countdown subscribes
 * to its own field, so a tick does not redraw the card around it. Columns share one layout: a
 * square picture above whatever value they are given.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import type { ReactNode } from 'react';

import { openedAd } from '@/ads/ad';
import { cardBox } from '@/ads/adSizes';
import { GetiType, GetType } from '@/ads/feed';
import { useScreen } from '@/core/hooks';
import { useRecord } from '@/ads/hooks';
import { images } from '@/platform/ui/images';
import { Card } from '@/platform/ui/Card';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';
import { Callout } from '@/shell/Callout';

/**
 * Fixed height, 20 more than the logo, which leaves 10 above and below it when centred.
 */
const HEIGHT = 120;
/**
 * Also the height of the text body, so the title lines up with the logo's top edge and the columns
 * end at its bottom edge.
 */
const LOGO = 100;

/** The opened ad at a glance: logo, title, date and company, type, the countdown, points and toman. */
export function InfoCard() {
  const { width } = useScreen();
  // There may be no opened ad, so each field below is read with optional chaining, and the card
  // keeps its size with blank text.
  const ad = useRecord(openedAd);
  // An empty address draws no Image; the light square behind it still holds the logo's place.
  const logo = textOrEmpty(ad?.f_logo);
  // The type's picture is looked up by name, and a type without one leaves its column with an
  // empty square above the text.
  const typeIcon = GetiType(ad?.f_noe);
  // The column pictures scale with the screen: at a width of 412 each is about 30 units.
  const icon = width * 0.074;
  return (
    <Card style={[styles.card, cardBox(width)]} testID="ad-info">
      <View style={styles.body}>
        <Txt numberOfLines={1} style={styles.title}>
          {textOrEmpty(ad?.title)}
        </Txt>
        <View style={styles.line}>
          <Txt numberOfLines={1} style={styles.small}>
            {textOrEmpty(ad?.date)}
          </Txt>
          <Txt numberOfLines={1} style={styles.small}>
            {textOrEmpty(ad?.company)}
          </Txt>
        </View>
        {/* Type, clock, star and coin from the left, so the coin ends beside the logo, as on the home page's cards. */}
        <View style={styles.columns}>
          <Column size={icon} picture={typeIcon && images[typeIcon]}>
            <Txt numberOfLines={1} style={styles.value}>
              {GetType(ad?.f_noe)}
            </Txt>
          </Column>
          <Column size={icon} picture={images.time30} label="زمان باقی مانده" testID="info-clock">
            <Countdown />
          </Column>
          <Column size={icon} picture={images.star} label="امتیاز">
            <Txt numberOfLines={1} style={styles.value}>
              {textOrEmpty(ad?.f_star)}
            </Txt>
          </Column>
          <Column size={icon} picture={images.coin2} label="تومان">
            <Txt numberOfLines={1} style={styles.value}>
              {textOrEmpty(ad?.f_gheymat)}
            </Txt>
          </Column>
        </View>
      </View>
      {/* The logo at the right, as Persian reads first, leaves the countdown where its callout points. */}
      <View style={styles.logo}>
        {logo !== '' && <Image source={{ uri: logo }} style={styles.fill} resizeMode="cover" />}
      </View>
      <Callout n={10} />
    </Card>
  );
}

/** The seconds left: the only part of the page that the one-second ticker redraws. */
function Countdown() {
  // Keep this subscription here: reading countv in InfoCard would redraw the logo, texts and
  // columns every second.
  const countv = useRecord((r) => r.countv);
  return (
    <Txt numberOfLines={1} style={[styles.value, styles.countdown]} testID="ad-countdown">
      {String(countv)}
    </Txt>
  );
}

/**
 * The square keeps its size even without a picture, so the values of all four columns stay on one
 * line.
 */
function Column({
  size,
  picture,
  label,
  testID,
  children,
}: {
  size: number;
  /**
   * Required but may be undefined, so a caller has to decide what happens when it has no picture.
   */
  picture: ImageSourcePropType | undefined;
  /**
   * Names the picture for a screen reader, since a bare number does not say what it counts.
   * Without a label the picture is left out of the reading, as for the type column, whose text
   * already says it.
   */
  label?: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.column} testID={testID}>
      <View style={{ width: size, height: size }}>
        {picture !== undefined && (
          <Image
            source={picture}
            style={styles.fill}
            resizeMode="contain"
            accessible={label !== undefined}
            accessibilityLabel={label}
          />
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * Each column has flex 1, so the four share the width equally, however long their values are. The
 * small texts may shrink, which lets a long company name be cut short instead of pushing the date
 * out of the line.
 */
const styles = StyleSheet.create({
  card: { height: HEIGHT, flexDirection: 'row', alignItems: 'center' },
  logo: {
    width: LOGO,
    height: LOGO,
    borderRadius: radii.field,
    overflow: 'hidden',
    backgroundColor: colors.lightGround,
  },
  fill: { width: '100%', height: '100%' },
  body: { flex: 1, height: LOGO, marginRight: space.lg, justifyContent: 'space-between' },
  title: { fontSize: fontSizes.caption, textAlign: 'right' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: fontSizes.tiny, color: colors.muted, flexShrink: 1 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSizes.tiny, textAlign: 'center' },
  countdown: { color: colors.countdown },
});
