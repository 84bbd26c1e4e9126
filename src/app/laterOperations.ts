import { STARTUP_MODULES } from '@/app/startupModules';
import type { Complete } from '@/core/controller';
import { feedOperations } from '@/ads/feed';
import { adOperations } from '@/ads/ad';
import { feedbackOperations } from '@/ads/feedback';
import { rewardOperations } from '@/ads/reward';
import { channelOperations } from '@/shell/channels';
import { contactOperations } from '@/contact/contact';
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

// The operations of the pages after the start-up page. In the browser they come with those pages'
// bundle and join the controller when it arrives; nothing calls them before, since only the
// start-up page is drawn until then, and a page loader waits for its module.
export const LATER_MODULES = [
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

/** Every operation module of the app, the start-up ones first. */
export const MODULES = [...STARTUP_MODULES, ...LATER_MODULES] as const;

// Fails to compile when an operation of `Ops` has no module, or a module's differs from its declaration.
const complete: Complete<typeof MODULES> = true;
void complete;
