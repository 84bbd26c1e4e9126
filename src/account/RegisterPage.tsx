/*
 * Draws the registration form and, as a separate component, the dialog for a rejected input. The
 * form keeps no state of its own: each keystroke goes to `ops.edit` under the field's name, each
 * picker choice to its own operation, and the button starts `regCheck`, which takes no arguments
 * and so depends on those earlier edits. The pickers redraw from the record's `ostan` and `shahr`.
 * The dialog likewise opens, fills and closes through the record.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { CITIES, PROVINCES } from '@/account/places';
import { useScreen } from '@/core/hooks';
import { useFields, useOps, useRecord } from '@/account/hooks';
import { INPUT_ERROR_TITLE, shownCity } from '@/account/register';
import { isOpen } from '@/core/overlays';
import { MessageDialog } from '@/shell/SystemDialog';
import { Button } from '@/platform/ui/Button';
import { Select } from '@/platform/ui/Select';
import { TextField } from '@/platform/ui/TextField';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

/** The registration form: personal details, then the province and city of residence. */
export function RegisterPage() {
  // `username`, `usen` and `umoa` are left out because their inputs are uncontrolled: they start
  // empty whatever the record holds and only send changes out.
  const { mobile, ostan, shahr } = useFields('mobile', 'ostan', 'shahr');
  const ops = useOps();
  const { width, height } = useScreen();
  // Scales with the screen: a height of 800 gives a gap of 12.
  const gap = { marginTop: height * 0.015 };
  // A province's value is its position in PROVINCES, and the same number is stored as `ostan` and
  // looks up CITIES. Both tables must keep the same order: 8 is 'تهران' in one and has to lead to
  // its cities in the other.
  const provinces = PROVINCES.map((label, value) => ({ label, value }));
  // City values restart at 0 for each province, so a `shahr` means nothing without its `ostan`. An
  // index with no entry in CITIES gives an empty picker instead of an exception. The selection
  // goes through `shownCity`, since a stored index may not fit the current list: with province 8
  // and index 12 the first city shows.
  const cities = (CITIES[ostan] ?? []).map((label, value) => ({ label, value }));
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingVertical: height * 0.04 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Txt accessibilityRole="header" style={styles.heading}>
        --- مشخصات فردی ---
      </Txt>
      <TextField
        placeholder="نام کاربری ( اختیاری )"
        accessibilityLabel="نام کاربری (اختیاری)"
        maxLength={20}
        autoFocus
        onChangeText={(text) => ops.edit('username', text)}
        style={[gap, { width: width * 0.7 }]}
      />
      <TextField
        value={mobile ?? ''}
        readOnly
        direction="ltr"
        maxLength={11}
        accessibilityLabel="شماره موبایل"
        style={[gap, { width: width * 0.7 }]}
      />
      <View style={[styles.row, gap, { width: width * 0.7 }]}>
        <TextField
          placeholder="1375"
          accessibilityLabel="سال تولد"
          inputMode="numeric"
          keyboardType="number-pad"
          maxLength={4}
          onChangeText={(text) => ops.edit('usen', text)}
          style={{ width: width * 0.25 }}
        />
        <Txt style={styles.label}>متولد چه سالی هستنید ؟</Txt>
      </View>
      <TextField
        placeholder="شماره موبایل معرف (اختیاری)"
        accessibilityLabel="شماره موبایل معرف (اختیاری)"
        inputMode="numeric"
        keyboardType="number-pad"
        direction="ltr"
        maxLength={11}
        onChangeText={(text) => ops.edit('umoa', text)}
        style={[gap, { width: width * 0.7 }]}
      />
      <Txt accessibilityRole="header" style={[styles.heading, { marginTop: height * 0.03 }]}>
        --- محل سکونت ---
      </Txt>
      <Select
        entries={provinces}
        selected={ostan}
        onChange={(index) => ops.ostanChange(index)}
        accessibilityLabel="استان"
        testID="province"
        style={[gap, { width: width * 0.6 }]}
      />
      <Select
        entries={cities}
        selected={shownCity(ostan, shahr)}
        onChange={(index) => ops.shahrChange(index)}
        accessibilityLabel="شهر"
        testID="city"
        style={[gap, { width: width * 0.6 }]}
      />
      <Button
        label=" ورود "
        look="warning"
        onPress={() => ops.regCheck()}
        style={[{ marginTop: height * 0.03 }, { width: width * 0.6 }]}
      />
    </ScrollView>
  );
}

/**
 * The check's alert where the page draws it (the browser): the app's own dialog, in its
 * direction and font, with the texts and the one button of the phone's alert.
 */
export function InputErrorDialog() {
  const ops = useOps();
  // Visibility is read from the record's overlays, so the dialog disappears once the close
  // operation has changed the record, not by any local state.
  const open = useRecord((r) => isOpen(r, 'inputError'));
  // The dialog is rendered while closed as well, when there may be no message; the empty text
  // stands in then.
  const message = useRecord((r) => r.inputError ?? '');
  return (
    <MessageDialog
      visible={open}
      title={INPUT_ERROR_TITLE}
      text={message}
      button="باشه"
      onClose={() => ops.closeInputError()}
      testID="input-error-dialog"
    />
  );
}

/**
 * `flexGrow: 1` on the content lets a short form fill the screen and sit in its middle, while a
 * taller one can still grow and scroll. In the birth-year row the label's `flex: 1` takes what the
 * input leaves: on a width of 400 the row is 280, the input 100, and the label and its margin
 * share 180.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { color: colors.orange, fontSize: fontSizes.field, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: colors.white, fontSize: fontSizes.title, textAlign: 'right', flex: 1, marginLeft: space.lg },
});
