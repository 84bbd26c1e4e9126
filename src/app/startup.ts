import type { Context } from '@/core/controller';
import { hosts } from '@/service/settings';
import { sameText, field } from '@/service/values';

declare module '@/core/ops' {
  interface Ops {
    /** The start-up timer's end, 2 s after the first drawing. */
    timepass1(): void;
    /** Asks the service for the current version and applies the gate. */
    GET_VER(): void;
    /** The connectivity query's answer. */
    connectivityAnswer(connected: boolean): void;
    /** The update button. */
    openUpdate(): Promise<void>;
  }
}

const SPLASH_TEXTS = {
  checking: 'بررسی اتصال اینترنت ...',
  connecting: 'در حال برقراری ارتباط',
  offline: 'اتصال اینترنت برقرار نیست',
  outdated: 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید',
} as const;

export function startupOperations(ctx: Context) {
  const { get, set, ops, service, platform, settings } = ctx;

  function askVersionOnce() {
    if (get().versionAsked) return;
    set({ versionAsked: true });
    ops.GET_VER();
  }

  return {
    connectivityAnswer(connected: boolean) {
      if (connected) {
        set({ internet: true, splasht: SPLASH_TEXTS.connecting });
        // A connection reported only after the start-up wait still gets its version query.
        if (get().timerEnded) askVersionOnce();
      } else {
        set({ internet: false, splasht: SPLASH_TEXTS.offline });
      }
    },
    timepass1() {
      set({ timerEnded: true });
      if (get().internet) askVersionOnce();
    },
    async GET_VER() {
      const reply = await service.query('xapvz', { app: get().appver });
      if (reply === undefined) return;
      if (sameText(field(reply, 'data'), get().appver)) {
        ops.moveTo(get().user ? 'home' : 'login');
      } else {
        set({ splasht: SPLASH_TEXTS.outdated, upbutton: true });
      }
    },
    async openUpdate() {
      const url = hosts(settings).updatePackage;
      try {
        if (await platform.urls.canOpen(url)) await platform.urls.open(url);
      } catch {
        platform.log('update package could not be opened');
      }
    },
  };
}

/** Construction: the one connectivity query. */
export function askConnectivity(ctx: Context) {
  ctx.platform.network.isConnected().then(
    (connected) => ctx.ops.connectivityAnswer(connected),
    () => ctx.ops.connectivityAnswer(false),
  );
}
