/*
 * Ties each page of the ads feature to the component that draws it, and each dialog of a page to
 * its own. The dialog keys of `pad` are the overlays the manifest gives that page.
 */
import { AdPage } from '@/ads/AdPage';
import { DataNotice } from '@/ads/DataNotice';
import { FeedbackPopups } from '@/ads/FeedbackPopups';
import { HomePage } from '@/ads/HomePage';
import type { adsFeature } from '@/ads/manifest';
import type { DrawingsOf } from '@/core/drawings';
import { images } from '@/platform/ui/images';
import { SystemDialog } from '@/shell/SystemDialog';

export const adsDrawings: DrawingsOf<typeof adsFeature> = {
  home: {
    drawing: HomePage,
    dialogs: {},
    front: FeedbackPopups,
    tab: { place: 5, label: 'تبلیغات', on: images.tabAdsOn, off: images.tabAdsOff },
  },
  pad: { drawing: AdPage, dialogs: { dataNotice: DataNotice, system: SystemDialog } },
};
