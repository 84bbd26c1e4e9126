/*
 * Draws the detail page of one draw as a scrolling column: poster and draw lines, purchase box,
 * ticket count, then a section picked by the draw's state. The draw is looked up once and handed
 * down, while the ticket count is read from the record on its own, so a purchase redraws the count
 * without the list changing.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useRecord } from '@/draws/hooks';
import { drawSection, shownDraw, ticketLine } from '@/draws/detail';
import { DrawLines } from '@/draws/DrawLines';
import { PrizesSection, WinnersSection } from '@/draws/DrawSections';
import { blockWidth, drawCard } from '@/draws/look';
import { PurchaseBox } from '@/draws/PurchaseBox';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import type { DrawRecord } from '@/service/contract';
import { textOrEmpty } from '@/service/values';

/** One draw, read from the list at `bxnum` on every drawing, so a new list shows its record. */
export function DrawPage() {
  const draw = useRecord(shownDraw);
  const { height } = useScreen();
  // A `vaziat` of '1' gives the prizes and '0' the winners; with anything else the page ends at
  // the ticket count.
  const section = drawSection(draw);
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: height * 0.025 }} testID="draw-page">
      <Summary draw={draw} />
      <PurchaseBox draw={draw} />
      <TicketCount />
      {section === 'prizes' && <PrizesSection draw={draw} />}
      {section === 'winners' && <WinnersSection draw={draw} />}
    </ScrollView>
  );
}

/** The poster over the draw's two lines. */
function Summary({ draw }: { draw: DrawRecord | undefined }) {
  const { width } = useScreen();
  const poster = textOrEmpty(draw?.poster);
  // At a screen width of 400 the card is 376 and the poster 372: the card's two borders take 2,
  // which leaves a gap of 1 on each side, like the one above it.
  const frame = { width: width * 0.94 - 4, height: 120 };
  return (
    <View style={[drawCard, blockWidth(width), styles.summary]} testID="draw-summary">
      {/* The poster's address is whole: no host goes before it. */}
      {poster !== '' ? (
        <Image
          source={{ uri: poster }}
          style={[styles.poster, frame]}
          resizeMode="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel={textOrEmpty(draw?.title)}
        />
      ) : (
        <View style={[styles.poster, frame]} />
      )}
      <DrawLines draw={draw} heading />
    </View>
  );
}

/** How many tickets the member holds, between two quote characters. */
function TicketCount() {
  // `boxPress` fills this from the draw's `tunum`, and an 'ok' purchase adds 1 here without
  // touching the stored list, so `tunum` would miss a ticket just bought.
  const uticket = useRecord((r) => r.uticket);
  const { width } = useScreen();
  return (
    <View style={[styles.count, blockWidth(width)]} testID="ticket-count">
      <Txt style={styles.countText}>{ticketLine(uticket)}</Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { height: 200, marginBottom: space.md },
  poster: { alignSelf: 'center', marginTop: 1, backgroundColor: colors.lightGround },
  count: {
    height: 30,
    marginVertical: space.md,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.drawCountBorder,
    borderRadius: radii.draw,
  },
  countText: { color: colors.redDeep, fontSize: fontSizes.body, textAlign: 'center' },
});
