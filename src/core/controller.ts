import type { Callable, FactsOf, OpsOf, PartName, Readable, RecordOf, Writable } from '@/core/features';
import type { Ops } from '@/core/ops';
import type { Counter, Overlay, PageFacts, PageTable } from '@/core/pages';
import type { AppRecord, ListRow } from '@/core/record';
import { rowsOf } from '@/core/rows';
import type { Platform } from '@/platform/types';
import type { Service } from '@/service/protocol';
import type { Settings } from '@/service/settings';
import type { Json } from '@/service/values';

/**
 * What an operation module sees. A part's module sees its part's own fields and operations, the
 * floors' (the core's and the shell's) and what its part declares it uses of others; it changes
 * only its own fields and the core's. The root's context (no part named) sees everything.
 */
export interface Context<P extends PartName | 'all' = 'all'> {
  get(): P extends PartName ? Pick<AppRecord, Readable<P> & keyof AppRecord> : AppRecord;
  /** A patch naming a field the part may not change fails the compile, even when built elsewhere. */
  set<T extends Partial<Pick<AppRecord, Changeable<P>>>>(
    patch: T & { [K in Exclude<keyof T, Changeable<P>>]: never },
  ): void;
  ops: P extends PartName ? Pick<Ops, Callable<P> & keyof Ops> : Ops;
  /** Every page's facts. */
  pages: PageTable;
  /**
   * The rows a list field draws for a reply list, keyed by the field its part declares names each
   * record; rows whose record did not change keep their object from the field's present rows.
   */
  rows(list: P extends PartName ? ListsOf<P> : string, records: Json[]): ListRow[];
  platform: Platform;
  settings: Settings;
  service: Service;
  log(line: string): void;
  /** A one-shot delay on the clock; never cancelled. */
  after(ms: number, fn: () => void): void;
}

type Changeable<P> = P extends PartName ? Writable<P> & keyof AppRecord : keyof AppRecord;

type PagesOf<P> = FactsOf<P> extends { pages: infer X } ? keyof X : never;

type ListsOf<P> = FactsOf<P> extends { lists: infer L } ? keyof L & string : never;

/**
 * A module's operations. It may also declare what it does after every change (after the dialogs of
 * a left page close, before the page loaders), and what it starts once the screen is first drawn,
 * with how to stop it.
 */
export type OperationModule<P extends PartName | 'all' = 'all'> = ((ctx: Context<P>) => object) & {
  afterChange?: (ctx: Context<P>) => void;
  mount?: (ctx: Context<P>) => () => void;
};

type Optional<R> = { [K in keyof R]-?: undefined extends R[K] ? K : never }[keyof R];

/** The starting values of a record: every field that may not be empty has one. */
export type Starting<R> = { [K in Exclude<keyof R, Optional<R>>]: R[K] } & { [K in Optional<R>]?: R[K] };

type ListFields<R> = { [K in keyof R]-?: R[K] extends readonly ListRow[] ? K : never }[keyof R];

/**
 * A part's declaration, as the compiler checks it: its facts (pages, dialogs, counters, lists, what
 * it uses of others), the starting values of its fields and its operation modules.
 */
export interface Feature<P extends PartName> {
  /** Its pages' facts; what leaving one by back ends is the part's own. */
  pages?: { [K in PagesOf<P>]: PageFacts & { back?: { ends?: Partial<Pick<AppRecord, Changeable<P>>> } } };
  dialogs?: readonly Overlay[];
  counters?: readonly Counter[];
  lists?: { [K in ListFields<RecordOf<P>>]?: string };
  uses?: { [G in Exclude<PartName, P>]?: readonly (keyof RecordOf<G> | keyof OpsOf<G>)[] };
  fields?: () => Starting<RecordOf<P>>;
  operations: readonly OperationModule<P>[];
}

type KeysIn<X, K extends string> = X extends Record<K, infer V> ? keyof V : never;
type EndsOf<P> = {
  [K in PagesOf<P>]: FactsOf<P> extends { pages: Record<K, { back: { ends: infer E } }> } ? keyof E : never;
}[PagesOf<P>];

/**
 * The names in a part's facts that the checks above let through when the facts are spread in from
 * their own constant: a list that is no list field of the part's, a field a back step ends that is
 * not the part's to change, a use of a part that does not exist or of the part itself.
 */
type Strays<P> =
  | Exclude<KeysIn<FactsOf<P>, 'lists'>, ListFields<RecordOf<P>>>
  | Exclude<EndsOf<P>, Changeable<P>>
  | Exclude<KeysIn<FactsOf<P>, 'uses'>, Exclude<PartName, P>>;

/** `true` only when no part's facts name a stray field, list or part; any other is a compile error where it is asked. */
export type Sealed = [{ [P in PartName]: Strays<P> }[PartName]] extends [never]
  ? true
  : { strays: { [P in PartName]: Strays<P> }[PartName] };

/** Any part's module: each sees its own context, which the controller gives it. */
type AnyModule = ((ctx: never) => object) & {
  afterChange?: (ctx: never) => void;
  mount?: (ctx: never) => () => void;
};

/** A part's declaration as the controller reads it at run time. */
export interface Part {
  readonly pages?: Readonly<Record<string, PageFacts>>;
  readonly dialogs?: readonly string[];
  readonly counters?: readonly string[];
  readonly lists?: Readonly<Record<string, string>>;
  readonly fields?: () => object;
  readonly operations: readonly AnyModule[];
}

type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** The operations of `Ops` that no module of the list provides. */
type MissingOperations<M extends readonly AnyModule[]> = Exclude<keyof Ops, keyof Intersection<ReturnType<M[number]>>>;

/**
 * `true` only for a module list that provides every operation with its declared signature; any
 * other list is a compile error at the place that asks for `Complete<typeof list>`.
 */
export type Complete<M extends readonly AnyModule[]> = [MissingOperations<M>] extends [never]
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
  /** Every part of the app, each with its facts, fields and operations. */
  parts: readonly Part[];
  /** Runs once at construction. */
  onConstruct?: (ctx: Context) => void;
  /** Runs once after the first drawing. */
  onMount?: (ctx: Context) => (() => void) | void;
}

/** Each page's facts, from the part that declares the page; a page declared twice is refused. */
export function pageTableOf(parts: readonly Part[]): PageTable {
  return merged(parts, (part) => part.pages ?? {}, 'page') as PageTable;
}

/** The record's starting values: each part's fields, and each load counter at 0. */
export function startingRecord(parts: readonly Part[]): AppRecord {
  const countersOf = (part: Part) => Object.fromEntries((part.counters ?? []).map((c) => [c, 0]));
  merged(parts, countersOf, 'counter');
  // A field started by two parts would take whichever came last.
  return merged(parts, (part) => ({ ...part.fields?.(), ...countersOf(part) }), 'field') as AppRecord;
}

/** Each list field with the field that names its records. */
function listKeysOf(parts: readonly Part[]): Readonly<Record<string, string>> {
  return merged(parts, (part) => part.lists ?? {}, 'list') as Record<string, string>;
}

/** Every dialog a part declares; one declared twice is refused. */
export function dialogsOf(parts: readonly Part[]): string[] {
  return Object.keys(merged(parts, (part) => Object.fromEntries((part.dialogs ?? []).map((d) => [d, true])), 'dialog'));
}

function merged(parts: readonly Part[], of: (part: Part) => object, what: string): Record<string, unknown> {
  const all: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [name, value] of Object.entries(of(part))) {
      if (Object.prototype.hasOwnProperty.call(all, name)) throw new Error(`${what} ${name} is declared twice`);
      all[name] = value;
    }
  }
  return all;
}

export function createController(options: ControllerOptions): Controller {
  const { platform, settings, service, parts } = options;
  const pages = pageTableOf(parts);
  const listKeys = listKeysOf(parts);
  dialogsOf(parts);
  // Each module is given the one context; its type narrows what the module may touch.
  const modules = parts.flatMap((part) => part.operations) as unknown as readonly OperationModule[];
  let record = startingRecord(parts);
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
    void (ops[loader.load] as () => unknown)();
    set({ [loader.counter]: 1 });
  }

  const ctx: Context = {
    get: () => record,
    set,
    ops,
    pages,
    rows(list, records) {
      const key = listKeys[list];
      if (key === undefined) throw new Error(`list ${list} is not declared`);
      return rowsOf(records, key, (record as unknown as Record<string, ListRow[]>)[list]);
    },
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
