import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { FadeBounce as Fade, PanelHeight as Panel } from '@/platform/ui/MotionViews';

// The browser fetches the animation library, the largest piece of the drawing kit, in a bundle of
// its own, through this one import: the first page draws without it.
export const loadMotion = () => import('@/platform/ui/MotionViews');

const LazyFade = lazy(() => loadMotion().then((m) => ({ default: m.FadeBounce })));
const LazyPanel = lazy(() => loadMotion().then((m) => ({ default: m.PanelHeight })));

export function FadeBounce(props: ComponentProps<typeof Fade>) {
  // Invisible until it can fade in, as it starts.
  return (
    <Suspense fallback={null}>
      <LazyFade {...props} />
    </Suspense>
  );
}

export function PanelHeight(props: ComponentProps<typeof Panel>) {
  return (
    <Suspense fallback={<View {...props} style={[props.style, { height: 50 }]} />}>
      <LazyPanel {...props} />
    </Suspense>
  );
}
