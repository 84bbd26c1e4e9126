import type { Feature } from '@/core/controller';
import { drawDetailOperations } from '@/draws/detail';
import { drawListOperations } from '@/draws/list';

/** The prize draws: their list and one draw with its tickets and winners. */
export const drawsFeature = {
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
