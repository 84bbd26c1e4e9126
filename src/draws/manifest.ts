import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import { placeholders, type ListRow } from '@/core/record';
import type { Json } from '@/service/values';
import { drawDetailOperations, type DrawDetailOps } from '@/draws/detail';
import { drawListOperations, type DrawListOps } from '@/draws/list';

/** The prize draws: their list and one draw with its tickets and winners. */
const draws = {
  pages: {
    box: {
      bars: 'tabs',
      overlays: [],
      back: { to: 'home', resets: ['rhome', 'rbox'] },
      loader: { counter: 'rbox', load: 'GET_boxlist' },
    },
    pbox: { bars: 'top', overlays: ['system', 'winners'], back: { to: 'box', resets: ['rbox'] } },
  },
  dialogs: ['winners'],
  counters: ['rbox'],
  lists: { dataBox: 'tid' },
  // A ticket bought asks for the member's record again, for the points left.
  uses: { account: ['recheckMember'] },
} as const;

interface DrawsRecord {
  boxes?: Json[];
  dataBox: ListRow[];
  bxnum?: number;
  uticket: number;
}

declare module '@/core/features' {
  interface Slices {
    draws: Slice<typeof draws, DrawsRecord, DrawListOps & DrawDetailOps>;
  }
}

export const drawsFeature = {
  ...draws,
  fields: () => ({ dataBox: placeholders(), uticket: 0 }),
  operations: [drawListOperations, drawDetailOperations],
} as const satisfies Feature<'draws'>;
