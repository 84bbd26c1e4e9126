/*
 * Checks modules attached to a controller that is already running. Each test builds a controller
 * from the navigation and overlay modules only, then attaches a further module before or after the
 * move to home. The recorded loads show when the page loader ran and what the record held then.
 */
import { createController, type Context, type OperationModule } from '@/core/controller';
import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import { createService } from '@/service/protocol';
import { testPlatform, testSettings } from '@/testing/testPlatform';

const settings = testSettings('http://127.0.0.1:9/');

/** A start-up controller and a later module that stands for the home page's, recording its loads. */
function startup() {
  const { platform } = testPlatform();
  const app = createController({
    platform,
    settings,
    service: createService(platform.http, settings, platform.log),
    modules: [navigationOperations, overlayOperations],
  });
  const loads: string[] = [];
  const feed = Object.assign(
    ({ get }: Context) => ({
      GET_ADS: async () => {
        // Records the page and `gz1` as the loader sees them, so 'home none picked' also proves
        // that the module's fields were set before its loader ran.
        loads.push(`${get().page} ${get().gz1}`);
      },
    }),
    { fields: { gz1: 'none picked' } },
  ) as unknown as OperationModule;
  return { app, feed, loads };
}

describe('operation modules that come after the start-up', () => {
  test('a page reached before its loader arrives is loaded once, when it arrives, with its fields set', () => {
    const { app, feed, loads } = startup();
    app.ops.moveTo('home');
    // The counter has to stay 0 while the loader is absent; at 1 the visit would count as loaded
    // and attaching would request nothing.
    expect(app.get()).toMatchObject({ page: 'home', rhome: 0, gz1: '' });
    app.attach([feed]);
    expect(loads).toEqual(['home none picked']);
    expect(app.get().rhome).toBe(1);
    // Later changes do not load the page again within the visit.
    app.set({ countv: 3 });
    expect(loads).toHaveLength(1);
  });

  test('once attached, a visit loads its page at once', () => {
    const { app, feed, loads } = startup();
    app.attach([feed]);
    expect(loads).toEqual([]);
    app.ops.moveTo('home');
    expect(loads).toEqual(['home none picked']);
  });

  test('refuses a later module that defines an operation the start-up ones have', () => {
    const { app } = startup();
    // The clash has to throw, since otherwise the later `tick` would silently replace the first.
    expect(() => app.attach([() => ({ tick() {} })])).toThrow('operation tick is defined twice');
  });
});
