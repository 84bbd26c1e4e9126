import { PAGE_TABLE, PARTS } from '@/app/modules';
import {
  createController,
  startingRecord,
  type Complete,
  type Context,
  type OperationModule,
  type Part,
} from '@/core/controller';
import { hooksOf } from '@/core/hooks';
import { navigationOperations } from '@/core/navigation';
import type { Ops } from '@/core/ops';
import { createService } from '@/service/protocol';
import { testPlatform, testSettings } from '@/testing/testPlatform';

const settings = testSettings('http://127.0.0.1:9/');

function controllerOf(parts: readonly Part[]) {
  const { platform } = testPlatform();
  return createController({ platform, settings, service: createService(platform.http, settings, platform.log), parts });
}

const MODULES = PARTS.flatMap((part): readonly OperationModule[] => part.operations as readonly OperationModule[]);

/** The context a controller of these parts gives its modules. */
function contextOf(parts: readonly Part[]): Context {
  let given: Context | undefined;
  const catchContext = ((ctx: Context) => {
    given = ctx;
    return {};
  }) as OperationModule;
  controllerOf([...parts, { operations: [catchContext] }]);
  if (!given) throw new Error('no context given');
  return given;
}

/** The parts with one more, which declares only what is given. */
const withPart = (extra: Partial<Part>) => [...PARTS, { operations: [], ...extra }];

describe('the operation registry', () => {
  test("the controller's operations are exactly the modules' own, each reaching its module", () => {
    const app = controllerOf(PARTS);
    const calls: string[] = [];
    // Each module built once more, its operations wrapped to record which module answers.
    const traced = PARTS.map((part) => ({
      ...part,
      operations: (part.operations as readonly OperationModule[]).map(
        (module) =>
          ((ctx: Context) =>
            Object.fromEntries(
              Object.entries(module(ctx)).map(([name]) => [name, () => calls.push(`${module.name}.${name}`)]),
            )) as OperationModule,
      ),
    }));
    const ctx = contextOf(PARTS);
    const names = MODULES.flatMap((module) => Object.keys(module({ ...ctx, ops: {} as Ops })));
    expect(Object.keys(app.ops).sort()).toEqual([...names].sort());
    for (const name of names) expect(typeof app.ops[name as keyof Ops]).toBe('function');

    const tracedApp = controllerOf(traced);
    tracedApp.ops.tabPress('home');
    tracedApp.ops.GET_ADS();
    expect(calls).toEqual(['tabOperations.tabPress', 'feedOperations.GET_ADS']);
  });

  test('every page loader of the page table names an operation of the app', () => {
    const app = controllerOf(PARTS);
    for (const facts of Object.values(PAGE_TABLE)) {
      if (facts.loader) expect(typeof app.ops[facts.loader.load]).toBe('function');
    }
  });

  test.each([
    ['page', { pages: { pmess: { bars: 'top', overlays: [] } } }, 'page pmess is declared twice'],
    ['dialog', { dialogs: ['system'] }, 'dialog system is declared twice'],
    ['counter', { counters: ['rbox'] }, 'counter rbox is declared twice'],
    ['list', { lists: { dataBox: 'tid' } }, 'list dataBox is declared twice'],
    ['starting value', { fields: () => ({ hpage: 1 }) }, 'field hpage is declared twice'],
  ] as const)('refuses a %s that two parts declare', (_what, extra, message) => {
    expect(() => controllerOf(withPart(extra as Partial<Part>))).toThrow(message);
  });

  test('refuses two modules that define one operation', () => {
    expect(() => controllerOf(withPart({ operations: [() => ({ tick() {} })] }))).toThrow(
      'operation tick is defined twice',
    );
  });

  test("the record starts with every part's fields and each declared counter at 0", () => {
    const record = startingRecord(withPart({ counters: ['rprobe'] as never, fields: () => ({ probe: 'x' }) }));
    expect(record).toMatchObject({ page: 'splash', rhome: 0, ruser: 0, rbox: 0, rprobe: 0, probe: 'x', hpage: 0 });
  });

  test('rows are keyed by the field their list declares; an undeclared list is refused', () => {
    const { rows } = contextOf(PARTS);
    expect(rows('dataBox', [{ tid: 't1' }, { tid: 't2' }]).map((r) => r.key)).toEqual(['tid:t1', 'tid:t2']);
    expect(() => rows('dataProbe', [])).toThrow('list dataProbe is not declared');
  });

  test('a list that lacks a module, or gives an operation another signature, does not compile', () => {
    type OnlyNavigation = readonly [typeof navigationOperations];
    // @ts-expect-error most operations have no module
    const missing: Complete<OnlyNavigation> = true;
    type AppModules = (typeof PARTS)[number]['operations'];
    type WrongBack = (ctx: Context) => { backHandler(): string; tick(): void };
    type Wrong = readonly (Exclude<AppModules[number], typeof navigationOperations> | WrongBack)[];
    // @ts-expect-error backHandler answers a text instead of a flag
    const mistyped: Complete<Wrong> = true;
    expect([missing, mistyped]).toEqual([true, true]);
  });

  test("a part's module touches only its own, the floors' and what its part declares it uses", () => {
    // Each line compiles only as long as the narrowing holds; the test runs none of them.
    const probes = [
      ({ set }: Context<'draws'>) => {
        set({ uticket: 1, page: 'box', rhome: 0 });
        // @ts-expect-error the ad list's field belongs to the ads
        set({ adnum: 1 });
      },
      ({ get, set }: Context<'shop'>) => {
        const patch: Partial<{ cco: string; dataSource: [] }> = {};
        // @ts-expect-error a patch built elsewhere may not carry another part's field either
        set(patch);
        // @ts-expect-error shop reads nothing of the member's record it did not declare
        void get().userinfo;
        void get().userunread;
      },
      ({ ops }: Context<'contact'>) => {
        ops.moveTo('home');
        ops.showSystemMessage('x', ['conect']);
        // @ts-expect-error contact declares no use of the ads
        ops.GET_ADS();
      },
      ({ ops }: Context<'ads'>) => {
        // Declared: each list reply asks for the member's record.
        void ops.GET_UINFO();
        // @ts-expect-error but not the draws'
        ops.GET_boxlist();
      },
      ({ ops }: Context<'shell'>) => {
        // @ts-expect-error the shell, below the features, calls none of theirs
        void ops.GET_UINFO();
      },
      () => {
        // A feature's drawings see what its modules see.
        const { useRecord, useOps } = hooksOf<'shop'>();
        void useRecord((r) => r.shozz);
        // @ts-expect-error the ad shown is the ads' own
        void useRecord((r) => r.adnum);
        // @ts-expect-error and so is its answer
        useOps().Adques();
      },
    ];
    expect(probes).toHaveLength(6);
  });
});
