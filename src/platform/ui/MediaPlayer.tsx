import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/**
 * A video or sound from an address, with the player's own controls. It goes back to its start
 * when playback ends; leaving the page, or the block that holds it, stops it.
 */
export function MediaPlayer({
  uri,
  autoPlay = false,
  width,
  height,
  testID,
}: {
  uri: string;
  autoPlay?: boolean;
  width: number;
  height: number;
  testID?: string;
}) {
  const player = useVideoPlayer(uri === '' ? null : uri, (p) => {
    p.loop = false;
  });
  useEventListener(player, 'playToEnd', () => rewind(player));
  useEffect(() => {
    // Here rather than in the player's setup: the browser's player plays only once its view is in place.
    if (autoPlay) player.play();
    return () => {
      try {
        // The browser's player is never released: taking the view away must not leave it sounding.
        player.pause();
      } catch {
        // Released already, which stopped it.
      }
    };
  }, [player, autoPlay]);
  return <VideoView player={player} nativeControls contentFit="contain" style={{ width, height }} testID={testID} />;
}

/** Paused at the start, as it was before playing. The player is a native object, not React state. */
function rewind(player: VideoPlayer) {
  player.pause();
  player.currentTime = 0;
}
