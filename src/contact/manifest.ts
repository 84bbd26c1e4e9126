import type { Feature } from '@/core/controller';
import { contactOperations } from '@/contact/contact';

/** The contact page and the messenger behind it. */
export const contactFeature = {
  operations: [contactOperations],
  pages: {
    conect: { bars: 'tabs', overlays: [], back: { to: 'home', resets: ['rhome'] } },
    pmess: { bars: 'none', overlays: [], back: { to: 'conect', resets: [] } },
  },
} as const satisfies Feature;
