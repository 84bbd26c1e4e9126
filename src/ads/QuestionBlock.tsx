/*
 * Shows an ad's question with four options to pick from, and disappears when the stage from
 * answerStage does not call for it. A tap goes to chooseOption, and the choice comes back through
 * the record as the checked option and the four background colours. Sending the answer is left to
 * the separate answer button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { answerStage, openedAd } from '@/ads/ad';
import { cardBox } from '@/ads/adSizes';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { Card } from '@/platform/ui/Card';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';
import { Callout } from '@/shell/Callout';

/**
 * The four options take 4 x 32 = 128 of this, leaving 72 for the question, the padding and the
 * gaps.
 */
const HEIGHT = 200;

/**
 * Ties each option's number to the ad field with its text, the record field with its background,
 * and its icon. The number is what chooseOption receives and what gozine is compared with, so the
 * entries must keep their pairing.
 */
const OPTIONS = [
  { option: 1, field: 'ch11', ground: 'gz1', icon: 'numeric-1-box-outline' },
  { option: 2, field: 'ch12', ground: 'gz2', icon: 'numeric-2-box-outline' },
  { option: 3, field: 'ch13', ground: 'gz3', icon: 'numeric-3-box-outline' },
  { option: 4, field: 'ch14', ground: 'gz4', icon: 'numeric-4-box-outline' },
] as const;

/** The question and its four options, once the member has asked for it; a tap picks an option. */
export function QuestionBlock() {
  const ops = useOps();
  const { width } = useScreen();
  // Stays true while the answer is sent or has to be sent again, so the question and the choice
  // remain in view. The selector gives a plain boolean, so moving between those stages does not
  // change its result.
  const shown = useRecord((r) => {
    const stage = answerStage(openedAd(r), r);
    return stage === 'answer' || stage === 'sending' || stage === 'resend';
  });
  const ad = useRecord(openedAd);
  // The colours are held in the record and drawn as they are; this component does not work them
  // out from the choice.
  const grounds = useRecord((r) => ({ gz1: r.gz1, gz2: r.gz2, gz3: r.gz3, gz4: r.gz4 }));
  // Used for the checked state alone, which tells a screen reader what the background colour shows
  // on screen.
  const gozine = useRecord((r) => r.gozine);
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (!shown) return null;
  const question = textOrEmpty(ad?.question1);
  return (
    <Card style={[styles.card, cardBox(width)]} testID="ad-question">
      <View style={styles.row}>
        <Txt numberOfLines={2} style={styles.question}>
          {question}
        </Txt>
        <Icon name="live-help" size={22} color={colors.primary} />
      </View>
      {/* One group named by the question, so a screen reader says what the options answer. */}
      <View role="radiogroup" aria-label={question} style={styles.options} testID="ad-options">
        {OPTIONS.map(({ option, field, ground, icon }) => (
          <Pressable
            key={option}
            role="radio"
            aria-checked={gozine === option}
            onPress={() => ops.chooseOption(option)}
            style={[styles.row, styles.option, { backgroundColor: grounds[ground] }]}
            testID={`option-${option}`}
          >
            <Txt numberOfLines={1} style={styles.answer}>
              {textOrEmpty(ad?.[field])}
            </Txt>
            <Icon name={icon} size={22} color={colors.text} />
          </Pressable>
        ))}
      </View>
      <Callout n={9} />
    </Card>
  );
}

/**
 * The question and the options share the row style, which puts the icon at the right end with the
 * text filling the space to its left.
 */
const styles = StyleSheet.create({
  card: { height: HEIGHT, paddingVertical: space.sm },
  options: { flex: 1, justifyContent: 'space-between', paddingTop: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: space.sm },
  option: {
    height: 32,
    paddingHorizontal: space.sm,
    borderRadius: radii.field,
    borderWidth: 1,
    borderColor: colors.line,
  },
  question: { flex: 1, fontSize: fontSizes.tiny, textAlign: 'right' },
  answer: { flex: 1, fontSize: fontSizes.small, textAlign: 'right' },
});
