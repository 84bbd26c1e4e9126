import type { Feature } from '@/core/controller';
import type { Json } from '@/service/values';
import { pointsOperations } from '@/shop/points';
import { purchaseOperations } from '@/shop/purchase';

declare module '@/core/record' {
  interface AppRecord {
    /** A purchase was confirmed and goes shortly: a second tap must not buy a second card. */
    purchasePending: boolean;
    /** A card was delivered while no counter was shown: it opens on the next counter page. */
    cardUnseen: boolean;
    cco?: string;
    cpri?: string;
    cemt?: string;
    ccharge: Json[];
    /** Whether each of the six point offers shows: 0 hides it. Set by the user record's `shozz`. */
    shozz: Json[];
    mychan: Json;
    chanshow: boolean;
  }
}

/** The two counters where cards are bought, with toman or with points. */
export const shopFeature = {
  fields: () => ({
    purchasePending: false,
    cardUnseen: false,
    ccharge: ['', '', '', '', ''],
    shozz: [1, 1, 1, 1, 1, 1],
    mychan: 0,
    chanshow: false,
  }),
  operations: [purchaseOperations, pointsOperations],
  pages: {
    rial: {
      bars: 'tabs',
      overlays: ['purchase', 'topup', 'system'],
      back: { to: 'home', resets: ['rhome'] },
      counter: true,
    },
    star: {
      bars: 'tabs',
      overlays: ['purchase', 'topup', 'system', 'points', 'chance'],
      back: { to: 'home', resets: ['rhome'] },
      counter: true,
    },
  },
} as const satisfies Feature;
