import type { ComponentType } from 'react';

import { LoginPage } from '@/account/LoginPage';
import { RegisterPage } from '@/account/RegisterPage';
import { SmsPage } from '@/account/SmsPage';
import { ProfilePage } from '@/account/ProfilePage';
import { AdPage } from '@/ads/AdPage';
import { FeedbackPopups } from '@/ads/FeedbackPopups';
import { HomePage } from '@/ads/HomePage';
import { ContactPage } from '@/contact/ContactPage';
import { MessengerPage } from '@/contact/MessengerPage';
import type { Page } from '@/app/record';
import { SplashPage } from '@/app/SplashPage';
import { ChancePopup } from '@/shop/ChancePopup';
import { PointsPage } from '@/shop/PointsPage';
import { TomanPage } from '@/shop/TomanPage';
import { DrawListPage } from '@/draws/DrawListPage';
import { DrawPage } from '@/draws/DrawPage';

/** On a phone every page is in the one bundle: there is nothing to fetch later. */
export function prefetchPages(): void {}

/** The drawing of each page; the dispatcher picks one by `page`. */
export const PAGE_COMPONENTS: Record<Page, ComponentType> = {
  rial: TomanPage,
  star: PointsPage,
  conect: ContactPage,
  pmess: MessengerPage,
  box: DrawListPage,
  pbox: DrawPage,
  pad: AdPage,
  splash: SplashPage,
  login: LoginPage,
  register: RegisterPage,
  loginsms: SmsPage,
  user: ProfilePage,
  home: HomePage,
};

/** What a page draws over everything else, the bars included. */
export const PAGE_FRONT: Partial<Record<Page, ComponentType>> = {
  home: FeedbackPopups,
  star: ChancePopup,
};
