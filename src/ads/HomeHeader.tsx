import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { LIST_TABS } from '@/ads/feed';
import { useScreen, useSettings } from '@/core/hooks';
import { useOps, useRecord } from '@/ads/hooks';
import { Icon } from '@/platform/ui/Icon';
import { usePagerControls } from '@/platform/ui/pagerControls';
import { Txt } from '@/platform/ui/Txt';
import { colors, fontSizes, radii, space } from '@/platform/ui/theme';
import { hosts } from '@/service/settings';

const SLIDER_HEIGHT = 190;
const TABS_HEIGHT = 50;
const TABS_SPACE = 12;
/** The header's height whenever cards are shown (the empty-list text shows only without them). */
export const HEADER_HEIGHT = SLIDER_HEIGHT + TABS_HEIGHT + TABS_SPACE;
const SLIDES = [1, 2, 3] as const;

/** The top of the home list, scrolling with it: the slider, the list tabs, the empty-list text. */
export function HomeHeader() {
  const empty = useRecord((r) => r.cload === 0);
  const { width } = useScreen();
  return (
    <View>
      <Slider />
      <ListTabs />
      {empty && (
        <View style={[styles.empty, { width: width * 0.85 }]}>
          <Txt style={styles.emptyText}>تبلیغی برای نمایش وجود ندارد!</Txt>
        </View>
      )}
    </View>
  );
}

/**
 * Three pictures the member swipes between, with a dot for each; no automatic advance. As Persian
 * reads, the first stands at the right and the next comes in from the left: the pager is drawn
 * mirrored, each picture mirrored back (as a horizontal list is inverted), so a swipe to the right
 * brings the next one.
 */
function Slider() {
  const settings = useSettings();
  const { width } = useScreen();
  // Which slide is in view is the slider's own drawing state, not the app's.
  const [shown, setShown] = useState(0);
  const pager = useRef<ScrollView>(null);
  usePagerControls(pager, width, SLIDES.length, { fromRight: true });
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== shown && index >= 0 && index < SLIDES.length) setShown(index);
  };
  return (
    <View style={{ width, height: SLIDER_HEIGHT }}>
      <ScrollView
        ref={pager}
        // Reachable from the keyboard, so its slides can be moved with the arrow keys.
        focusable
        role="region"
        accessibilityLabel="تصاویر"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={styles.mirrored}
        testID="slider"
      >
        {SLIDES.map((n) => (
          <Image
            key={n}
            source={{ uri: hosts(settings).slider(n) }}
            style={[styles.mirrored, { width, height: SLIDER_HEIGHT }]}
            resizeMode="cover"
            testID={`slide-${n}`}
          />
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {SLIDES.map((n, i) => (
          <Txt
            key={n}
            style={[styles.dot, { color: i === shown ? colors.dotActive : colors.dot }]}
            testID={`slider-dot-${n}`}
          >
            •
          </Txt>
        ))}
      </View>
    </View>
  );
}

function ListTabs() {
  const ops = useOps();
  const hpage = useRecord((r) => r.hpage);
  return (
    <View style={styles.tabs} role="tablist">
      {LIST_TABS.map((tab) => {
        const selected = tab.hpage === hpage;
        const tint = selected ? colors.white : colors.grey;
        return (
          <Pressable
            key={tab.hpage}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => ops.tabSelect(tab.hpage)}
            style={[styles.tab, selected ? styles.tabSelected : styles.tabPlain]}
          >
            <Icon name={tab.icon} size={18} color={tint} />
            <Txt style={{ color: tint, fontSize: tab.size }}>{tab.label}</Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    // The first slide's dot at the right, as its slide.
    flexDirection: 'row-reverse',
    justifyContent: 'center',
    gap: 15,
  },
  mirrored: { transform: [{ scaleX: -1 }] },
  dot: { fontSize: fontSizes.dot },
  // The selected tab stands 2 taller than the row, into the space below it.
  tabs: { flexDirection: 'row', height: TABS_HEIGHT, marginBottom: TABS_SPACE, alignItems: 'flex-start', zIndex: 1 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.xs },
  tabSelected: { height: 52, backgroundColor: colors.tabSelected },
  tabPlain: { height: TABS_HEIGHT, backgroundColor: colors.bar },
  empty: {
    alignSelf: 'center',
    marginTop: 30,
    paddingVertical: space.md,
    borderRadius: radii.card,
    backgroundColor: colors.lightGround,
  },
  emptyText: { fontSize: fontSizes.caption, textAlign: 'center' },
});
