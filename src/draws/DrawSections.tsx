/*
 * Draws the two cards that can close a draw's detail page: the prizes, or a short list of winners.
 * Both put the same header and bar over lines that share the height left in a card of fixed size.
 * The texts come straight from the draw's numbered fields, and the winners card leads on to the
 * full list through an operation that opens the 'winners' overlay.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/draws/hooks';
import { blockWidth, drawCard } from '@/draws/look';
import { PLACES, PlaceIcon, WinnerLine } from '@/draws/WinnerLine';
import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import type { DrawRecord } from '@/service/contract';
import { textOrEmpty } from '@/service/values';

/**
 * Borders (2), header (30) and bar (5) leave 123 of the 160 for the lines. Five prizes get about
 * 24 each, and the winners card's three lines get 41 each. `drawCard` hides what overflows, so
 * another line or a larger font can be cut off.
 */
const SECTION_HEIGHT = 160;
const HEADER_HEIGHT = 30;

/** A section's title and icon at the right end, over the yellow bar. */
function SectionHeader({ title, icon }: { title: string; icon: GlyphName }) {
  // A fragment keeps the header and the bar direct children of the card, so the flexible lines
  // below share what these two fixed heights leave.
  return (
    <>
      <View style={styles.header}>
        <Txt bold accessibilityRole="header" style={styles.headerText}>
          {title}
        </Txt>
        <Icon name={icon} size={20} color={colors.text} />
      </View>
      <View style={styles.bar} />
    </>
  );
}

/** The prizes of a running draw, places 1 to 5. */
export function PrizesSection({ draw }: { draw: DrawRecord | undefined }) {
  // All five lines are drawn whatever the draw holds, each from field `g1` to `g5`. The first has
  // no rule because the bar already stands above it.
  const { width } = useScreen();
  return (
    <View style={[drawCard, blockWidth(width), styles.section, styles.prizes]} testID="prizes">
      <SectionHeader title="لیست جوایز" icon="gift" />
      {PLACES.map((place) => (
        <View key={place} style={[styles.line, place > 1 && styles.ruled]} testID={`prize-${place}`}>
          <Txt numberOfLines={1} style={styles.prize}>
            {textOrEmpty(draw?.[`g${place}`])}
          </Txt>
          <View style={styles.placeCell}>
            <PlaceIcon place={place} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The first two winners of a finished draw, and the way to all five. */
export function WinnersSection({ draw }: { draw: DrawRecord | undefined }) {
  const ops = useOps();
  const { width } = useScreen();
  return (
    <View style={[drawCard, blockWidth(width), styles.section]} testID="winners">
      <SectionHeader title="لیست برندگان" icon="md-trophy" />
      <WinnerLine draw={draw} place={1} />
      <WinnerLine draw={draw} place={2} ruled />
      <Pressable accessibilityRole="button" onPress={() => ops.openWinners()} style={[styles.line, styles.ruled]}>
        <Txt style={styles.link}>مشاهده کل لیست</Txt>
      </Pressable>
    </View>
  );
}

/**
 * The 8 to 1 split gives the place icon a ninth of the line, the same share as in `WinnerLine`.
 */
const styles = StyleSheet.create({
  section: { height: SECTION_HEIGHT },
  prizes: { marginBottom: 25 },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
  },
  headerText: { fontSize: fontSizes.body, textAlign: 'right' },
  bar: { height: 5, backgroundColor: colors.accent },
  line: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  ruled: { borderTopWidth: 1, borderTopColor: colors.line },
  prize: { flex: 8, fontSize: fontSizes.small, textAlign: 'right', paddingLeft: space.md },
  placeCell: { flex: 1, alignItems: 'center' },
  link: { fontSize: fontSizes.caption, color: colors.drawLink, textAlign: 'center' },
});
