import type { Complete } from '@/core/controller';
import { navigationOperations } from '@/core/navigation';
import { overlayOperations } from '@/core/overlays';
import { startupOperations } from '@/app/startup';
import { sessionOperations } from '@/account/session';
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

// Every operation module of the app, all in the start-up script: what the version gate opens sends
// its requests at once, whether or not the drawings of the later pages have arrived.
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
