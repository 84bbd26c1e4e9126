import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { GlyphName } from '@/platform/ui/Icon';
import { SectionTitle } from '@/platform/ui/SectionTitle';
import { colors, radii, space } from '@/platform/ui/theme';

/** A white rounded panel on the page's dark ground, with an optional title over its content. */
export function Card({
  title,
  icon,
  style,
  testID,
  children,
}: {
  title?: string;
  /** Beside the title. */
  icon?: GlyphName;
  /** The page's size and layout of the card. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title !== undefined && <SectionTitle text={title} icon={icon} />}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: radii.card, padding: space.lg },
});
