import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useController, useRecord, useScreen } from '@/app/AppContext';
import { barsOf } from '@/app/layout';
import { PAGE_COMPONENTS, PAGE_FRONT } from '@/app/pages';
import { AvatarButton, TabBar, TopBar } from '@/shell/Bars';
import { colors } from '@/platform/ui/theme';

/** Draws the page named by `page`, with the bars it carries. */
export function Dispatcher() {
  const controller = useController();
  const page = useRecord((r) => r.page);
  const { height } = useScreen();

  useEffect(() => {
    controller.mounted();
    return () => controller.teardown();
  }, [controller]);

  const Page = PAGE_COMPONENTS[page];
  const Front = PAGE_FRONT[page];
  const { topBar, tabBar } = barsOf(page);
  if (!topBar) {
    return (
      <View role="main" style={styles.screen} testID={`page-${page}`}>
        <Page />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID={`page-${page}`}>
      <TopBar />
      <View role="main" style={{ height: height * 0.9 }}>
        <Page />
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
