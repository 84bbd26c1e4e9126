/*
 * Draws the contact page as a scrolling column of three cards of equal width, sized from the
 * screen. The page computes the card style once and hands it to each card. The cards read the
 * unread count and the chosen channel from the shared record, and presses go back through
 * operations, so nothing here keeps state of its own. Addresses for the video and the channels are
 * derived from the settings.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useScreen, useSettings } from '@/core/hooks';
import { useOps, useRecord } from '@/contact/hooks';
import { ChannelPanel } from '@/shell/ChannelPanel';
import { ChannelSelector } from '@/shell/ChannelSelector';
import { getConect } from '@/contact/contact';
import { MediaPlayer } from '@/platform/ui/MediaPlayer';
import { Card } from '@/platform/ui/Card';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { hosts } from '@/service/settings';
import { textOrEmpty } from '@/service/values';

/** The contact page: the messenger card, the about box and the support's channels. */
export function ContactPage() {
  const { width, height } = useScreen();
  // The width and both margins add up to the full screen: 0.94 + 2 × 0.03 = 1. On a screen 400
  // wide a card is 376 with 12 on either side.
  const card = { width: width * 0.94, marginHorizontal: width * 0.03 };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <MessengerCard style={card} />
      <AboutBox style={card} />
      <SupportChannels style={card} />
      <View style={{ height: height * 0.15 }} />
    </ScrollView>
  );
}

/**
 * The width must be a plain number, not a percentage, because the about box calculates the video's
 * width from it.
 */
type Box = { style: { width: number; marginHorizontal: number } };

const MESSENGER = 'پیام رسان وستیک';
const MESSENGER_TEXT =
  'با استفاده از پیام رسان وستیک سوالات ، پیشنهادات ، انتقادات و نظرات خود را با ما به اشتراک بگذارید';

/**
 * The whole card is one button, so its label has to carry all the texts inside it. Title and body
 * come from the same constants as the drawn text, which keeps the two alike, and the count goes
 * through textOrEmpty once for both label and badge.
 */
function MessengerCard({ style }: Box) {
  const ops = useOps();
  const unread = useRecord((r) => textOrEmpty(r.userunread));
  return (
    <Pressable
      accessibilityRole="button"
      // What it shows, in its order, and what the bare count on the badge stands for.
      accessibilityLabel={`${MESSENGER}، ${MESSENGER_TEXT}، ${unread} پیام خوانده نشده`}
      onPress={() => ops.messengerPress()}
      style={[styles.card, styles.messenger, style]}
      testID="messenger-card"
    >
      <View style={styles.messengerText}>
        <Txt bold style={styles.title}>
          {MESSENGER}
        </Txt>
        <Txt style={styles.body}>{MESSENGER_TEXT}</Txt>
      </View>
      <View style={styles.chat}>
        <Icon name="md-chatboxes" size={54} color={colors.orange} />
        <View style={styles.badge} testID="messenger-badge">
          <Txt style={styles.badgeText}>{unread}</Txt>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The video is narrower than the card by space.lg on each side and keeps a fixed height of 180, so
 * only its width follows the screen.
 */
function AboutBox({ style }: Box) {
  const settings = useSettings();
  return (
    <Card style={[styles.about, style]}>
      <MediaPlayer
        uri={hosts(settings).aboutVideo}
        width={style.width - 2 * space.lg}
        height={180}
        testID="about-video"
      />
      <Txt bold role="heading" style={styles.title}>
        وستیک چیست ؟
      </Txt>
      <Txt style={styles.body}>
        نام وستیک از «واسطه تبلیغ» می آید: ما میان تبلیغ دهنده و بیننده تبلیغ می ایستیم تا دیدن تبلیغ برای هر دو سود
        داشته باشد.
      </Txt>
      <Txt style={styles.body}>
        وستیک این امکان را فراهم میکند تا تبلیغ دهندگان هزینه های تبلیغاتی خود را به مخاطبان خود انتقال دهند !
      </Txt>
    </Card>
  );
}

/**
 * The selected channel lives in the record: a press in the selector goes to channelPress, and a
 * changed cpage draws this part again with the icon and value getConect gives for it. The panel
 * hands the pressed value to sendINT, whose result is not waited for.
 */
function SupportChannels({ style }: Box) {
  const ops = useOps();
  const settings = useSettings();
  const cpage = useRecord((r) => r.cpage);
  const { icon, value } = getConect(settings, cpage);
  return (
    <View style={[styles.channels, style]} testID="support-channels">
      <ChannelSelector selected={cpage} onPress={(channel) => ops.channelPress(channel)} />
      <ChannelPanel channel={cpage} value={value} icon={icon} onPress={(v) => void ops.sendINT(v)} />
    </View>
  );
}

/**
 * The messenger card splits its width 2 to 1 between text and chat icon, and its fixed height of
 * 100 with hidden overflow cuts off text that grows too long. The badge is a circle at its least
 * width, 22 by 22 with radius 11, and widens into a pill for longer counts.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingTop: space.lg, gap: space.lg },
  card: { backgroundColor: colors.white, borderRadius: radii.card },
  messenger: { height: 100, flexDirection: 'row', overflow: 'hidden' },
  messengerText: { flex: 2, padding: space.md, justifyContent: 'center' },
  chat: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: 2,
    borderLeftColor: colors.orange,
  },
  badge: {
    position: 'absolute',
    top: 14,
    right: 18,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: space.xs,
    backgroundColor: colors.redDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption },
  title: { fontSize: fontSizes.title, textAlign: 'right', marginTop: space.sm },
  body: { fontSize: fontSizes.caption, textAlign: 'right', marginTop: space.xs, lineHeight: 20 },
  about: { gap: space.xs },
  channels: { borderRadius: radii.card, overflow: 'hidden' },
});
