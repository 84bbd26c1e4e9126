import type { ComponentType } from 'react';

import { LoginPage } from '@/account/LoginPage';
import { ProfilePage } from '@/account/ProfilePage';
import { RegisterPage } from '@/account/RegisterPage';
import { SmsPage } from '@/account/SmsPage';
import { AdPage } from '@/ads/AdPage';
import { FeedbackPopups } from '@/ads/FeedbackPopups';
import { HomePage } from '@/ads/HomePage';
import { ContactPage } from '@/contact/ContactPage';
import { MessengerPage } from '@/contact/MessengerPage';
import type { Page } from '@/core/pages';
import { DrawListPage } from '@/draws/DrawListPage';
import { DrawPage } from '@/draws/DrawPage';
import { runSteps } from '@/platform/animatedValues';
import { AvatarButton } from '@/shell/AvatarButton';
import { TabBar } from '@/shell/TabBar';
import { TopBar } from '@/shell/TopBar';
import { ChancePopup } from '@/shop/ChancePopup';
import { PointsPage } from '@/shop/PointsPage';
import { TomanPage } from '@/shop/TomanPage';

// The drawing of every page but the start-up page, which the root draws itself. In the browser this
// module is the later bundle, fetched once the start-up page is drawn: it shows for two seconds,
// time enough for the rest to arrive. The operations are all in the start-up script.

/** The drawing of each page; the dispatcher picks one by `page`. */
export const PAGE_COMPONENTS: Record<Exclude<Page, 'splash'>, ComponentType> = {
  login: LoginPage,
  register: RegisterPage,
  loginsms: SmsPage,
  home: HomePage,
  pad: AdPage,
  user: ProfilePage,
  rial: TomanPage,
  star: PointsPage,
  box: DrawListPage,
  pbox: DrawPage,
  conect: ContactPage,
  pmess: MessengerPage,
};

/** What a page draws over everything else, the bars included. */
export const PAGE_FRONT: Partial<Record<Page, ComponentType>> = {
  home: FeedbackPopups,
  star: ChancePopup,
};

/** The pieces around the pages that carry bars. */
export const BARS = { TopBar, TabBar, AvatarButton };

/** The animation library comes with the pages that animate. */
export { runSteps };
