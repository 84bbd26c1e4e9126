import type { Feature } from '@/core/controller';
import type { Json } from '@/service/values';
import { channelOperations } from '@/shell/channels';
import { shareOperations } from '@/shell/share';
import { systemMessageOperations } from '@/shell/systemMessage';
import { tabOperations } from '@/shell/tabs';

/** The pieces around the pages: the tabs, the top bar's share and the channel panel. */
declare module '@/core/record' {
  interface AppRecord {
    cpage: 'phone' | 'loc' | 'url' | 'teleg' | 'mail';
    /** Runs of the channel panel's close-and-open; its height itself is an animated value. */
    panelRuns: number;
    /** The messenger's unread count on the contact tab. */
    userunread: Json;
  }
}

export const shellFeature = {
  fields: () => ({ cpage: 'phone', panelRuns: 0, userunread: 0 }),
  operations: [tabOperations, shareOperations, channelOperations, systemMessageOperations],
  pages: {},
} as const satisfies Feature;
