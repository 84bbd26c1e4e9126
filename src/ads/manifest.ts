import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import { placeholders, type ListRow } from '@/core/record';
import type { Json } from '@/service/values';
import { adOperations, UNPICKED, type AdOps } from '@/ads/ad';
import type { Claim } from '@/ads/claims';
import { countdownOperations, type CountdownOps } from '@/ads/countdown';
import { feedOperations, type FeedOps } from '@/ads/feed';
import { feedbackOperations, type FeedbackOps } from '@/ads/feedback';
import { rewardOperations, type RewardOps } from '@/ads/reward';

/** The ad list, an ad with its question, and the reward for an answer. */
const ads = {
  pages: {
    home: { bars: 'tabs', overlays: [], loader: { counter: 'rhome', load: 'GET_ADS' } },
    pad: {
      bars: 'top',
      // The system message says why an answer was not sent.
      overlays: ['dataNotice', 'system'],
      back: { to: 'home', resets: ['rhome'], ends: { count: false, vpaused: false } },
    },
  },
  dialogs: ['dataNotice'],
  counters: ['rhome'],
  lists: { dataSource: 'adid' },
  // Each list reply is followed by the member's record, for the balances shown over it.
  uses: { account: ['GET_UINFO'] },
} as const;

interface AdsRecord {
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

declare module '@/core/features' {
  interface Slices {
    ads: Slice<typeof ads, AdsRecord, FeedOps & AdOps & CountdownOps & RewardOps & FeedbackOps>;
  }
}

export const adsFeature = {
  ...ads,
  fields: () => ({
    countv: 1,
    count: true,
    showq: true,
    hpage: 0,
    dataSource: placeholders(),
    cload: 1,
    adbutt: 0,
    // The answer buttons start unpicked.
    gz1: UNPICKED,
    gz2: UNPICKED,
    gz3: UNPICKED,
    gz4: UNPICKED,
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
} as const satisfies Feature<'ads'>;
