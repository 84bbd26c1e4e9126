import { ContactPage } from '@/contact/ContactPage';
import type { contactFeature } from '@/contact/manifest';
import { MessengerPage } from '@/contact/MessengerPage';
import type { DrawingsOf } from '@/core/drawings';

export const contactDrawings: DrawingsOf<typeof contactFeature> = {
  conect: { drawing: ContactPage, dialogs: {} },
  pmess: { drawing: MessengerPage, dialogs: {} },
};
