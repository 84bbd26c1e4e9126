/*
 * Draws a number field and a button that end in the same login operation. Each change of the text
 * goes to `ops.edit`, and `ops.loginbut` is called without the number, so the edits must have
 * reached the state before it runs. The field takes a starting value and then keeps its own text,
 * so a normalised number in the state is not written back under the member's cursor.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController, useScreen } from '@/core/hooks';
import { useOps } from '@/account/hooks';
import { Logo } from '@/platform/ui/Logo';
import { Button } from '@/platform/ui/Button';
import { TextField } from '@/platform/ui/TextField';
import { colors } from '@/platform/ui/theme';

/** Mobile number entry: the logo, the number and the button. */
export function LoginPage() {
  // Read directly in the `useState` initialiser below, once per mount, so later edits cannot
  // change `kept`.
  const controller = useController();
  const ops = useOps();
  const { width } = useScreen();
  // Back from registration the number kept is the one "ورود" sends, so the field shows it.
  const [kept] = useState(() => controller.get().mobile);
  return (
    <View style={styles.page}>
      <View style={[styles.center, { flex: 6 }]}>
        <Logo screenWidth={width} />
      </View>
      <View style={[styles.top, { flex: 4 }]}>
        <TextField
          placeholder="شماره موبایل"
          accessibilityLabel="شماره موبایل"
          inputMode="numeric"
          keyboardType="number-pad"
          direction="ltr"
          maxLength={11}
          defaultValue={kept}
          returnKeyType="go"
          onChangeText={(text) => ops.edit('mobile', text)}
          onSubmitEditing={() => ops.loginbut()}
          style={{ width: width * 0.6 }}
        />
        <Button
          label=" ورود "
          look="warning"
          onPress={() => ops.loginbut()}
          style={[styles.button, { width: width * 0.6 }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { alignItems: 'center', justifyContent: 'flex-start' },
  button: { marginTop: 14 },
});
