/*
 * Draws the button under an ad's question and picks its label, action and disabled state from the
 * stage that answerStage works out from the record. A press only calls an operation; the button
 * changes when the record does and the stage is worked out again.
 */
import { StyleSheet, View } from 'react-native';

import { answerStage, openedAd } from '@/ads/ad';
import { cardBox } from '@/ads/adSizes';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { Button } from '@/platform/ui/Button';
import { Callout } from '@/shell/Callout';

/** "نمایش سوال" until the question shows, then "ثبت پاسخ"; nothing for an ad already seen. */
export function AnswerButton() {
  const ops = useOps();
  const { width } = useScreen();
  const stage = useRecord((r) => answerStage(openedAd(r), r));
  const { showq, onsabt } = useRecord((r) => ({ showq: r.showq, onsabt: r.onsabt }));
  // The row and the button share one width from cardBox, so the callout placed beside the button
  // is measured against the same box.
  const box = [styles.button, cardBox(width)];
  // The button fills its row, which also holds the callout that points at it.
  const full = { width: cardBox(width).width };
  switch (stage) {
    case 'show':
      return (
        <View style={box}>
          <Button
            label="نمایش سوال"
            disabled={showq}
            onPress={() => ops.showQuestion()}
            style={full}
            testID="ad-answer"
          />
          <Callout n={11} />
        </View>
      );
    // A resend ignores onsabt, so the button can be pressed again even while that flag is still
    // set.
    case 'answer':
    case 'resend':
      return (
        <View style={box}>
          <Button
            label="ثبت پاسخ"
            look="success"
            disabled={stage === 'answer' && onsabt}
            onPress={() => ops.submitAnswer()}
            style={full}
            testID="ad-answer"
          />
          <Callout n={12} />
        </View>
      );
    // No press handler and no callout here, so the button takes the row's box itself.
    case 'sending':
      return <Button label="در حال ثبت پاسخ" disabled style={box} testID="ad-answer" />;
    case 'none':
      return null;
  }
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center' },
});
