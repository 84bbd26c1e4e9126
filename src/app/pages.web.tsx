import { lazy, type ComponentType } from 'react';

import type { Page } from '@/app/record';
import { SplashPage } from '@/app/SplashPage';

// In the browser the start-up page comes first; every other page follows in one bundle of its own,
// fetched in the background once the start-up page is drawn.
const loadLaterPages = () => import('@/app/laterPages');

type LaterPages = Awaited<ReturnType<typeof loadLaterPages>>;

function later(name: Exclude<keyof LaterPages, 'runSteps' | 'AvatarButton' | 'TabBar' | 'TopBar'>): ComponentType {
  return lazy(() => loadLaterPages().then((pages) => ({ default: pages[name] as ComponentType })));
}

/** Fetches what the later pages need: the avatar's file chooser must open within the member's tap. */
export function prefetchPages(): void {
  for (const load of [loadLaterPages, () => import('expo-image-picker')]) void load();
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
  login: later('LoginPage'),
  register: later('RegisterPage'),
  loginsms: later('SmsPage'),
  user: later('ProfilePage'),
  home: later('HomePage'),
};

/** What a page draws over everything else, the bars included. */
export const PAGE_FRONT: Partial<Record<Page, ComponentType>> = {
  home: later('FeedbackPopups'),
  star: later('ChancePopup'),
};
