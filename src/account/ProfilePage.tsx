import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { EDUCATION_ENTRIES, SEX_ENTRIES } from '@/account/profile';
import { CARD_ROWS } from '@/account/transactions';
import { TransactionRow, TransactionsTitle } from '@/account/TransactionRow';
import { TransactionsDialog } from '@/account/TransactionsDialog';
import {
  membershipLevel,
  roundedPercent,
  rowStates,
  sexLabel,
  type ProfileRow,
  type RowState,
} from '@/account/user-record';
import { useFields, useOps, useRecord, useScreen, useSettings } from '@/app/AppContext';
import { images } from '@/app/images';
import type { Ops } from '@/app/ops';
import type { AppRecord } from '@/app/record';
import { avatarUri } from '@/shell/AvatarButton';
import { Button } from '@/platform/ui/Button';
import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, FONT } from '@/platform/ui/theme';
import { hosts } from '@/service/settings';
import { textForm, type Json } from '@/service/values';

const AVATAR = 130;
const CARD_W = 0.91;
const FIELDS_WEIGHT = 1.6;
const SUMMARY_WEIGHT = 1;
const GREEN = '#00C853';
const LOCKED_LABEL = 'تکمیل شده';
const SAVE_LABEL = 'ذخیره';

type TextField = 'name' | 'family' | 'username' | 'uloc' | 'codemeli' | 'nohesab';

const TEXT_CHANGE: Record<TextField, (ops: Ops, text: string) => void> = {
  name: (ops, t) => ops.nameChange(t),
  family: (ops, t) => ops.familyChange(t),
  username: (ops, t) => ops.usernameChange(t),
  uloc: (ops, t) => ops.ulocChange(t),
  codemeli: (ops, t) => ops.codemeliChange(t),
  nohesab: (ops, t) => ops.nohesabChange(t),
};

/** The member's profile: header, the profile and transaction cards, the avatar over them. */
export function ProfilePage() {
  const { width, height } = useScreen();
  const cardWidth = width * CARD_W;
  const summaryWidth = (cardWidth * SUMMARY_WEIGHT) / (FIELDS_WEIGHT + SUMMARY_WEIGHT);
  // The avatar sits centred over the summary column, at the card's right.
  const avatarRight = (width - cardWidth) / 2 + (summaryWidth - AVATAR) / 2;
  return (
    <View style={styles.page}>
      <Header height={height / 6} width={width} avatarRight={avatarRight} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.card, styles.profileCard, { width: cardWidth, height: height * 0.7 }]}>
          <FieldsColumn />
          <SummaryColumn />
        </View>
        <TransactionsCard width={cardWidth} />
      </ScrollView>
      <Avatar top={height * 0.04} right={avatarRight} />
      <TransactionsDialog />
    </View>
  );
}

function Header({ height, width, avatarRight }: { height: number; width: number; avatarRight: number }) {
  const ops = useOps();
  const user = useRecord((r) => r.userinfo.user);
  return (
    <View style={[styles.header, { height }]}>
      <View style={[styles.headerIcon, { left: width * 0.05 }]}>
        <Icon name="md-help-circle" size={28} color={colors.grey} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="اشتراک گذاری"
        onPress={() => void ops.shareProfile()}
        hitSlop={8}
        style={[styles.headerIcon, { right: width * 0.05 }]}
      >
        <Icon name="md-share" size={28} color={colors.grey} />
      </Pressable>
      <View style={[styles.headerName, { left: width * 0.05 + 36, right: avatarRight + AVATAR + 8 }]}>
        <Txt bold style={styles.username} numberOfLines={1}>
          {textForm(user) ?? ''}
        </Txt>
      </View>
    </View>
  );
}

function Avatar({ top, right }: { top: number; right: number }) {
  const ops = useOps();
  const settings = useSettings();
  const userphoto = useRecord((r) => r.userphoto);
  const uri = avatarUri(hosts(settings).site, userphoto);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تغییر آواتار"
      onPress={() => void ops.IMG_select()}
      style={[styles.avatar, { top, right }]}
    >
      {uri && <Image source={{ uri }} style={styles.avatarPicture} />}
    </Pressable>
  );
}

function FieldsColumn() {
  const { received, states } = rowStates(useRecord((r) => r.userinfo));
  const phone = useRecord((r) => r.userinfo.phone);
  return (
    <View style={[styles.fields, { flex: FIELDS_WEIGHT }]}>
      <TextRow field="name" state={states.name} />
      <TextRow field="family" state={states.family} />
      {/* The phone is never edited here. */}
      <FieldRow name="phone" state={received ? 'locked' : 'waiting'}>
        <ReadOnly text={textForm(phone) ?? ''} />
      </FieldRow>
      <TextRow field="username" state={states.user} />
      <ProvinceRow state={states.ostan} />
      <CityRow state={states.shahr} />
      <TextRow field="uloc" state={states.uloc} />
      <SexRow state={states.sex} />
      <EducationRow state={states.madrak} />
      <TextRow field="codemeli" state={states.codemeli} numeric />
      <TextRow field="nohesab" state={states.nohesab} />
    </View>
  );
}

/** The icon box beside a row's control: a save button while open, a check mark while locked. */
function RowIcon({ state, openIcon, onSave }: { state: RowState; openIcon: GlyphName; onSave?: () => void }) {
  if (state === 'waiting') return <View style={styles.iconBox} />;
  if (state === 'locked') {
    return (
      <View style={styles.iconBox} accessible accessibilityLabel={LOCKED_LABEL}>
        <Icon name="check-circle" size={22} color={GREEN} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={SAVE_LABEL}
      onPress={onSave}
      hitSlop={6}
      style={styles.iconBox}
    >
      <Icon name={openIcon} size={22} color={colors.orange} />
    </Pressable>
  );
}

function FieldRow({
  name,
  state,
  openIcon = 'package-down',
  onSave,
  children,
}: {
  name: string;
  state: RowState;
  openIcon?: GlyphName;
  onSave?: () => void;
  children: ReactNode;
}) {
  const { width } = useScreen();
  return (
    <View style={styles.row} testID={`row-${name}`}>
      <RowIcon state={state} openIcon={openIcon} onSave={onSave} />
      <View style={[styles.inputBox, { width: width * 0.35 }]} aria-disabled={state !== 'open'}>
        {children}
      </View>
    </View>
  );
}

function ReadOnly({ text, asValue }: { text: string; asValue?: boolean }) {
  return (
    <TextInput
      editable={false}
      style={styles.input}
      value={asValue ? text : undefined}
      placeholder={asValue ? undefined : text}
      placeholderTextColor={colors.grey}
    />
  );
}

function TextRow({ field, state, numeric }: { field: TextField; state: RowState; numeric?: boolean }) {
  const ops = useOps();
  const value = useRecord((r) => r[field] as Json | undefined);
  const shown = state === 'waiting' ? '' : (textForm(value) ?? '');
  return (
    <FieldRow name={field} state={state} onSave={() => ops.saveFrom(field === 'username' ? 'user' : field)}>
      {state === 'open' ? (
        // Left uncontrolled: a reply that replaces the copy leaves the typed text in view.
        <TextInput
          style={styles.input}
          placeholder={shown}
          placeholderTextColor={colors.grey}
          keyboardType={numeric ? 'numeric' : 'default'}
          onChangeText={(text) => TEXT_CHANGE[field](ops, text)}
        />
      ) : (
        <ReadOnly text={shown} />
      )}
    </FieldRow>
  );
}

function SexRow({ state }: { state: RowState }) {
  const ops = useOps();
  const sex = useRecord((r) => r.sex);
  const shownSex = textForm(sex) ?? '0';
  if (state !== 'open') {
    return (
      <FieldRow name="sex" state={state}>
        <ReadOnly text={state === 'waiting' ? '' : sexLabel(sex)} asValue />
      </FieldRow>
    );
  }
  return (
    <FieldRow name="sex" state={state} onSave={() => ops.saveFrom('sex')}>
      <Picker
        testID="sex-picker"
        style={styles.picker}
        selectedValue={shownSex}
        onValueChange={(value) => {
          // Android reports the entry already shown when the picker appears: that is no choice.
          if (String(value) !== shownSex) ops.jensChange(String(value));
        }}
      >
        {SEX_ENTRIES.map((e) => (
          <Picker.Item key={e.value} label={e.label} value={e.value} />
        ))}
      </Picker>
    </FieldRow>
  );
}

/** The province, city and education rows: the icon saves while open; the picker works only then. */
function PickerRow({
  state,
  name,
  entries,
  selected,
  onPick,
}: {
  state: RowState;
  name: ProfileRow;
  entries: readonly { label: string; value: string | number }[];
  selected: string | number | undefined;
  onPick: (value: string, index: number) => void;
}) {
  const ops = useOps();
  return (
    <FieldRow name={name} state={state} openIcon="pencil" onSave={() => ops.saveFrom(name)}>
      <Picker
        testID={`${name}-picker`}
        style={styles.picker}
        enabled={state === 'open'}
        selectedValue={selected}
        onValueChange={(value, index) => {
          // Android reports the entry already shown when the picker appears: that is no choice.
          // A value outside the list shows the first entry.
          const shown = Math.max(
            0,
            entries.findIndex((e) => e.value === selected),
          );
          if (index !== shown) onPick(String(value), index);
        }}
      >
        {entries.map((e) => (
          <Picker.Item key={String(e.value)} label={e.label} value={e.value} />
        ))}
      </Picker>
    </FieldRow>
  );
}

const indexed = (labels: readonly string[]) => labels.map((label, value) => ({ label, value }));

function ProvinceRow({ state }: { state: RowState }) {
  const ops = useOps();
  const { ostan, ostans } = useFields('ostan', 'ostans');
  return (
    <PickerRow
      state={state}
      name="ostan"
      entries={indexed(ostans)}
      selected={ostan}
      onPick={(_, index) => ops.profileOstanChange(index)}
    />
  );
}

function CityRow({ state }: { state: RowState }) {
  const ops = useOps();
  const { ostan, shahr, shahrs } = useFields('ostan', 'shahr', 'shahrs');
  // The cities of the province being edited, not of the one last received.
  return (
    <PickerRow
      state={state}
      name="shahr"
      entries={indexed(shahrs[ostan] ?? [])}
      selected={shahr}
      onPick={(_, index) => ops.profileShahrChange(index)}
    />
  );
}

const EDUCATION = EDUCATION_ENTRIES.map((label) => ({ label, value: label }));

function EducationRow({ state }: { state: RowState }) {
  const ops = useOps();
  const madrak = useRecord((r) => r.madrak);
  return (
    <PickerRow
      state={state}
      name="madrak"
      entries={EDUCATION}
      selected={textForm(madrak)}
      onPick={(value) => ops.madrChange(value)}
    />
  );
}

function SummaryColumn() {
  const { tperc, userinfo } = useFields('tperc', 'userinfo');
  const percent = roundedPercent(tperc);
  const piece = (name: string) => textForm(userinfo[name]) ?? '';
  const grown = Math.min(Math.max(tperc, 0), 1);
  return (
    <View style={[styles.summary, { flex: SUMMARY_WEIGHT }]}>
      <Txt bold style={styles.level}>
        {membershipLevel(percent)}
      </Txt>
      <Balance picture={images.coin2} text={` ${piece('price')} تومان`} />
      <Balance picture={images.star} text={` ${piece('star')} امتیاز`} />
      <View style={styles.completeness}>
        <View style={styles.bar} testID="completeness-bar">
          <View style={{ flexGrow: 1 - grown, backgroundColor: '#e0e0e0' }} testID="completeness-rest" />
          <View style={{ flexGrow: grown, backgroundColor: GREEN }} testID="completeness-fill" />
        </View>
        <Txt style={styles.percentLabel}>درصد تکمیل اطلاعات</Txt>
        <Txt bold style={styles.percent}>{`${percent} %`}</Txt>
      </View>
    </View>
  );
}

function Balance({ picture, text }: { picture: ImageSourcePropType; text: string }) {
  return (
    <View style={styles.balance}>
      <Txt style={styles.balanceText}>{text}</Txt>
      <Image source={picture} style={styles.balancePicture} resizeMode="contain" />
    </View>
  );
}

function TransactionsCard({ width }: { width: number }) {
  const ops = useOps();
  const transez = useRecord((r: AppRecord) => r.transez);
  return (
    <View style={[styles.card, styles.transCard, { width }]} testID="transactions-card">
      <TransactionsTitle icon="checklist" />
      <View style={styles.transRows}>
        {transez.slice(0, CARD_ROWS).map((transaction, i) => (
          <TransactionRow key={i} transaction={transaction} height={40} />
        ))}
      </View>
      <Button label="مشاهده کل لیست" look="primary" onPress={() => ops.openTransactions()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  header: { backgroundColor: colors.bar, borderBottomWidth: 2, borderBottomColor: colors.orange },
  headerIcon: { position: 'absolute', top: 10 },
  headerName: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  username: { color: '#fff', fontSize: 18, textAlign: 'center' },
  scroll: { flex: 1 },
  scrollContent: { alignItems: 'center', paddingTop: 10, paddingBottom: 24 },
  card: { backgroundColor: '#fff', borderRadius: 10 },
  profileCard: { flexDirection: 'row', padding: 6 },
  fields: { justifyContent: 'space-around' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  iconBox: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  inputBox: { height: 40, justifyContent: 'center' },
  input: {
    height: 38,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 6,
    paddingHorizontal: 6,
    fontFamily: FONT,
    fontSize: 13,
    color: colors.text,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  picker: { height: 38, fontFamily: FONT, fontSize: 13, color: colors.text },
  summary: { paddingTop: 28, alignItems: 'center', borderLeftWidth: 1, borderLeftColor: '#eee' },
  level: { fontSize: 15, color: colors.orange, textAlign: 'center', marginBottom: 12 },
  balance: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  balanceText: { fontSize: 13, textAlign: 'right' },
  balancePicture: { width: 24, height: 24, marginLeft: 4 },
  completeness: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 8 },
  bar: { height: 150, width: 18, borderRadius: 9, overflow: 'hidden' },
  percentLabel: { fontSize: 11, textAlign: 'center', marginTop: 6, alignSelf: 'stretch' },
  percent: { fontSize: 16, textAlign: 'center', alignSelf: 'stretch' },
  transCard: { height: 220, marginTop: 12, padding: 10, justifyContent: 'space-between' },
  transRows: { flex: 1 },
  avatar: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: '#fff',
    borderWidth: 3,
    borderColor: colors.orange,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPicture: { width: AVATAR, height: AVATAR },
});
