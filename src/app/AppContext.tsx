import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Controller } from '@/app/controller';
import type { Ops } from '@/app/ops';
import type { AppRecord } from '@/app/record';
import type { Screen } from '@/platform/types';
import type { Settings } from '@/service/settings';

const ControllerContext = createContext<Controller | null>(null);

export const ControllerProvider = ControllerContext.Provider;

export function useController(): Controller {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('no controller above this component');
  return controller;
}

/**
 * One value of the record. The component redraws only when that value changes, so the
 * one-second ticker does not redraw what does not show the countdown.
 */
export function useRecord<T>(selector: (r: AppRecord) => T): T {
  const controller = useController();
  const getSnapshot = useCallback(() => selector(controller.get()), [controller, selector]);
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

/** Several fields at once, as one object that keeps its identity while none of them changes. */
export function useFields<K extends keyof AppRecord>(...keys: K[]): Pick<AppRecord, K> {
  const controller = useController();
  const cache = useRef<Pick<AppRecord, K> | null>(null);
  const getSnapshot = () => {
    const r = controller.get();
    const prev = cache.current;
    if (prev && keys.every((k) => Object.is(prev[k], r[k]))) return prev;
    const next = {} as Pick<AppRecord, K>;
    for (const k of keys) next[k] = r[k];
    cache.current = next;
    return next;
  };
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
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
