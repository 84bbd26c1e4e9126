import type { Controller } from '@/core/controller';
import { createVostik } from '@/app/vostik';
import { LoopbackServer, type Responder } from '@/testing/loopback';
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
