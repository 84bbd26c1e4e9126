import { Pressable, StyleSheet, View } from 'react-native';

import { valueDirection, type Channel } from '@/shell/channels';
import { PanelHeight } from '@/platform/ui/MotionViews';
import { Icon, type GlyphName } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';

const ICON = 25;

/**
 * The white strip under the channel buttons: the selected channel's value, which opens it, and the
 * channel's icon at the right end. Its height is the panel's animated value, so it closes and opens
 * again around a change of channel.
 */
export function ChannelPanel({
  channel,
  value,
  icon,
  onPress,
}: {
  channel: Channel;
  value: string;
  icon: GlyphName;
  onPress: (value: string) => void;
}) {
  return (
    <PanelHeight style={styles.panel} testID="channel-panel">
      <Pressable accessibilityRole="button" onPress={() => onPress(value)} style={styles.value}>
        <Txt numberOfLines={2} direction={valueDirection(channel)} style={styles.text}>
          {value}
        </Txt>
      </Pressable>
      <View style={styles.icon}>
        <Icon name={icon} size={ICON} color={colors.panelIcon} />
      </View>
    </PanelHeight>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  value: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: space.lg },
  text: { fontSize: fontSizes.tiny, textAlign: 'right' },
  icon: { width: ICON + 2 * space.lg, alignItems: 'center' },
});
