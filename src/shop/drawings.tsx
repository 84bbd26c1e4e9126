/*
 * Ties the shop's two counter pages to the components that draw them, their dialogs and their
 * tabs. The dialog keys repeat the overlay names the manifest lists for the same page, so opening
 * an overlay has a drawing to show.
 */
import type { DrawingsOf } from '@/core/drawings';
import { images } from '@/platform/ui/images';
import { SystemDialog } from '@/shell/SystemDialog';
import { ChanceDialog } from '@/shop/ChanceDialog';
import { ChancePopup } from '@/shop/ChancePopup';
import type { shopFeature } from '@/shop/manifest';
import { PointsDialog, PointsPage } from '@/shop/PointsPage';
import { PurchaseDialog } from '@/shop/PurchaseDialog';
import { TomanPage } from '@/shop/TomanPage';
import { TopupDialog } from '@/shop/TopupDialog';

/**
 * Fixed at module level, so the component keeps one identity; a wrapper created during rendering
 * would remount the dialog each time.
 */
const TomanPurchase = () => <PurchaseDialog kind="rial" />;
const PointsPurchase = () => <PurchaseDialog kind="star" />;

export const shopDrawings: DrawingsOf<typeof shopFeature> = {
  rial: {
    drawing: TomanPage,
    dialogs: { purchase: TomanPurchase, topup: TopupDialog, system: SystemDialog },
    tab: { place: 4, label: 'باجه تومان', on: images.tabTomanOn, off: images.tabTomanOff },
  },
  star: {
    drawing: PointsPage,
    dialogs: {
      purchase: PointsPurchase,
      topup: TopupDialog,
      system: SystemDialog,
      points: PointsDialog,
      chance: ChanceDialog,
    },
    front: ChancePopup,
    tab: { place: 2, label: 'باجه امتیاز', on: images.tabStarOn, off: images.tabStarOff },
  },
};
