import { createContext, useContext } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { Controller } from '@/core/controller';
import type { Callable, PartName, Readable } from '@/core/features';
import type { Ops } from '@/core/ops';
import type { AppRecord } from '@/core/record';
import type { Screen } from '@/platform/types';
import type { Settings } from '@/service/settings';

const ControllerContext = createContext<Controller | null>(null);

export const ControllerProvider = ControllerContext.Provider;

export function useController(): Controller {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('no controller above this component');
  return controller;
}

/** Equal when both are the same value, or plain objects or arrays whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every(
    (k) =>
      Object.prototype.hasOwnProperty.call(b, k) &&
      Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * A value derived from the record. The component redraws only when the selection changes by
 * `isEqual` (shallow by default), so a selector that builds an object or array cannot loop, and
 * the one-second ticker does not redraw what does not show the countdown.
 */
export function useRecord<T>(selector: (r: AppRecord) => T, isEqual: (a: T, b: T) => boolean = shallowEqual): T {
  const controller = useController();
  return useSyncExternalStoreWithSelector(controller.subscribe, controller.get, controller.get, selector, isEqual);
}

/** Several fields at once, as one object that keeps its identity while none of them changes. */
export function useFields<K extends keyof AppRecord>(...keys: K[]): Pick<AppRecord, K> {
  return useRecord((r) => {
    const picked = {} as Pick<AppRecord, K>;
    for (const k of keys) picked[k] = r[k];
    return picked;
  });
}

export function useOps(): Ops {
  return useController().ops;
}

/** The screen size read once at start. */
export function useScreen(): Screen {
  return useController().platform.screen;
}

export function useSettings(): Settings {
  return useController().settings;
}

/** The record hooks as a part's drawings see it: the fields and operations its own modules may reach. */
export interface PartHooks<P extends PartName> {
  useRecord<T>(
    selector: (r: Pick<AppRecord, Readable<P> & keyof AppRecord>) => T,
    isEqual?: (a: T, b: T) => boolean,
  ): T;
  useFields<K extends Readable<P> & keyof AppRecord>(...keys: K[]): Pick<AppRecord, K>;
  useOps(): Pick<Ops, Callable<P> & keyof Ops>;
}

/**
 * The hooks of one part's drawings: the same hooks, narrowed as the part's modules are, so a
 * drawing that shows another feature's field or calls its operation declares it or fails the compile.
 */
export function hooksOf<P extends PartName>(): PartHooks<P> {
  return { useRecord, useFields, useOps } as PartHooks<P>;
}
