import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useOps, useRecord, useScreen } from '@/core/hooks';
import { images } from '@/platform/ui/images';
import type { Page } from '@/core/pages';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';
import { TAB_BAR } from '@/shell/barSizes';
import { Callout } from '@/shell/Callout';

const TAB_ACTIVE = colors.red;
const TAB_INACTIVE = colors.text;
const DRAWS_INACTIVE = colors.orange;

type SideTab = { page: Page; label: string; on: ImageSourcePropType; off: ImageSourcePropType };

const CONTACT: SideTab = { page: 'conect', label: 'ارتباط با ما', on: images.tabContactOn, off: images.tabContactOff };
const POINTS: SideTab = { page: 'star', label: 'باجه امتیاز', on: images.tabStarOn, off: images.tabStarOff };
const TOMAN: SideTab = { page: 'rial', label: 'باجه تومان', on: images.tabTomanOn, off: images.tabTomanOff };
const ADS: SideTab = { page: 'home', label: 'تبلیغات', on: images.tabAdsOn, off: images.tabAdsOff };

/** The tab bar's callouts, from the ads tab at the right to the contact tab at the left. */
const CALLOUTS = [3, 4, 5, 6, 7] as const;

/** The five main pages along the bottom, left to right: contact, points, draws, toman, ads. */
export function TabBar() {
  const page = useRecord((r) => r.page);
  const { width, height } = useScreen();
  return (
    <View role="navigation" testID="tab-bar" style={[styles.bar, { width, height: height * TAB_BAR }]}>
      <SideTabButton tab={CONTACT} page={page} height={height * 0.1} badge />
      <SideTabButton tab={POINTS} page={page} height={height * 0.1} />
      {/* 0.13 tall from the top of the bar would reach past the screen's lower edge (and scroll
          the browser's page): it stops at the edge, where a phone's screen cut it off. */}
      <DrawsTab page={page} height={height * TAB_BAR} />
      <SideTabButton tab={TOMAN} page={page} height={height * 0.1} />
      <SideTabButton tab={ADS} page={page} height={height * 0.1} />
      {CALLOUTS.map((n) => (
        <Callout key={n} n={n} />
      ))}
    </View>
  );
}

function SideTabButton({ tab, page, height, badge }: { tab: SideTab; page: Page; height: number; badge?: boolean }) {
  const ops = useOps();
  const active = page === tab.page;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => ops.tabPress(tab.page)}
      style={[styles.side, { height }]}
    >
      <Image source={active ? tab.on : tab.off} style={styles.picture} resizeMode="contain" />
      <Txt style={[styles.label, { color: active ? TAB_ACTIVE : TAB_INACTIVE }]}>{tab.label}</Txt>
      {badge && <UnreadBadge />}
    </Pressable>
  );
}

function DrawsTab({ page, height }: { page: Page; height: number }) {
  const ops = useOps();
  const active = page === 'box';
  const colour = active ? TAB_ACTIVE : DRAWS_INACTIVE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="قرعه کشی"
      accessibilityState={{ selected: active }}
      onPress={() => ops.tabPress('box')}
      style={[styles.draws, { height, backgroundColor: colour }]}
    >
      <View style={styles.drawsInner}>
        <Icon name="gift" size={50} color={colour} />
      </View>
    </Pressable>
  );
}

/** Always drawn, also at 0: the count stands until the next tab press brings a new one. */
function UnreadBadge() {
  const unread = useRecord((r) => r.userunread);
  return (
    <View style={styles.badge}>
      <Txt style={styles.badgeText} testID="unread-badge">
        {textOrEmpty(unread)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, bottom: 0, flexDirection: 'row' },
  side: {
    flex: 1,
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGround,
    borderTopWidth: 1,
    borderTopColor: colors.orange,
  },
  picture: { width: 30, height: 30 },
  label: { fontSize: fontSizes.tiny, textAlign: 'center', marginTop: space.xxs },
  draws: {
    flex: 1.2,
    alignSelf: 'flex-start',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: space.xs,
    paddingBottom: 0,
  },
  drawsInner: {
    flex: 1,
    backgroundColor: colors.lightGround,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -10,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, lineHeight: 16, textAlign: 'center' },
});
