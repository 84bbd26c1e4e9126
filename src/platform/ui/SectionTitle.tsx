import { StyleSheet, View } from 'react-native';

import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

/** A card's or a dialog's title at the right, an optional icon beside it, the yellow rule under it. */
export function SectionTitle({ text, icon }: { text: string; icon?: GlyphName }) {
  return (
    <View>
      <View style={styles.row}>
        <Txt bold style={styles.text}>
          {text}
        </Txt>
        {icon && <Icon name={icon} size={20} color={colors.text} />}
      </View>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.sm },
  text: { fontSize: fontSizes.title, textAlign: 'right' },
  rule: { height: 2, backgroundColor: colors.accent, marginVertical: space.xs },
});
