import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchLaterBundle, useLaterBundle } from '@/app/laterBundle';
import { SplashPage } from '@/app/SplashPage';
import { useController, useRecord, useScreen } from '@/core/hooks';
import { barsOf } from '@/core/pages';
import { PAGE_TABLE } from '@/app/modules';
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

  // Once the first page is on the screen, the pages that come in a bundle of their own are fetched,
  // and the browser is asked to keep the app for starting without a network.
  useEffect(() => {
    const timer = setTimeout(() => {
      fetchLaterBundle();
      keepForOffline();
    }, FETCH_LATER_MS);
    return () => clearTimeout(timer);
  }, []);

  const { topBar, tabBar } = barsOf(PAGE_TABLE[page]);
  const later = useLaterBundle(page !== 'splash', topBar || tabBar);
  if (page === 'splash' || !later) {
    // Until the drawings of the other pages arrive (fetched again while they fail), and with them
    // the bars' pictures, the start-up page stays, with its message, rather than a blank or a bare bar.
    return (
      <View role="main" style={styles.screen} testID="page-splash">
        <SplashPage />
      </View>
    );
  }
  const { drawing: Page, front: Front } = later.PAGE_DRAWINGS[page];
  const { PageDialogs } = later;
  if (!topBar) {
    return (
      <View role="main" style={styles.screen} testID={`page-${page}`}>
        <Page />
        <PageDialogs />
      </View>
    );
  }
  const { TopBar, TabBar, AvatarButton } = later.BARS;
  return (
    <View style={styles.screen} testID={`page-${page}`}>
      <TopBar />
      <View role="main" style={{ height: height * 0.9 }}>
        <Page />
        <PageDialogs />
      </View>
      <AvatarButton />
      {tabBar && <TabBar />}
      {Front && <Front />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, direction: 'ltr' },
});
