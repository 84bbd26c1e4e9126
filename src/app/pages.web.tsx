import { lazy, type ComponentType } from 'react';

import { LoginPage } from '@/account/LoginPage';
import { RegisterPage } from '@/account/RegisterPage';
import { SmsPage } from '@/account/SmsPage';
import type { Page } from '@/app/record';
import { SplashPage } from '@/app/SplashPage';

// In the browser the start-up and sign-in pages come first; a member's pages follow in one bundle
// of their own, fetched in the background once the first page is drawn.
const loadMemberPages = () => import('@/app/memberPages');

type MemberPages = Awaited<ReturnType<typeof loadMemberPages>>;

function later(name: Exclude<keyof MemberPages, 'runSteps'>): ComponentType {
  return lazy(() => loadMemberPages().then((pages) => ({ default: pages[name] as ComponentType })));
}

/** Fetches what the later pages need: the avatar's file chooser must open within the member's tap. */
export function prefetchPages(): void {
  for (const load of [loadMemberPages, () => import('expo-image-picker')]) void load();
}

/** The drawing of each page; the dispatcher picks one by `page`. */
export const PAGE_COMPONENTS: Record<Page, ComponentType> = {
  rial: later('TomanPage'),
  star: later('PointsPage'),
  conect: later('ContactPage'),
  pmess: later('MessengerPage'),
  box: later('DrawListPage'),
  pbox: later('DrawPage'),
  pad: later('AdPage'),
  splash: SplashPage,
  login: LoginPage,
  register: RegisterPage,
  loginsms: SmsPage,
  user: later('ProfilePage'),
  home: later('HomePage'),
};

/** What a page draws over everything else, the bars included. */
export const PAGE_FRONT: Partial<Record<Page, ComponentType>> = {
  home: later('FeedbackPopups'),
  star: later('ChancePopup'),
};
