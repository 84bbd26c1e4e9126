/*
 * Shows the notice, one numeric input and a confirm button. The input is uncontrolled: each change
 * is written to the record as `upass2`, and Enter or the button then calls `smsbut` without
 * arguments. The code therefore has to reach the record through `edit` before the confirmation
 * runs.
 */
import { StyleSheet, View } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps } from '@/account/hooks';
import { Button } from '@/platform/ui/Button';
import { TextField } from '@/platform/ui/TextField';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

/** Entry of the code the SMS carries. */
export function SmsPage() {
  const ops = useOps();
  const { width } = useScreen();
  // Enter on the keyboard and the button share one operation, so a change to how the code is
  // confirmed belongs in `smsbut`, not in either handler.
  return (
    <View style={styles.page}>
      <Txt accessibilityRole="header" style={[styles.note, { width: width * 0.8 }]}>
        اس ام اس حاوی کد تایید به شماره شما ارسال شد .
      </Txt>
      <TextField
        placeholder="کد را وارد کنید"
        accessibilityLabel="کد تایید"
        inputMode="numeric"
        keyboardType="number-pad"
        // A phone offers the code from the message it just received.
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        direction="ltr"
        returnKeyType="done"
        onChangeText={(text) => ops.edit('upass2', text)}
        onSubmitEditing={() => ops.smsbut()}
        style={{ width: width * 0.6 }}
      />
      <Button
        label="تایید"
        look="warning"
        onPress={() => ops.smsbut()}
        style={[styles.button, { width: width * 0.6 }]}
      />
    </View>
  );
}

/**
 * The page fills the screen and centres its content both ways; it does not scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page, alignItems: 'center', justifyContent: 'center' },
  note: { color: colors.white, fontSize: fontSizes.title, textAlign: 'center', marginBottom: space.xxl },
  button: { marginTop: 14 },
});
