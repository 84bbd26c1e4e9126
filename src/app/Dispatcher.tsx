import { Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController, useRecord, useScreen } from '@/app/AppContext';
import { barsOf } from '@/app/layout';
import { PAGE_COMPONENTS, PAGE_FRONT, prefetchPages } from '@/app/pages';
import { AvatarButton, TabBar, TopBar } from '@/shell/Bars';
import { keepForOffline } from '@/platform/offline';
import { colors } from '@/platform/ui/theme';

/** Past the first paint, well within the two seconds of the start-up page. */
const FETCH_LATER_MS = 300;

/** Draws the page named by `page`, with the bars it carries. */
export function Dispatcher() {
  const controller = useController();
  const page = useRecord((r) => r.page);
  const { height } = useScreen();

  useEffect(() => {
    controller.mounted();
    return () => controller.teardown();
  }, [controller]);

  // Once the first page is on the screen, the pages that come in bundles of their own are fetched,
  // and the browser is asked to keep the app for starting without a network.
  useEffect(() => {
    const later = setTimeout(() => {
      prefetchPages();
      keepForOffline();
    }, FETCH_LATER_MS);
    return () => clearTimeout(later);
  }, []);

  const Page = PAGE_COMPONENTS[page];
  const Front = PAGE_FRONT[page];
  const { topBar, tabBar } = barsOf(page);
  if (!topBar) {
    return (
      <View role="main" style={styles.screen} testID={`page-${page}`}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </View>
    );
  }
  return (
    <View style={styles.screen} testID={`page-${page}`}>
      <TopBar />
      <View role="main" style={{ height: height * 0.9 }}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </View>
      <AvatarButton />
      {tabBar && <TabBar />}
      {Front && (
        <Suspense fallback={null}>
          <Front />
        </Suspense>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, direction: 'ltr' },
});
