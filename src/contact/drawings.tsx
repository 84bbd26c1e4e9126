/*
 * Pairs the contact feature's two pages with their components. The type built from
 * `contactFeature` requires a tab for 'conect', whose bars are 'tabs', and refuses one for
 * 'pmess'.
 */
import { ContactPage } from '@/contact/ContactPage';
import type { contactFeature } from '@/contact/manifest';
import { MessengerPage } from '@/contact/MessengerPage';
import type { DrawingsOf } from '@/core/drawings';
import { images } from '@/platform/ui/images';

export const contactDrawings: DrawingsOf<typeof contactFeature> = {
  conect: {
    drawing: ContactPage,
    dialogs: {},
    // The unread count of the messenger behind it.
    tab: { place: 1, label: 'ارتباط با ما', on: images.tabContactOn, off: images.tabContactOff, badge: true },
  },
  pmess: { drawing: MessengerPage, dialogs: {} },
};
