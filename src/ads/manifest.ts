import type { Feature } from '@/core/controller';
import { adOperations } from '@/ads/ad';
import { countdownOperations } from '@/ads/countdown';
import { feedOperations } from '@/ads/feed';
import { feedbackOperations } from '@/ads/feedback';
import { rewardOperations } from '@/ads/reward';

/** The ad list, an ad with its question, and the reward for an answer. */
export const adsFeature = {
  operations: [feedOperations, adOperations, countdownOperations, rewardOperations, feedbackOperations],
  pages: {
    home: { bars: 'tabs', overlays: [], loader: { counter: 'rhome', load: 'GET_ADS' } },
    pad: {
      bars: 'top',
      overlays: ['dataNotice'],
      back: { to: 'home', resets: ['rhome'], ends: { count: false, vpaused: false } },
    },
  },
} as const satisfies Feature;
