import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { takeDrawnSpinner } from '@/platform/ui/pageDrawing';
import { StillMotion } from '@/platform/ui/StillMotion';
import { colors } from '@/platform/ui/theme';

/**
 * The white turning circle; it stands still when the member asked for reduced motion. The
 * start-up page's goes on from the turn of the spinner the page itself drew.
 */
export function Spinner({ size = 'large' as const }: { size?: 'small' | 'large' }) {
  const still = useContext(StillMotion);
  const [drawn] = useState(takeDrawnSpinner);
  // The page's spinner stood still for reduced motion; the record hears of the setting only
  // after the app's first drawing, which must not turn meanwhile.
  const [heard, setHeard] = useState(false);
  if (still && !heard) setHeard(true);
  const stopped = still || (drawn !== undefined && !drawn.turning && !heard);
  const host = useRef<View>(null);
  useLayoutEffect(() => {
    const start = drawn?.startTime;
    if (start == null) return;
    const turning = (host.current as unknown as HTMLElement | null)?.firstElementChild;
    for (const animation of turning?.getAnimations() ?? []) animation.startTime = start;
  }, [drawn]);
  return (
    <ActivityIndicator
      ref={host}
      size={size}
      color={colors.white}
      animating={!stopped}
      hidesWhenStopped={false}
      accessibilityLabel="در حال بارگذاری"
    />
  );
}
