/*
 * Draws the opened ad's contact channels. The record's `cpage` picks the channel, `getConectAd`
 * turns the ad and that channel into a value and an icon, and presses go to the operations, so the
 * card keeps no state of its own.
 */
import { StyleSheet } from 'react-native';

import { openedAd } from '@/ads/ad';
import { cardBox } from '@/ads/adSizes';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { ChannelPanel } from '@/shell/ChannelPanel';
import { ChannelSelector } from '@/shell/ChannelSelector';
import { getConectAd } from '@/shell/channels';
import { Card } from '@/platform/ui/Card';
import { Callout } from '@/shell/Callout';

const HEIGHT = 100;

/** The advertiser's channels: the shared selector, and the panel with the opened ad's value. */
export function AdContactCard() {
  const ops = useOps();
  const { width } = useScreen();
  const cpage = useRecord((r) => r.cpage);
  // Derived from the same `cpage` that marks the selector's button, so the highlighted channel and
  // the value shown change together.
  const { icon, value } = useRecord((r) => getConectAd(openedAd(r), r.cpage));
  return (
    <Card style={[styles.card, cardBox(width)]} testID="ad-contact">
      <ChannelSelector selected={cpage} onPress={(channel) => ops.channelPress(channel)} />
      <ChannelPanel channel={cpage} value={value} icon={icon} onPress={(v) => void ops.sendINT(v)} />
      <Callout n={13} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { height: HEIGHT, padding: 0, overflow: 'hidden' },
});
