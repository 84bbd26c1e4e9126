/*
 * Declares the draws feature: the record fields it adds, its operations and its two pages, with
 * where back leads from each. Opening a row fills `bxnum` and `uticket`, which the detail page
 * then reads.
 */
import type { Feature } from '@/core/controller';
import { placeholders, type ListRow } from '@/core/record';
import type { Json } from '@/service/values';
import { drawDetailOperations } from '@/draws/detail';
import { drawListOperations } from '@/draws/list';

declare module '@/core/record' {
  interface AppRecord {
    boxes?: Json[];
    dataBox: ListRow[];
    /**
     * A position in `boxes`, not an identifier; undefined until a row is tapped, and `shownDraw`
     * then gives no draw.
     */
    bxnum?: number;
    /**
     * Set from the tapped draw's `tunum`, then raised by one for each purchase answered 'ok'.
     */
    uticket: number;
  }
}

/** The prize draws: their list and one draw with its tickets and winners. */
export const drawsFeature = {
  fields: () => ({ dataBox: placeholders(), uticket: 0 }),
  operations: [drawListOperations, drawDetailOperations],
  pages: {
    box: {
      bars: 'tabs',
      overlays: [],
      back: { to: 'home', resets: ['rhome', 'rbox'] },
      loader: { counter: 'rbox', load: 'GET_boxlist' },
    },
    pbox: { bars: 'top', overlays: ['system', 'winners'], back: { to: 'box', resets: ['rbox'] } },
  },
} as const satisfies Feature;
