import { lazy, type ComponentType } from 'react';

import { LoginPage } from '@/account/LoginPage';
import { RegisterPage } from '@/account/RegisterPage';
import { SmsPage } from '@/account/SmsPage';
import { HomePage } from '@/ads/HomePage';
import type { Page } from '@/app/record';
import { SplashPage } from '@/app/SplashPage';
import { loadDialog } from '@/platform/ui/Dialog.web';
import { loadMotion } from '@/platform/ui/Motion.web';

// In the browser the pages off the road from start-up to the feed come in bundles of their own,
// so the first page draws after less script; they are fetched in the background once it has.
const later = {
  rial: () => import('@/shop/TomanPage').then((m) => ({ default: m.TomanPage })),
  star: () => import('@/shop/PointsPage').then((m) => ({ default: m.PointsPage })),
  homeFront: () => import('@/ads/FeedbackPopups').then((m) => ({ default: m.FeedbackPopups })),
  starFront: () => import('@/shop/ChancePopup').then((m) => ({ default: m.ChancePopup })),
  conect: () => import('@/contact/ContactPage').then((m) => ({ default: m.ContactPage })),
  pmess: () => import('@/contact/MessengerPage').then((m) => ({ default: m.MessengerPage })),
  box: () => import('@/draws/DrawListPage').then((m) => ({ default: m.DrawListPage })),
  pbox: () => import('@/draws/DrawPage').then((m) => ({ default: m.DrawPage })),
  pad: () => import('@/ads/AdPage').then((m) => ({ default: m.AdPage })),
  user: () => import('@/account/ProfilePage').then((m) => ({ default: m.ProfilePage })),
};

// The avatar's file chooser must open within the member's tap: its module is fetched beforehand,
// with the kit's modal and animation.
const alsoLater = [() => import('expo-image-picker'), loadDialog, loadMotion];

/** Fetches every later page, so that opening one does not wait on the network. */
export function prefetchPages(): void {
  for (const load of [...Object.values(later), ...alsoLater]) void load();
}

/** The drawing of each page; the dispatcher picks one by `page`. */
export const PAGE_COMPONENTS: Record<Page, ComponentType> = {
  rial: lazy(later.rial),
  star: lazy(later.star),
  conect: lazy(later.conect),
  pmess: lazy(later.pmess),
  box: lazy(later.box),
  pbox: lazy(later.pbox),
  pad: lazy(later.pad),
  splash: SplashPage,
  login: LoginPage,
  register: RegisterPage,
  loginsms: SmsPage,
  user: lazy(later.user),
  home: HomePage,
};

/** What a page draws over everything else, the bars included. */
export const PAGE_FRONT: Partial<Record<Page, ComponentType>> = {
  home: lazy(later.homeFront),
  star: lazy(later.starFront),
};
