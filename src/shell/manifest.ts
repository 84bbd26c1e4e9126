import type { Feature } from '@/core/controller';
import { channelOperations } from '@/shell/channels';
import { shareOperations } from '@/shell/share';
import { tabOperations } from '@/shell/tabs';

/** The pieces around the pages: the tabs, the top bar's share and the channel panel. */
export const shellFeature = {
  operations: [tabOperations, shareOperations, channelOperations],
  pages: {},
} as const satisfies Feature;
