/*
 * Draws the record's current notice as a bordered box whose opacity follows an animated value.
 * Showing a notice sets its text and raises `noticeRun`; the effect here reacts to that counter,
 * while the record itself clears the text after `NOTICE_MS`. The two timings have to agree, so the
 * fade is cut to fill exactly that time.
 */
import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { useFields } from '@/shell/hooks';
import { NOTICE_MS } from '@/shell/share';
import { StillMotion } from '@/platform/ui/StillMotion';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';

const FADE_IN_MS = 150;
const FADE_OUT_MS = 500;

/** The short line of the record's `notice`, near the bottom of the page; it fades in and out. */
export function Notice() {
  const { notice, noticeRun } = useFields('notice', 'noticeRun');
  const still = useContext(StillMotion);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Keyed on the run and not the text, so the same words shown twice start a fresh fade; run 0
    // means nothing has been shown yet.
    if (noticeRun === 0) return;
    // Asked for reduced motion: it is there for its time, and goes, without fading.
    if (still) {
      opacity.setValue(1);
      return;
    }
    // The value outlives each notice, so a new one arriving in mid-fade has to start again from
    // transparent.
    opacity.setValue(0);
    // 150 ms in, 2500 − 150 − 500 = 1850 ms at full strength, 500 ms out: it ends as the record
    // clears the text.
    const fade = Animated.sequence([
      Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false }),
      Animated.delay(NOTICE_MS - FADE_IN_MS - FADE_OUT_MS),
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: false }),
    ]);
    fade.start();
    return () => fade.stop();
  }, [noticeRun, opacity, still]);
  if (notice === '') return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      role="status"
      style={[styles.notice, { opacity }]}
      testID="notice"
    >
      <Txt style={styles.text}>{notice}</Txt>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: '12%',
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderColor: colors.orange,
    borderWidth: 1,
    borderRadius: radii.field,
    paddingVertical: space.md,
    paddingHorizontal: space.xxl,
  },
  text: { color: colors.text, fontSize: fontSizes.body, textAlign: 'center' },
});
