import { Pressable, StyleSheet, View } from 'react-native';

import { CHANNELS, type Channel } from '@/shell/channels';
import { Icon } from '@/platform/ui/Icon';
import { colors, space } from '@/platform/ui/theme';

const SELECTOR_HEIGHT = 50;
const BUTTON = 40;
const GLYPH = 26;

/** The dark strip of the five channel buttons, left to right; the selected one is highlighted. */
export function ChannelSelector({ selected, onPress }: { selected: Channel; onPress: (channel: Channel) => void }) {
  return (
    <View style={styles.strip} testID="channel-selector">
      {CHANNELS.map(({ channel, icon, label }) => {
        const on = channel === selected;
        // Telegram's glyph is a disc of its own, which a white disc behind it would swallow: it turns white instead.
        const disc = on && channel !== 'teleg';
        return (
          <Pressable
            key={channel}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            onPress={() => onPress(channel)}
            style={[styles.button, disc && styles.disc]}
            testID={`channel-${channel}`}
          >
            <Icon name={icon} size={GLYPH} color={on ? (disc ? colors.bar : colors.white) : colors.channel} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: SELECTOR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.xxxl,
    backgroundColor: colors.bar,
  },
  button: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { backgroundColor: colors.white },
});
