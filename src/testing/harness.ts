import type { Controller } from '@/core/controller';
import { createVostik } from '@/app/vostik';
import type { Page } from '@/core/pages';
import { codeOf, LoopbackServer, type Responder } from '@/testing/loopback';
import { testPlatform, testSettings } from '@/testing/testPlatform';

/**
 * The whole app controller against a scripted loopback service. Nothing is mounted until
 * `mount()`; the clock moves only by `advance()`.
 */
export async function startApp(options: { respond?: Responder; Xhr?: new () => XMLHttpRequest } = {}) {
  const server = await new LoopbackServer().start();
  if (options.respond) server.respond = options.respond;
  const device = testPlatform({ Xhr: options.Xhr, held: () => server.held });
  const settings = testSettings(server.url);
  let app: Controller | undefined;
  // No object spread here: the transpiled spread would run the `app` getter at once.
  const harness = {
    server,
    settings,
    platform: device.platform,
    clock: device.clock,
    state: device.state,
    settle: device.settle,
    advance: device.advance,
    get app(): Controller {
      if (!app) app = createVostik(device.platform, settings);
      return app;
    },
    /** Constructs (if not yet) and performs the first drawing. */
    async mount() {
      harness.app.mounted();
      await device.settle();
    },
    async stop() {
      app?.teardown();
      await device.settle();
      await server.stop();
    },
  };
  return harness;
}

export type Harness = Awaited<ReturnType<typeof startApp>>;

/** A service that answers the unread count with `body` and every other request with an empty list. */
export const answeringUnread =
  (body: string): Responder =>
  (req) =>
    codeOf(req) === 'xco1' ? body : '[]';

/** The app of a signed-in member on a page whose data was loaded already, the requests so far forgotten. */
export async function startOn(page: Page, respond = answeringUnread('{"status":"ok","data":4}')) {
  const h = await startApp({ respond });
  h.app.set({ user: '09121234567', page, rhome: 1, rbox: 1, ruser: 0 });
  await h.settle();
  h.server.requests.length = 0;
  return h;
}
