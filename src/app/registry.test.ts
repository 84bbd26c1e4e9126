/*
 * Checks how the app's operation modules, page table and controller fit together. Controllers are
 * built from the real module list, or from altered copies of it, and their operations compared
 * with what the modules define. The duplicate tests expect building to throw, while the last test
 * does its work in the type checker and has next to nothing to check at run time.
 */
import { FEATURES, MODULES, PAGE_TABLE, featureFields, pageTableOf, type AppModules } from '@/app/modules';
import { createController, type Complete, type Context, type OperationModule } from '@/core/controller';
import { navigationOperations } from '@/core/navigation';
import type { Ops } from '@/core/ops';
import { createService } from '@/service/protocol';
import { testPlatform, testSettings } from '@/testing/testPlatform';

const settings = testSettings('http://127.0.0.1:9/');

/**
 * Each call gets its own test platform, so controllers share no state. The module list is the one
 * thing that varies; the page table and the fields stay the app's real ones.
 */
function controllerOf(modules: readonly OperationModule[]) {
  const { platform } = testPlatform();
  return createController({
    platform,
    settings,
    service: createService(platform.http, settings, platform.log),
    modules,
    pages: PAGE_TABLE,
    fields: featureFields(),
  });
}

/**
 * Rebuilds by hand the context a module receives, so that a module can be called outside the
 * controller. Logging and delayed work do nothing here.
 */
function ctxOf(app: ReturnType<typeof controllerOf>): Context {
  return {
    get: app.get,
    set: app.set,
    ops: app.ops,
    pages: PAGE_TABLE,
    platform: app.platform,
    settings: app.settings,
    service: createService(app.platform.http, settings, app.platform.log),
    log: () => {},
    after: () => {},
  };
}

describe('the operation registry', () => {
  test("the controller's operations are exactly the modules' own, each reaching its module", () => {
    const app = controllerOf(MODULES);
    const calls: string[] = [];
    // Each module built once more, its operations wrapped to record which module answers.
    const traced = MODULES.map((module) => {
      // The inner module is built for real, but just its operation names are kept. The cast is
      // needed because each recorder returns the number from push, not what the operation would
      // return.
      const wrapped = ((ctx: Context) =>
        Object.fromEntries(
          Object.entries(module(ctx)).map(([name, op]) => [name, () => calls.push(`${module.name}.${name}`)]),
        )) as OperationModule;
      return wrapped;
    });
    // Reading the keys calls no operation, so an empty ops is enough, as long as no module uses
    // ops while it is being built.
    const names = MODULES.flatMap((module) => Object.keys(module({ ...ctxOf(app), ops: {} as Ops })));
    // Both sides are sorted because the order of modules carries no meaning here. The comparison
    // fails on a missing name as well as on an extra one.
    expect(Object.keys(app.ops).sort()).toEqual([...names].sort());
    for (const name of names) expect(typeof app.ops[name as keyof Ops]).toBe('function');

    const tracedApp = controllerOf(traced);
    tracedApp.ops.tabPress('home');
    tracedApp.ops.GET_ADS();
    expect(calls).toEqual(['tabOperations.tabPress', 'feedOperations.GET_ADS']);
  });

  test('every page loader of the page table names an operation of the app', () => {
    const app = controllerOf(MODULES);
    for (const facts of Object.values(PAGE_TABLE)) {
      if (facts.loader) expect(typeof app.ops[facts.loader.load]).toBe('function');
    }
  });

  test('refuses a page that two features declare', () => {
    // The real features already declare pmess, so adding it once more makes the second
    // declaration.
    const again = { operations: [], pages: { pmess: { bars: 'top', overlays: [] } } } as const;
    expect(() => pageTableOf([...FEATURES, again])).toThrow('page pmess is declared twice');
  });

  test('refuses two modules that define one operation', () => {
    const again = () => ({ tick() {} });
    expect(() => controllerOf([...MODULES, again])).toThrow('operation tick is defined twice');
  });

  test('a list that lacks a module, or gives an operation another signature, does not compile', () => {
    type OnlyNavigation = readonly [typeof navigationOperations];
    // @ts-expect-error most operations have no module
    const missing: Complete<OnlyNavigation> = true;
    // Both operations of the navigation module are kept, so the return type of backHandler is the
    // sole reason for the mismatch.
    type WrongBack = (ctx: Context) => { backHandler(): string; tick(): void };
    type Wrong = readonly (Exclude<AppModules[number], typeof navigationOperations> | WrongBack)[];
    // @ts-expect-error backHandler answers a text instead of a flag
    const mistyped: Complete<Wrong> = true;
    expect([missing, mistyped]).toEqual([true, true]);
  });
});
