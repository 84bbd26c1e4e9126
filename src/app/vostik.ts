import { createController, type Complete, type Controller } from '@/core/controller';
import { followReducedMotion } from '@/core/motion';
import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import { askConnectivity, followConnectivity, startupOperations } from '@/app/startup';
import { feedOperations } from '@/ads/feed';
import { adOperations } from '@/ads/ad';
import { feedbackOperations, prepareSounds } from '@/ads/feedback';
import { rewardOperations } from '@/ads/reward';
import { channelOperations } from '@/shell/channels';
import { contactOperations } from '@/contact/contact';
import { sessionOperations } from '@/account/session';
import { loginOperations } from '@/account/login';
import { registerOperations } from '@/account/register';
import { userRecordOperations } from '@/account/userRecord';
import { transactionOperations } from '@/account/transactions';
import { profileOperations } from '@/account/profile';
import { avatarOperations } from '@/account/avatar';
import { shareOperations } from '@/shell/share';
import { tabOperations } from '@/shell/tabs';
import { drawDetailOperations } from '@/draws/detail';
import { drawListOperations } from '@/draws/list';
import { pointsOperations } from '@/shop/points';
import { purchaseOperations } from '@/shop/purchase';
import type { Platform } from '@/platform/types';
import { createService } from '@/service/protocol';
import type { Settings } from '@/service/settings';

export const MODULES = [
  navigationOperations,
  overlayOperations,
  startupOperations,
  sessionOperations,
  loginOperations,
  registerOperations,
  userRecordOperations,
  transactionOperations,
  profileOperations,
  avatarOperations,
  tabOperations,
  shareOperations,
  feedOperations,
  drawListOperations,
  adOperations,
  rewardOperations,
  feedbackOperations,
  channelOperations,
  contactOperations,
  purchaseOperations,
  pointsOperations,
  drawDetailOperations,
] as const;

// Fails to compile when an operation of `Ops` has no module, or a module's differs from its declaration.
const complete: Complete<typeof MODULES> = true;
void complete;

const STARTUP_DELAY_MS = 2000;
const TICK_MS = 1000;

/** The app's one screen controller, wired to a platform. */
export function createVostik(platform: Platform, settings: Settings): Controller {
  return createController({
    platform,
    settings,
    service: createService(platform.http, settings, platform.log),
    modules: MODULES,
    onConstruct(ctx) {
      prepareSounds(ctx);
      askConnectivity(ctx);
    },
    onMount(ctx) {
      const removeBack = platform.back.listen(() => ctx.ops.backHandler());
      const stopFollowing = followConnectivity(ctx);
      const stopMotion = followReducedMotion(ctx);
      ctx.after(STARTUP_DELAY_MS, () => ctx.ops.timepass1());
      ctx.ops.readStoredMember();
      const ticker = platform.clock.setInterval(() => ctx.ops.tick(), TICK_MS);
      return () => {
        removeBack();
        stopFollowing();
        stopMotion();
        platform.clock.clearInterval(ticker);
      };
    },
  });
}
