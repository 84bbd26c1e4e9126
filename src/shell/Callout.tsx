/*
 * Draws a help bubble with a triangle that points at a control. Callout reads the help flag and
 * the screen width, calloutPlace turns its number and that width into a place, and setHelp has
 * calloutBox work out the box and its side. The side then decides whether triangle and bubble are
 * stacked or set in a row, and which comes first.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useRecord } from '@/shell/hooks';
import { calloutBox, calloutPlace, type CalloutNumber, type CalloutPlace } from '@/shell/callouts';
import { Txt } from '@/platform/ui/Txt';
import { colors } from '@/platform/ui/theme';

/**
 * BASE is the triangle's edge along the bubble, TIP its depth; the side styles below also use BASE
 * to centre it.
 */
const BASE = 20;
const TIP = 15;

/** The triangle pointing at the control: drawn with borders, which every platform has. */
function Pointer({ towards }: { towards: 'up' | 'down' | 'left' | 'right' }) {
  // The view itself is 0 by 0, so only borders show: two clear ones of 10 make the base of 20, and
  // the coloured one of 15 lies opposite the tip. Pointing up therefore colours the bottom border.
  const half = BASE / 2;
  const clear = colors.transparent;
  const shape =
    towards === 'up' || towards === 'down'
      ? {
          borderLeftWidth: half,
          borderRightWidth: half,
          borderLeftColor: clear,
          borderRightColor: clear,
          [towards === 'up' ? 'borderBottomWidth' : 'borderTopWidth']: TIP,
          [towards === 'up' ? 'borderBottomColor' : 'borderTopColor']: colors.help,
        }
      : {
          borderTopWidth: half,
          borderBottomWidth: half,
          borderTopColor: clear,
          borderBottomColor: clear,
          [towards === 'left' ? 'borderRightWidth' : 'borderLeftWidth']: TIP,
          [towards === 'left' ? 'borderRightColor' : 'borderLeftColor']: colors.help,
        };
  return <View style={[styles.pointer, shape]} testID="callout-pointer" />;
}

/** A callout from its eight values; nothing for a side other than the four. */
export function setHelp(callout: CalloutPlace) {
  const box = calloutBox(callout);
  if (!box) return null;
  const bubble = (height: number | undefined, grow?: boolean) => (
    <View style={[styles.bubble, height === undefined ? null : { height }, grow && styles.grow]}>
      <Txt style={[styles.text, { fontSize: callout.size }]}>{callout.text}</Txt>
    </View>
  );
  // `side` is left out because it is not a style property.
  const place = { top: box.top, left: box.left, right: box.right, width: box.width, height: box.height };
  // Callouts explain; they never take a tap from what they point at.
  const common = { pointerEvents: 'none' as const, accessibilityRole: 'text' as const, testID: 'callout' };
  // The side names where the bubble lies only for "rit" and "lef"; for "top" and "bot" it names
  // the edge with the triangle, so a "top" bubble hangs below its control. A stacked box 70 high
  // gets a bubble of 50, leaving 20 for the 15-deep triangle.
  switch (box.side) {
    case 'top':
      return (
        <View {...common} style={[styles.box, place, styles.column]}>
          <Pointer towards="up" />
          {bubble(box.height - 20)}
        </View>
      );
    case 'bot':
      return (
        <View {...common} style={[styles.box, place, styles.column]}>
          {bubble(box.height - 20)}
          <Pointer towards="down" />
        </View>
      );
    // The bubble is 30 high whatever the box's height, and grows into the width the triangle
    // leaves.
    case 'rit':
      return (
        <View {...common} style={[styles.box, place, styles.row]}>
          <View style={styles.sideLeft}>
            <Pointer towards="left" />
          </View>
          {bubble(30, true)}
        </View>
      );
    case 'lef':
      return (
        <View {...common} style={[styles.box, place, styles.row]}>
          {bubble(30, true)}
          <View style={styles.sideRight}>
            <Pointer towards="right" />
          </View>
        </View>
      );
  }
}

/** A numbered callout, drawn only while help is on. */
export function Callout({ n }: { n: CalloutNumber }) {
  // Both hooks run before the flag is tested, so their order holds when help is switched; setHelp
  // uses none and can be called conditionally.
  const on = useRecord((r) => r.amoz1s);
  const { width } = useScreen();
  return on ? setHelp(calloutPlace(n, width)) : null;
}

/**
 * The 15 in the side styles is half the bubble's 30, so the two must change together: 15 - 10 puts
 * the triangle from 5 to 25.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', zIndex: 10 },
  // Raised 18 above the box's top edge.
  column: { alignItems: 'center', marginTop: -18 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  bubble: {
    alignSelf: 'stretch',
    backgroundColor: colors.help,
    borderRadius: 8,
    paddingHorizontal: 5,
    paddingTop: 3,
    justifyContent: 'center',
  },
  text: { color: colors.white, textAlign: 'center' },
  pointer: { width: 0, height: 0 },
  // Centred on the 30-high bubble, reaching 5 beyond the box and overlapping the bubble by 1.
  sideLeft: { marginLeft: -5, marginRight: -1, marginTop: 15 - BASE / 2 },
  sideRight: { marginRight: -5, marginLeft: -1, marginTop: 15 - BASE / 2 },
});
