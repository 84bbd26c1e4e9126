/*
 * Draws one draw record as two lines of equal height, one above the other. The status comes from
 * `running`, and the other values pass through `textOrEmpty` before they reach a text element.
 * Nothing is fetched or kept here, so both places that use it show a changed record as soon as
 * they are given it.
 */
import { StyleSheet, View } from 'react-native';

import { running } from '@/draws/detail';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import type { DrawRecord } from '@/service/contract';
import { textOrEmpty } from '@/service/values';

/**
 * A draw's two lines, shared by its row on the list and its summary on the detail page: the date
 * and the title; the status, the tickets and the participants. They share the height they are given.
 */
export function DrawLines({
  draw,
  heading,
}: {
  /**
   * May be undefined, so each field is read with `?.`; the unit words after the two counts are
   * drawn even then.
   */
  draw: DrawRecord | undefined;
  /** The title is the page's heading. */
  heading?: boolean;
}) {
  // Worked out once so that the status label and its colour cannot disagree. The list page's tests
  // hold it to true for a `vaziat` of '1' or 1, and to false for '0', '2' or none.
  const on = running(draw);
  return (
    <View style={styles.lines}>
      <View style={[styles.line, styles.upper]}>
        <View style={styles.date} testID="draw-date">
          <Txt numberOfLines={1} style={styles.dateText}>
            {textOrEmpty(draw?.date)}
          </Txt>
        </View>
        <Txt bold numberOfLines={1} accessibilityRole={heading ? 'header' : undefined} style={styles.title}>
          {textOrEmpty(draw?.title)}
        </Txt>
      </View>
      <View style={[styles.line, styles.lower]}>
        <View style={styles.status} testID="draw-status">
          <Txt style={[styles.statusText, { color: on ? colors.drawRunning : colors.drawEnded }]}>
            {on ? 'در حال برگزاری' : 'پایان یافته'}
          </Txt>
        </View>
        <View style={styles.counts}>
          <Txt numberOfLines={1} style={[styles.count, styles.tickets]}>
            {`${textOrEmpty(draw?.ticket)} بلیط`}
          </Txt>
          <Txt numberOfLines={1} style={styles.count}>
            {`${textOrEmpty(draw?.people)} شرکت کننده`}
          </Txt>
        </View>
      </View>
    </View>
  );
}

/**
 * The date and the status keep their full width (`flexShrink: 0`), while the title and the counts
 * give way when a line is too narrow. `tickets` has to follow `count` in the style array, as its
 * grey replaces the colour set there.
 */
const styles = StyleSheet.create({
  lines: { flex: 1 },
  line: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    gap: space.md,
  },
  upper: { backgroundColor: colors.white },
  lower: { backgroundColor: colors.lightGround },
  date: { backgroundColor: colors.accent, borderRadius: radii.draw, paddingHorizontal: space.sm, flexShrink: 0 },
  dateText: { fontSize: fontSizes.tiny },
  title: { flexShrink: 1, fontSize: fontSizes.body, textAlign: 'right' },
  status: { backgroundColor: colors.drawStatus, borderRadius: radii.draw, paddingHorizontal: space.sm, flexShrink: 0 },
  statusText: { fontSize: fontSizes.tiny },
  counts: { flexDirection: 'row', alignItems: 'center', gap: space.lg, flexShrink: 1 },
  count: { fontSize: fontSizes.small, color: colors.text },
  tickets: { color: colors.drawGrey },
});
