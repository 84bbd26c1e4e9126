import { Image, Pressable, StyleSheet } from 'react-native';

import { openedAd, pictureHeight } from '@/ads/ad';
import { cardBox, CARD_W, PLAYER_W, SOUND_H, VIDEO_H } from '@/ads/adSizes';
import { MediaPlayer } from '@/platform/ui/MediaPlayer';
import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { images } from '@/platform/ui/images';
import { Card } from '@/platform/ui/Card';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii } from '@/platform/ui/theme';
import type { AdRecord } from '@/service/contract';
import { textForm, textOrEmpty } from '@/service/values';
import { Callout } from '@/shell/Callout';

/** The ad's content by its type, while the question is not shown; download and unknown types have none. */
export function ContentBlock() {
  const adbutt = useRecord((r) => r.adbutt);
  const ad = useRecord(openedAd);
  if (adbutt !== 0 || !ad) return null;
  switch (textForm(ad.f_noe)) {
    case '1':
      return <SoundContent ad={ad} />;
    case '2':
      return <PictureContent ad={ad} />;
    case '3':
      return <TextCard value={textOrEmpty(ad.c_text)} />;
    case '4':
      return <VideoContent ad={ad} />;
    default:
      return null;
  }
}

/** The music picture behind the shield until the notice is confirmed, then a player that plays at once. */
function SoundContent({ ad }: { ad: AdRecord }) {
  const { width } = useScreen();
  const { vheim, vpaused } = useRecord((r) => ({ vheim: r.vheim, vpaused: r.vpaused }));
  return (
    <Card style={[styles.player, cardBox(width), { paddingHorizontal: playerInset(width) }]} testID="ad-sound">
      {vpaused ? (
        <MediaPlayer
          uri={textOrEmpty(ad.c_sound)}
          autoPlay
          width={width * PLAYER_W}
          height={SOUND_H}
          testID="sound-player"
        />
      ) : (
        <Image
          source={images.music}
          resizeMode="cover"
          style={[styles.music, { width: width * PLAYER_W, height: SOUND_H }]}
          testID="sound-picture"
        />
      )}
      <Shield height={vheim} confirmed={vpaused} />
      <Callout n={8} />
    </Card>
  );
}

/** The video, not started, behind the shield until the notice is confirmed; then its controls take the taps. */
function VideoContent({ ad }: { ad: AdRecord }) {
  const { width } = useScreen();
  const { vhei, vpaused } = useRecord((r) => ({ vhei: r.vhei, vpaused: r.vpaused }));
  return (
    <Card style={[styles.player, cardBox(width), { paddingHorizontal: playerInset(width) }]} testID="ad-video">
      <MediaPlayer uri={textOrEmpty(ad.c_video)} width={width * PLAYER_W} height={VIDEO_H} testID="video-player" />
      <Shield height={vhei} confirmed={vpaused} />
      <Callout n={8} />
    </Card>
  );
}

function PictureContent({ ad }: { ad: AdRecord }) {
  const { width } = useScreen();
  const picture = textOrEmpty(ad.c_pic);
  return (
    <>
      <Card
        style={[styles.picture, cardBox(width), { height: pictureHeight(width * CARD_W, ad.picw, ad.pich) }]}
        testID="ad-picture"
      >
        {picture !== '' && <Image source={{ uri: picture }} style={styles.fill} resizeMode="contain" />}
        <Callout n={8} />
      </Card>
      <TextCard value={textOrEmpty(ad.c_text)} />
    </>
  );
}

function TextCard({ value }: { value: string }) {
  const { width } = useScreen();
  return (
    <Card style={cardBox(width)} testID="ad-text">
      <Txt style={styles.text}>{value}</Txt>
      <Callout n={8} />
    </Card>
  );
}

/**
 * A transparent layer over the card whose tap opens the data-volume notice. Once the notice is
 * confirmed it is one unit high and out of a screen reader's way, and the player takes the taps.
 */
function Shield({ height, confirmed }: { height: number; confirmed: boolean }) {
  const ops = useOps();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پخش محتوا"
      accessible={!confirmed}
      accessibilityElementsHidden={confirmed}
      importantForAccessibility={confirmed ? 'no-hide-descendants' : 'auto'}
      onPress={() => ops.openDataNotice()}
      style={[styles.shield, { height }]}
      testID="content-shield"
    />
  );
}

/** The player sits centred in its card. */
const playerInset = (width: number) => (width * (CARD_W - PLAYER_W)) / 2;

const styles = StyleSheet.create({
  // The player fills the card but for a unit above and below, so the shield covers the card.
  player: { paddingVertical: 1, alignItems: 'center', overflow: 'hidden' },
  music: { borderRadius: radii.field },
  picture: { padding: 0, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  text: { fontSize: fontSizes.caption, textAlign: 'right' },
  shield: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.transparent },
});
