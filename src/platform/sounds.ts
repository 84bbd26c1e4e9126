/*
 * Plays the packaged sounds through players kept by name: `load` creates one and waits for its
 * outcome, and `play` then restarts it and waits for the end. Both waits go through `until`, which
 * listens for status updates.
 */
import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import type { SoundName, Sounds } from '@/platform/types';

const FILES: Record<SoundName, number> = {
  cash: require('@/resources/sounds/cash.mp3'),
  error: require('@/resources/sounds/error.mp3'),
};

const players = new Map<SoundName, AudioPlayer>();

/** Resolves with the first status that satisfies `done`. */
function until(player: AudioPlayer, done: (s: AudioStatus) => boolean): Promise<AudioStatus> {
  // Has no time limit: it stays pending until a matching status arrives, so callers also accept an
  // error as an end.
  return new Promise((resolve) => {
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!done(status)) return;
      subscription.remove();
      resolve(status);
    });
  });
}

/** The packaged sounds on expo-audio; each has one player for the whole run. */
export const sounds: Sounds = {
  async load(name) {
    const player = createAudioPlayer(FILES[name]);
    players.set(name, player);
    // A player that is already loaded may send no further loading update, so its current status is
    // used at once.
    const status = player.isLoaded ? player.currentStatus : await until(player, (s) => s.isLoaded || !!s.error);
    if (status.error) throw new Error(status.error);
    return { duration: status.duration };
  },
  async play(name) {
    const player = players.get(name);
    // Covers a sound never loaded, still loading or failed, since the player is stored before its
    // loading ends.
    if (!player?.isLoaded) return false;
    // Listening starts before playback, so the end of a very short sound is not missed.
    const ended = until(player, (s) => s.didJustFinish || !!s.error);
    // A finished player stays at its end; without this a second play would not start over.
    await player.seekTo(0);
    player.play();
    const status = await ended;
    return status.didJustFinish && !status.error;
  },
};
