import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { useScreen } from '@/core/hooks';
import { useOps, useRecord } from '@/shell/hooks';
import type { Tab } from '@/core/drawings';
import type { Page } from '@/core/pages';
import { Icon } from '@/platform/ui/Icon';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, space } from '@/platform/ui/theme';
import { textOrEmpty } from '@/service/values';
import { TAB_BAR } from '@/shell/barSizes';
import { Callout } from '@/shell/Callout';

const TAB_ACTIVE = colors.red;
const TAB_INACTIVE = colors.text;
const RAISED_INACTIVE = colors.orange;

/** The tabs' shares of the width, from the left: the draws tab in the middle is wider. */
const SIDE_SHARE = 1;
const RAISED_SHARE = 1.2;
const SHARES = 4 * SIDE_SHARE + RAISED_SHARE;

/** The tab bar's callouts, from the ads tab at the right to the contact tab at the left. */
const CALLOUTS = [3, 4, 5, 6, 7] as const;

/** The pages that carry the tab bar, along the bottom in the order of their places. */
export function TabBar({ tabs }: { tabs: readonly Tab[] }) {
  const page = useRecord((r) => r.page);
  const { width, height } = useScreen();
  return (
    <View role="navigation" testID="tab-bar" style={[styles.bar, { width, height: height * TAB_BAR }]}>
      {[...tabs]
        .sort((a, b) => a.place - b.place)
        .map((tab) =>
          'raised' in tab ? (
            // 0.13 tall from the top of the bar would reach past the screen's lower edge (and scroll
            // the browser's page): it stops at the edge, where a phone's screen cut it off.
            <RaisedTab
              key={tab.page}
              tab={tab}
              page={page}
              width={(width * RAISED_SHARE) / SHARES}
              height={height * TAB_BAR}
            />
          ) : (
            <SideTabButton
              key={tab.page}
              tab={tab}
              page={page}
              width={(width * SIDE_SHARE) / SHARES}
              height={height * 0.1}
            />
          ),
        )}
      {CALLOUTS.map((n) => (
        <Callout key={n} n={n} />
      ))}
    </View>
  );
}

type SideTab = Extract<Tab, { on: ImageSourcePropType }>;

type Place = { page: Page; width: number; height: number };

// Widths rather than flex weights: a weight shares out only what the tabs' padding leaves.
function SideTabButton({ tab, page, width, height }: Place & { tab: SideTab }) {
  const ops = useOps();
  const active = page === tab.page;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={() => ops.tabPress(tab.page)}
      style={[styles.side, { width, height }]}
    >
      <Image source={active ? tab.on : tab.off} style={styles.picture} resizeMode="contain" />
      <Txt style={[styles.label, { color: active ? TAB_ACTIVE : TAB_INACTIVE }]}>{tab.label}</Txt>
      {tab.badge && <UnreadBadge />}
    </Pressable>
  );
}

function RaisedTab({ tab, page, width, height }: Place & { tab: Tab }) {
  const ops = useOps();
  const active = page === tab.page;
  const colour = active ? TAB_ACTIVE : RAISED_INACTIVE;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: active }}
      onPress={() => ops.tabPress(tab.page)}
      style={[styles.raised, { width, height, backgroundColor: colour }]}
    >
      <View style={styles.raisedInner}>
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
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.lightGround,
    borderTopWidth: 1,
    borderTopColor: colors.orange,
  },
  picture: { width: 30, height: 30 },
  label: { fontSize: fontSizes.tiny, textAlign: 'center', marginTop: space.xxs },
  raised: {
    alignSelf: 'flex-start',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: space.xs,
    paddingBottom: 0,
  },
  raisedInner: {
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
    backgroundColor: colors.redDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, lineHeight: 16, textAlign: 'center' },
});
