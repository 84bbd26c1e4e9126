import { createHttp } from '@/platform/fetchHttp';
import type {
  AnimationStep,
  FormField,
  Http,
  PickResult,
  Platform,
  ShareOutcome,
  SoundInfo,
  SoundName,
} from '@/platform/types';
import type { Settings } from '@/service/settings';
import { ManualClock } from '@/testing/manualClock';

export const TEST_TOKEN = 'T0kenT0kenT0kenT0kenT0kenT0kenT0kenT0kenT0kenT0kenT0kenT0ken0';

export function testSettings(serviceHost: string, siteHost = `${serviceHost}site/`): Settings {
  return {
    serviceHost,
    siteHost,
    accessToken: TEST_TOKEN,
    support: {
      phone: '02100000000',
      address: 'نشانی',
      site: 'https://example.com/',
      telegram: 'support',
      email: 'a@example.com',
    },
  };
}

/**
 * A platform whose device edges are scripted (clock, connectivity, store, opener, back button,
 * alerts, picker, sharing) and whose HTTP is the real port. `settle()` waits until every request
 * started so far has been answered and its handler has run.
 */
export function testPlatform(options: { Xhr?: new () => XMLHttpRequest; held?: () => number } = {}) {
  // Requests the server keeps open on purpose: settle() must not wait for their answers.
  const held = options.held ?? (() => 0);
  const clock = new ManualClock();
  const inflight = new Set<Promise<unknown>>();
  const real = createHttp(undefined, options.Xhr);
  const track = <T>(p: Promise<T>): Promise<T> => {
    inflight.add(p);
    p.finally(() => inflight.delete(p)).catch(() => undefined);
    return p;
  };
  const http: Http = {
    form: (fields) => real.form(fields),
    post: (url, body, signal) => track(real.post(url, body, signal)),
    upload: (url, fields: FormField[], onProgress) => track(real.upload(url, fields, onProgress)),
  };
  const state = {
    connected: true as boolean | 'never',
    /** Who listens for the platform's reports of a working connection. */
    connectionListeners: new Set<() => void>(),
    store: new Map<string, string>(),
    storeFails: false,
    storeThrows: false,
    openable: true,
    opened: [] as string[],
    alerts: [] as { title: string; message: string }[],
    shared: [] as string[],
    shareTitles: [] as (string | undefined)[],
    /** What each share comes to; an Error makes it fail. */
    shareOutcome: 'shared' as ShareOutcome | Error,
    picks: [] as PickResult[],
    pickerTitles: [] as string[],
    logs: [] as string[],
    backHandler: undefined as (() => boolean) | undefined,
    /** Every animation run, in order. */
    animations: [] as AnimationStep[][],
    /** The system's reduced-motion setting, once known; `report` tells the listeners of a change. */
    reducedMotion: false,
    motionListeners: new Set<(reduced: boolean) => void>(),
    /** What loading each sound gives; an Error makes the load fail. */
    soundFiles: { cash: { duration: 1.2, channels: 1 }, error: { duration: 0.6, channels: 1 } } as Record<
      SoundName,
      SoundInfo | Error
    >,
    /** Whether playing succeeds. */
    soundPlays: true,
    played: [] as SoundName[],
    dialled: [] as string[],
  };
  const platform: Platform = {
    clock,
    http,
    network: {
      isConnected: () =>
        state.connected === 'never' ? new Promise<boolean>(() => undefined) : Promise.resolve(state.connected),
      onConnected: (listener) => {
        state.connectionListeners.add(listener);
        return () => state.connectionListeners.delete(listener);
      },
    },
    store: {
      getItem: (key) => {
        if (state.storeThrows) throw new Error('store unavailable');
        return state.storeFails
          ? Promise.reject(new Error('read failed'))
          : Promise.resolve(state.store.get(key) ?? null);
      },
      setItem: async (key, value) => {
        if (state.storeFails) throw new Error('write failed');
        state.store.set(key, value);
      },
    },
    urls: {
      canOpen: async () => state.openable,
      open: async (url) => {
        state.opened.push(url);
      },
    },
    back: {
      listen: (handler) => {
        state.backHandler = handler;
        return () => {
          state.backHandler = undefined;
        };
      },
    },
    alerts: { alert: (title, message) => state.alerts.push({ title, message }) },
    picker: {
      pick: async (title) => {
        state.pickerTitles.push(title);
        return state.picks.shift() ?? { kind: 'cancelled' };
      },
    },
    sharing: {
      shareText: async (message, title) => {
        state.shared.push(message);
        state.shareTitles.push(title);
        if (state.shareOutcome instanceof Error) throw state.shareOutcome;
        return state.shareOutcome;
      },
    },
    animations: {
      run: (steps) => void state.animations.push([...steps]),
      followReducedMotion: (listener) => {
        state.motionListeners.add(listener);
        void Promise.resolve().then(() => state.motionListeners.has(listener) && listener(state.reducedMotion));
        return () => state.motionListeners.delete(listener);
      },
    },
    sounds: {
      load: async (name) => {
        const file = state.soundFiles[name];
        if (file instanceof Error) throw file;
        return file;
      },
      play: async (name) => {
        state.played.push(name);
        return state.soundPlays;
      },
    },
    dialler: {
      dial: async (dialString) => {
        state.dialled.push(dialString);
      },
    },
    screen: { width: 412, height: 915 },
    log: (line) => state.logs.push(line),
  };

  async function settle(): Promise<void> {
    const done = () => inflight.size <= held();
    for (let round = 0; round < 50; round++) {
      await new Promise((r) => setImmediate(r));
      if (done()) {
        await new Promise((r) => setImmediate(r));
        if (done()) return;
      }
      // Every request answered, or all that are left are held by the server.
      await new Promise<void>((resolve) => {
        const poll = setInterval(() => done() && finish(), 2);
        const finish = () => {
          clearInterval(poll);
          resolve();
        };
        void Promise.allSettled([...inflight]).then(finish);
      });
    }
  }

  /** Moves the clock, letting replies land between the timers. */
  async function advance(ms: number): Promise<void> {
    await settle();
    clock.advance(ms);
    await settle();
  }

  return { platform, clock, state, settle, advance };
}
