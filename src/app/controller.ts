import type { Ops } from '@/app/ops';
import { defaultRecord, type AppRecord } from '@/app/record';
import type { Platform } from '@/platform/types';
import { createService, type Service } from '@/service/protocol';
import type { Settings } from '@/service/settings';

export interface Context {
  get(): AppRecord;
  set(patch: Partial<AppRecord>): void;
  ops: Ops;
  platform: Platform;
  settings: Settings;
  service: Service;
  log(line: string): void;
  /** A one-shot delay on the clock; never cancelled. */
  after(ms: number, fn: () => void): void;
}

type OperationModule = (ctx: Context) => Partial<Ops>;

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
  modules: readonly OperationModule[];
  /** Runs after every change (the page loaders). */
  afterChange?: (ctx: Context) => void;
  /** Runs once at construction. */
  onConstruct?: (ctx: Context) => void;
  /** Runs once after the first drawing. */
  onMount?: (ctx: Context) => (() => void) | void;
}

export function createController(options: ControllerOptions): Controller {
  const { platform, settings } = options;
  let record = defaultRecord();
  const listeners = new Set<Listener>();
  const ops = {} as Ops;
  const service = createService(platform.http, settings, platform.log);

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
    options.afterChange?.(ctx);
  }

  const ctx: Context = {
    get: () => record,
    set,
    ops,
    platform,
    settings,
    service,
    log: platform.log,
    after: (ms, fn) => {
      platform.clock.setTimeout(fn, ms);
    },
  };

  for (const module of options.modules) {
    const provided = module(ctx);
    for (const name of Object.keys(provided)) {
      // Two modules with one name would silently replace each other's operation.
      if (Object.prototype.hasOwnProperty.call(ops, name)) throw new Error(`operation ${name} is defined twice`);
    }
    Object.assign(ops, provided);
  }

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
      unmount = options.onMount?.(ctx) ?? undefined;
    },
    teardown() {
      unmount?.();
      unmount = undefined;
      isMounted = false;
    },
  };
}
