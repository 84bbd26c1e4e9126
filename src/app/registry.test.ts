import { createController, type Complete, type Context } from '@/app/controller';
import { navigationOperations } from '@/app/navigation';
import { MODULES } from '@/app/vostik';
import { testPlatform, testSettings } from '@/testing/testPlatform';

const settings = testSettings('http://127.0.0.1:9/');

describe('the operation registry', () => {
  test('the app provides every operation, each once', () => {
    const app = createController({ platform: testPlatform().platform, settings, modules: MODULES });
    expect(typeof app.ops.backHandler).toBe('function');
    expect(typeof app.ops.GET_ADS).toBe('function');
  });

  test('refuses two modules that define one operation', () => {
    const again = () => ({ tick() {} });
    expect(() =>
      createController({ platform: testPlatform().platform, settings, modules: [...MODULES, again] }),
    ).toThrow('operation tick is defined twice');
  });

  test('a list that lacks a module, or gives an operation another signature, does not compile', () => {
    type OnlyNavigation = readonly [typeof navigationOperations];
    // @ts-expect-error most operations have no module
    const missing: Complete<OnlyNavigation> = true;
    type WrongBack = (ctx: Context) => { backHandler(): string; tick(): void };
    type Wrong = readonly (Exclude<(typeof MODULES)[number], typeof navigationOperations> | WrongBack)[];
    // @ts-expect-error backHandler answers a text instead of a flag
    const mistyped: Complete<Wrong> = true;
    expect([missing, mistyped]).toEqual([true, true]);
  });
});
