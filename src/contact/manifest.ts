/*
 * Declares the contact part for the controller: its two pages, where back leads from each, and its
 * operations.
 */
import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import { contactOperations, type ContactOps } from '@/contact/contact';

/** The contact page and the messenger behind it. */
const contact = {
  pages: {
    conect: { bars: 'tabs', overlays: [], back: { to: 'home', resets: ['rhome'] } },
    pmess: { bars: 'none', overlays: [], back: { to: 'conect', resets: [] } },
  },
  uses: {},
} as const;

/**
 * Merging the slice in makes both pages valid page names; `object` means the part owns no record
 * fields.
 */
declare module '@/core/features' {
  interface Slices {
    contact: Slice<typeof contact, object, ContactOps>;
  }
}

export const contactFeature = {
  ...contact,
  operations: [contactOperations],
} as const satisfies Feature<'contact'>;
