import type { Ops } from '@/core/ops';
import type { Page, PageFacts, PageTable } from '@/core/pages';
import { defaultRecord, type AppRecord } from '@/core/record';
import type { Platform } from '@/platform/types';
import type { Service } from '@/service/protocol';
import type { Settings } from '@/service/settings';

export interface Context {
  get(): AppRecord;
  set(patch: Partial<AppRecord>): void;
  ops: Ops;
  /** Every page's facts. */
  pages: PageTable;
  platform: Platform;
  settings: Settings;
  service: Service;
  log(line: string): void;
  /** A one-shot delay on the clock; never cancelled. */
  after(ms: number, fn: () => void): void;
}

/**
 * A module's operations. It may also declare the record's starting values of fields it owns, what
 * it does after every change (after the dialogs of a left page close, before the page loaders), and
 * what it starts once the screen is first drawn, with how to stop it.
 */
export type OperationModule = ((ctx: Context) => Partial<Ops>) & {
  fields?: Partial<AppRecord>;
  afterChange?: (ctx: Context) => void;
  mount?: (ctx: Context) => () => void;
};

/** What a feature brings: its operation modules and the facts of the pages it owns. */
export interface Feature {
  operations: readonly OperationModule[];
  /** The starting values of the record fields the feature declares. */
  fields?: () => Partial<AppRecord>;
  pages: Partial<Record<Page, PageFacts>>;
}

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The operations of `Ops` that no module of the list provides. */
type MissingOperations<M extends readonly OperationModule[]> = Exclude<
  keyof Ops,
  keyof Intersection<ReturnType<M[number]>>
>;

/**
 * `true` only for a module list that provides every operation with its declared signature; any
 * other list is a compile error at the place that asks for `Complete<typeof list>`.
 */
export type Complete<M extends readonly OperationModule[]> = [MissingOperations<M>] extends [never]
  ? Intersection<ReturnType<M[number]>> extends Ops
    ? true
    : { wrongSignatures: true }
  : { missing: MissingOperations<M> };

type Listener = (changed: ReadonlySet<keyof AppRecord>) => void;

export interface Controller {
  get(): AppRecord;
  set(patch: Partial<AppRecord>): void;
  subscribe(listener: Listener): () => void;
  ops: Ops;
  settings: Settings;
  platform: Platform;
  /** After the screen was first drawn. */
  mounted(): void;
  teardown(): void;
}

interface ControllerOptions {
  platform: Platform;
  settings: Settings;
  service: Service;
  modules: readonly OperationModule[];
  /** The starting values of the features' fields of the record. */
  fields: Partial<AppRecord>;
  pages: PageTable;
  /** Runs once at construction. */
  onConstruct?: (ctx: Context) => void;
  /** Runs once after the first drawing. */
  onMount?: (ctx: Context) => (() => void) | void;
}

export function createController(options: ControllerOptions): Controller {
  const { platform, settings, service, pages } = options;
  const modules = options.modules;
  // The root checks, as it compiles, that the modules give every field the shared defaults leave out.
  let record = Object.assign(defaultRecord(), options.fields, ...modules.map((m) => m.fields ?? {})) as AppRecord;
  const listeners = new Set<Listener>();
  const ops = {} as Ops;

  function set(patch: Partial<AppRecord>) {
    const changed = new Set<keyof AppRecord>();
    const next = { ...record };
    for (const key of Object.keys(patch) as (keyof AppRecord)[]) {
      if (!Object.is(record[key], patch[key])) {
        (next as Record<string, unknown>)[key] = patch[key];
        changed.add(key);
      }
    }
    if (changed.size === 0) return;
    record = next;
    for (const listener of [...listeners]) listener(changed);
    afterChange(changed);
  }

  function afterChange(changed: ReadonlySet<keyof AppRecord>) {
    // A page that is left takes its dialogs with it, so each page opens with none.
    if (changed.has('page') && record.overlays.length > 0) set({ overlays: [] });
    for (const module of modules) module.afterChange?.(ctx);
    loadPage();
  }

  /** Each page's data is asked for once per visit: its counter is set to 1 right after the request. */
  function loadPage() {
    const loader = pages[record.page].loader;
    if (!loader || record[loader.counter] !== 0) return;
    void ops[loader.load]();
    set({ [loader.counter]: 1 });
  }

  const ctx: Context = {
    get: () => record,
    set,
    ops,
    pages,
    platform,
    settings,
    service,
    log: platform.log,
    after: (ms, fn) => {
      platform.clock.setTimeout(fn, ms);
    },
  };

  function provide(from: readonly OperationModule[]) {
    for (const module of from) {
      const provided = module(ctx);
      for (const name of Object.keys(provided)) {
        // Two modules with one name would silently replace each other's operation.
        if (Object.prototype.hasOwnProperty.call(ops, name)) throw new Error(`operation ${name} is defined twice`);
      }
      Object.assign(ops, provided);
    }
  }

  provide(modules);

  let unmount: (() => void) | undefined;
  let isMounted = false;

  options.onConstruct?.(ctx);

  return {
    get: () => record,
    set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    ops,
    settings,
    platform,
    mounted() {
      if (isMounted) return;
      isMounted = true;
      const stops = [options.onMount?.(ctx), ...modules.map((m) => m.mount?.(ctx))];
      unmount = () => {
        for (const stop of stops) stop?.();
      };
    },
    teardown() {
      unmount?.();
      unmount = undefined;
      isMounted = false;
    },
  };
}
