import type { Context } from '@/core/controller';
import { hosts } from '@/service/settings';
import { sameText, field } from '@/service/values';

export interface StartupOps {
  /** The start-up timer's end, 2 s after the first drawing. */
  timepass1(): void;
  /**
   * Asks the service for the current version and applies the gate. A failed or refused query goes
   * again 5 s later; one with no reply in 10 s is joined by another, and the first reply of any decides.
   */
  GET_VER(): void;
  /** The connectivity query's answer, or the platform reporting a connection after an offline one. */
  connectivityAnswer(connected: boolean): void;
  /** The update button. */
  openUpdate(): Promise<void>;
}

const SPLASH_TEXTS = {
  checking: 'بررسی اتصال اینترنت ...',
  connecting: 'در حال برقراری ارتباط',
  offline: 'اتصال اینترنت برقرار نیست',
  outdated: 'نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید',
} as const;

/** A failed version query is sent again this long after it failed, and again while it fails. */
const VERSION_RETRY_MS = 5000;
/**
 * A version query with no reply by then is joined by another, on a fresh connection in case this
 * one stalled; it is not given up, since a slow reply is as good as any.
 */
const VERSION_WAIT_MS = 10000;

export function startupOperations(ctx: Context): StartupOps {
  const { get, set, ops, service, platform, settings, after } = ctx;
  /** A version reply has been applied: the queries still out change nothing when they answer. */
  let gateDecided = false;
  const askAgain = () => {
    if (!gateDecided) ops.GET_VER();
  };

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
      // Each query is followed by one more at most: by its 10 s wait or its failure, whichever comes first.
      let answered = false;
      let followed = false;
      after(VERSION_WAIT_MS, () => {
        if (answered || followed) return;
        followed = true;
        askAgain();
      });
      const reply = await service.query('xapvz', { app: get().appver });
      answered = true;
      if (gateDecided) return;
      // A refusal ("errno": a busy service, an address past its budget) names no version: it fails
      // like no reply, rather than telling every member to reinstall.
      if (reply === undefined || sameText(field(reply, 'status'), 'errno')) {
        // The one request that is tried again: this page has no control to tap and no way on.
        if (!followed) {
          followed = true;
          after(VERSION_RETRY_MS, askAgain);
        }
        return;
      }
      gateDecided = true;
      if (sameText(field(reply, 'data'), get().appver)) {
        if (get().user) ops.enterHome();
        else ops.moveTo('login');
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

/**
 * After the first drawing: an offline start goes on by itself once the platform reports a
 * working connection. Gives back the remover; the listener also lets go once the page is left.
 */
export function followConnectivity(ctx: Context): () => void {
  let remove: (() => void) | undefined = ctx.platform.network.onConnected(() => {
    const r = ctx.get();
    if (r.page !== 'splash') {
      stop();
      return;
    }
    // Outdated is final, and a connection already known needs nothing.
    if (!r.internet && !r.upbutton) ctx.ops.connectivityAnswer(true);
  });
  function stop() {
    remove?.();
    remove = undefined;
  }
  return stop;
}
