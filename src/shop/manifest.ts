import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import type { Json } from '@/service/values';
import { pointsOperations, type PointsOps } from '@/shop/points';
import { purchaseOperations, type PurchaseOps } from '@/shop/purchase';

/** The two counters where cards are bought, with toman or with points. */
const shop = {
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
  dialogs: ['purchase', 'topup', 'points', 'chance'],
  // The member's record says which point offers show; a purchase whose reply is lost asks for it
  // again. The chance game's result pops up with the answer popups' fade-and-bounce.
  uses: { account: ['shozz', 'recheckMember'], ads: ['ErrAnim'] },
} as const;

interface ShopRecord {
  /** A purchase was confirmed and goes shortly: a second tap must not buy a second card. */
  purchasePending: boolean;
  /** A card was delivered while no counter was shown: it opens on the next counter page. */
  cardUnseen: boolean;
  cco?: string;
  cpri?: string;
  cemt?: string;
  ccharge: Json[];
  mychan: Json;
  chanshow: boolean;
}

declare module '@/core/features' {
  interface Slices {
    shop: Slice<typeof shop, ShopRecord, PurchaseOps & PointsOps>;
  }
}

export const shopFeature = {
  ...shop,
  fields: () => ({
    purchasePending: false,
    cardUnseen: false,
    ccharge: ['', '', '', '', ''],
    mychan: 0,
    chanshow: false,
  }),
  operations: [purchaseOperations, pointsOperations],
} as const satisfies Feature<'shop'>;
