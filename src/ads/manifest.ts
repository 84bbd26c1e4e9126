import type { Feature } from '@/core/controller';
import { placeholders, type ListRow } from '@/core/record';
import type { Json } from '@/service/values';
import { adOperations } from '@/ads/ad';
import type { Claim } from '@/ads/claims';
import { countdownOperations } from '@/ads/countdown';
import { feedOperations } from '@/ads/feed';
import { feedbackOperations } from '@/ads/feedback';
import { rewardOperations } from '@/ads/reward';

declare module '@/core/record' {
  interface AppRecord {
    countv: number;
    count: boolean;
    showq: boolean;
    hpage: 0 | 1 | 2;
    adverts?: Json[];
    dataSource: ListRow[];
    /** Ads in the last list reply; no value after a reply that was not a list, which gives no count. */
    cload?: number;
    adnum?: number;
    adid?: Json;
    adpr?: Json;
    adnam?: Json;
    adbutt: 0 | 1;
    gozine?: number;
    gz1: string;
    gz2: string;
    gz3: string;
    gz4: string;
    onsabt: boolean;
    sabt: boolean;
    pasok?: 1 | 2;
    vhei: number;
    vheim: number;
    vpaused: boolean;
    toman?: Json;
    emtiaz?: Json;
    animshow: boolean;
    animshowr: boolean;
    /** Runs of the popups' fade-and-bounce; their opacity and scale are animated values. */
    feedbackRuns: number;
    /** The reward claims the service has not acknowledged yet, one for each ad, oldest first. */
    claims: readonly Claim[];
  }
}

/** The ad list, an ad with its question, and the reward for an answer. */
export const adsFeature = {
  // The countdown's and the answer buttons' starting values come with their modules.
  fields: () => ({
    hpage: 0,
    dataSource: placeholders(),
    cload: 1,
    adbutt: 0,
    onsabt: true,
    sabt: false,
    vhei: 202,
    vheim: 50,
    vpaused: false,
    animshow: false,
    animshowr: false,
    feedbackRuns: 0,
    claims: [],
  }),
  operations: [feedOperations, adOperations, countdownOperations, rewardOperations, feedbackOperations],
  pages: {
    home: { bars: 'tabs', overlays: [], loader: { counter: 'rhome', load: 'GET_ADS' } },
    pad: {
      bars: 'top',
      // The system message says why an answer was not sent.
      overlays: ['dataNotice', 'system'],
      back: { to: 'home', resets: ['rhome'], ends: { count: false, vpaused: false } },
    },
  },
} as const satisfies Feature;
