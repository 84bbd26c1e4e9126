import type { ReactNode } from 'react';

import { useRecord } from '@/shell/hooks';
import { StillMotion } from '@/platform/ui/StillMotion';

/** Hands the record's reduced-motion setting to the drawing kit. */
export function MotionSetting({ children }: { children: ReactNode }) {
  const still = useRecord((r) => r.reduceMotion);
  return <StillMotion.Provider value={still}>{children}</StillMotion.Provider>;
}
