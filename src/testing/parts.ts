import { PAGE_TABLE, PARTS } from '@/app/modules';
import { dialogsOf } from '@/core/controller';
import type { Counter, Overlay, Page } from '@/core/pages';

// What the tests that go over every page and dialog read of the parts' declarations.

/** Every page and every dialog, as the parts declare them. */
export const PAGES = Object.keys(PAGE_TABLE) as Page[];
export const DIALOGS = dialogsOf(PARTS) as Overlay[];

/** Every load counter at 1: no page's data is due, so drawing a page sends nothing. */
export const NOTHING_DUE = Object.fromEntries(
  PARTS.flatMap((part): readonly Counter[] => ('counters' in part ? part.counters : [])).map((c) => [c, 1] as const),
) as Record<Counter, 1>;
