import { AccessibilityInfo } from 'react-native';

/** The phone's setting to reduce motion (Android's "remove animations"), then each change of it. */
export function followReducedMotion(listener: (reduced: boolean) => void): () => void {
  let live = true;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduced) => live && listener(reduced),
    // Unknown: the animations run as designed.
    () => undefined,
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
    if (live) listener(reduced);
  });
  return () => {
    live = false;
    subscription.remove();
  };
}
