/*
 * Builds the column of profile rows from two sides of the record: `userinfo`, as received, decides
 * whether a row is waiting, open or locked, while the values apart from the phone come from the
 * edited copy beside it. An open row sends each change to an operation as it happens, and its icon
 * then calls `ops.saveFrom` with the name of the completeness row. The save carries no value, so
 * it relies on the edits made before it.
 */
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { CITIES, PROVINCES } from '@/account/places';
import { EDUCATION_ENTRIES, SEX_ENTRIES } from '@/account/profile';
import { ProfileRow } from '@/account/ProfileRow';
import { rowStates, sexLabel, type ProfileRow as Row, type RowState } from '@/account/userRecord';
import { useFields, useOps, useRecord } from '@/account/hooks';
import { ReadOnlyField } from '@/platform/ui/ReadOnlyField';
import type { TextDirection } from '@/platform/ui/Txt';
import { Select, type SelectEntry } from '@/platform/ui/Select';
import { TextField } from '@/platform/ui/TextField';
import { textForm, textOrEmpty, type Json } from '@/service/values';

/**
 * Each name serves as the property read from the edited copy, the field given to `ops.edit` and
 * the name of the row. `username` alone has a completeness row called otherwise, `user`, so a save
 * has to take its name from `TYPED[field].row`.
 */
type TypedField = 'name' | 'family' | 'username' | 'uloc' | 'codemeli' | 'nohesab';

/**
 * Each typed row: its accessible name, the operation its every change calls, its completeness row,
 * and how its value runs where it is not Persian text.
 */
const TYPED: Record<TypedField, { label: string; row: Row; direction?: TextDirection }> = {
  name: { label: 'نام', row: 'name' },
  family: { label: 'نام خانوادگی', row: 'family' },
  username: { label: 'نام کاربری', row: 'user', direction: 'auto' },
  uloc: { label: 'آدرس', row: 'uloc' },
  codemeli: { label: 'کد ملی', row: 'codemeli', direction: 'ltr' },
  nohesab: { label: 'شماره حساب', row: 'nohesab', direction: 'ltr' },
};

/** The profile's personal rows, top to bottom; each is open or locked by the record as last received. */
export function ProfileFields({ style }: { style?: StyleProp<ViewStyle> }) {
  // Taken from `userinfo` and not from the copy, so that a half-typed name cannot lock its own
  // row. `received` is used for the phone, which is locked once a record is there and is never
  // open.
  const { received, states } = rowStates(useRecord((r) => r.userinfo));
  const phone = useRecord((r) => r.userinfo.phone);
  return (
    <View style={[styles.column, style]}>
      <TypedRow field="name" state={states.name} />
      <TypedRow field="family" state={states.family} />
      {/* The phone is never edited here. */}
      <ProfileRow name="phone" state={received ? 'locked' : 'waiting'}>
        <ReadOnlyField label="شماره موبایل" value={textOrEmpty(phone)} dense wrap align="right" direction="ltr" />
      </ProfileRow>
      <TypedRow field="username" state={states.user} />
      <ProvinceRow state={states.ostan} />
      <CityRow state={states.shahr} />
      <TypedRow field="uloc" state={states.uloc} />
      <SexRow state={states.sex} />
      <EducationRow state={states.madrak} />
      <TypedRow field="codemeli" state={states.codemeli} numeric />
      <TypedRow field="nohesab" state={states.nohesab} />
    </View>
  );
}

function TypedRow({ field, state, numeric }: { field: TypedField; state: RowState; numeric?: boolean }) {
  const ops = useOps();
  const value = useRecord((r) => r[field] as Json | undefined);
  const { label, row, direction } = TYPED[field];
  // Blank while waiting, so that whatever the copy holds before the first record does not pass for
  // the member's data. In an open row this text becomes the placeholder, so the input itself
  // starts empty.
  const shown = state === 'waiting' ? '' : textOrEmpty(value);
  return (
    <ProfileRow name={field} state={state} onSave={() => ops.saveFrom(row)}>
      {state === 'open' ? (
        // Left uncontrolled: a reply that replaces the copy leaves the typed text in view.
        <TextField
          dense
          align="right"
          accessibilityLabel={label}
          placeholder={shown}
          direction={direction}
          keyboardType={numeric ? 'numeric' : 'default'}
          onChangeText={(text) => ops.edit(field, text)}
        />
      ) : (
        // A saved value is read in full, on as many lines as it takes.
        <ReadOnlyField label={label} value={shown} dense wrap align="right" direction={direction} />
      )}
    </ProfileRow>
  );
}

function SexRow({ state }: { state: RowState }) {
  const ops = useOps();
  const sex = useRecord((r) => r.sex);
  // Waiting and locked both end here, and no `onSave` is passed, so neither can save. The label is
  // looked up for a locked row alone; a waiting one stays blank.
  if (state !== 'open') {
    return (
      <ProfileRow name="sex" state={state}>
        <ReadOnlyField label="جنسیت" value={state === 'waiting' ? '' : sexLabel(sex)} dense wrap align="right" />
      </ProfileRow>
    );
  }
  return (
    <ProfileRow name="sex" state={state} onSave={() => ops.saveFrom('sex')}>
      <Select<string>
        dense
        entries={SEX_ENTRIES}
        selected={textForm(sex)}
        onChange={(value) => ops.jensChange(value)}
        accessibilityLabel="جنسیت"
        testID="sex-picker"
      />
    </ProfileRow>
  );
}

/** The province, city and education rows: the icon saves while open; the picker works only then. */
function PickerRow<V extends string | number>({
  state,
  name,
  label,
  entries,
  selected,
  onPick,
}: {
  state: RowState;
  /**
   * Used for the row, for the save and for the test id (`ostan` gives `ostan-picker`), which works
   * because these three rows have the same name in all those places.
   */
  name: Row;
  label: string;
  /**
   * `V` ties the entries to `onPick`: numbers for provinces and cities, text for education.
   */
  entries: readonly SelectEntry<V>[];
  selected: V | undefined;
  onPick: (value: V) => void;
}) {
  const ops = useOps();
  // The picker stays in place in all three states and is merely disabled outside `open`, so a
  // locked row goes on showing its chosen entry.
  return (
    <ProfileRow name={name} state={state} openIcon="pencil" onSave={() => ops.saveFrom(name)}>
      <Select
        dense
        enabled={state === 'open'}
        entries={entries}
        selected={selected}
        onChange={onPick}
        accessibilityLabel={label}
        testID={`${name}-picker`}
      />
    </ProfileRow>
  );
}

/**
 * The position in the list is the value: the third label gets 2. The order of the names is
 * therefore data, and inserting one would shift the number of each name after it.
 */
const indexed = (labels: readonly string[]) => labels.map((label, value) => ({ label, value }));

function ProvinceRow({ state }: { state: RowState }) {
  const ops = useOps();
  const { ostan } = useFields('ostan');
  return (
    <PickerRow
      state={state}
      name="ostan"
      label="استان"
      entries={indexed(PROVINCES)}
      selected={ostan}
      onPick={(index) => ops.profileOstanChange(index)}
    />
  );
}

function CityRow({ state }: { state: RowState }) {
  const ops = useOps();
  // A city's number has meaning only within its province: 2 is the third city of whichever list
  // `ostan` picks. A province number without a list gives an empty picker instead of an error in
  // `indexed`.
  const { ostan, shahr } = useFields('ostan', 'shahr');
  // The cities of the province being edited, not of the one last received.
  return (
    <PickerRow
      state={state}
      name="shahr"
      label="شهر"
      entries={indexed(CITIES[ostan] ?? [])}
      selected={shahr}
      onPick={(index) => ops.shahrChange(index)}
    />
  );
}

/**
 * Here the label itself is the value, so a choice sends the text and not its position. Built once,
 * since the list does not depend on the record.
 */
const EDUCATION = EDUCATION_ENTRIES.map((label) => ({ label, value: label as string }));

function EducationRow({ state }: { state: RowState }) {
  const ops = useOps();
  const madrak = useRecord((r) => r.madrak);
  return (
    <PickerRow
      state={state}
      name="madrak"
      label="تحصیلات"
      entries={EDUCATION}
      selected={textForm(madrak)}
      onPick={(value) => ops.madrChange(value)}
    />
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'space-around' },
});
