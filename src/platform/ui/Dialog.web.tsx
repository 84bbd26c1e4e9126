import { lazy, Suspense, type ComponentProps } from 'react';

import type { DialogSheet } from '@/platform/ui/DialogSheet';

// The browser's modal comes in a bundle of its own: no page on the road to the feed opens one.
export const loadDialog = () => import('@/platform/ui/DialogSheet');

const Sheet = lazy(() => loadDialog().then((m) => ({ default: m.DialogSheet })));

export function Dialog(props: ComponentProps<typeof DialogSheet>) {
  // Closed, it draws nothing, so a closed dialog does not need its module yet.
  if (!props.visible) return null;
  return (
    <Suspense fallback={null}>
      <Sheet {...props} />
    </Suspense>
  );
}
