import { Asset } from 'expo-asset';

import type { SoundName, Sounds } from '@/platform/types';

const FILES: Record<SoundName, number> = {
  cash: require('@/resources/sounds/cash.mp3'),
  error: require('@/resources/sounds/error.mp3'),
};

const players = new Map<SoundName, HTMLAudioElement>();

/** Resolves when one of the element's events fires, with that event's name. */
function first(audio: HTMLAudioElement, events: string[]): Promise<string> {
  return new Promise((resolve) => {
    const done = (e: Event) => {
      for (const name of events) audio.removeEventListener(name, done);
      resolve(e.type);
    };
    for (const name of events) audio.addEventListener(name, done);
  });
}

/** Resolves once the browser has a moment to spare, so the sounds do not delay the first page. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 300);
  });
}

/** The packaged sounds on the browser's own audio element: each has one element for the whole run. */
export const sounds: Sounds = {
  async load(name) {
    await idle();
    const audio = new Audio(Asset.fromModule(FILES[name]).uri);
    audio.preload = 'auto';
    players.set(name, audio);
    const loaded = first(audio, ['loadedmetadata', 'error']);
    audio.load();
    if ((await loaded) === 'error') throw new Error(audio.error?.message || `sound ${name} did not load`);
    return { duration: audio.duration };
  },
  async play(name) {
    const audio = players.get(name);
    if (!audio || audio.error) return false;
    audio.currentTime = 0;
    const ended = first(audio, ['ended', 'error']);
    try {
      await audio.play();
    } catch {
      return false;
    }
    return (await ended) === 'ended';
  },
};
