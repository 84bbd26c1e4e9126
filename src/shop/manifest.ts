import type { Feature } from '@/core/controller';
import { pointsOperations } from '@/shop/points';
import { purchaseOperations } from '@/shop/purchase';

/** The two counters where cards are bought, with toman or with points. */
export const shopFeature = {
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
