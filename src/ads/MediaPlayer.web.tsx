import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import type { MediaPlayerView } from '@/ads/MediaPlayerView';

// The browser's player comes in a bundle of its own: only an ad's or the about box's media needs it.
const Player = lazy(() => import('@/ads/MediaPlayerView').then((m) => ({ default: m.MediaPlayerView })));

export function MediaPlayer(props: ComponentProps<typeof MediaPlayerView>) {
  return (
    <Suspense fallback={<View style={{ width: props.width, height: props.height }} testID={props.testID} />}>
      <Player {...props} />
    </Suspense>
  );
}
