import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import { useScreen } from '@/app/AppContext';
import { colors } from '@/platform/ui/theme';

// In the browser the bars come with the pages that carry them, in the later bundle: the start-up
// page carries none.
const load = () => import('@/app/laterPages');
const LazyTop = lazy(() => load().then((m) => ({ default: m.TopBar })));
const LazyTabs = lazy(() => load().then((m) => ({ default: m.TabBar })));
const LazyAvatar = lazy(() => load().then((m) => ({ default: m.AvatarButton })));

export function TopBar() {
  const { width, height } = useScreen();
  return (
    <Suspense fallback={<View style={{ width, height: height * 0.1, backgroundColor: colors.bar }} />}>
      <LazyTop />
    </Suspense>
  );
}

export function TabBar() {
  return (
    <Suspense fallback={null}>
      <LazyTabs />
    </Suspense>
  );
}

export function AvatarButton() {
  return (
    <Suspense fallback={null}>
      <LazyAvatar />
    </Suspense>
  );
}
