import type { Feature } from '@/core/controller';
import type { Slice } from '@/core/features';
import type { Page } from '@/core/pages';
import type { Json } from '@/service/values';
import { channelOperations, type ChannelOps } from '@/shell/channels';
import { shareOperations, type ShareOps } from '@/shell/share';
import { systemMessageOperations, type SystemMessageOps } from '@/shell/systemMessage';
import { tabOperations, type TabOps } from '@/shell/tabs';

/** The pieces around the pages: the tabs, the top bar's share and the channel panel, the system message. */
const shell = {
  dialogs: ['system'],
  uses: {},
} as const;

interface ShellRecord {
  cpage: 'phone' | 'loc' | 'url' | 'teleg' | 'mail';
  /** Runs of the channel panel's close-and-open; its height itself is an animated value. */
  panelRuns: number;
  /** The messenger's unread count on the contact tab. */
  userunread: Json;
  /** A message of the app's own that waits for one of its pages. */
  systWaiting?: { text: string; on: readonly Page[] };
}

declare module '@/core/features' {
  interface Slices {
    shell: Slice<typeof shell, ShellRecord, TabOps & ShareOps & ChannelOps & SystemMessageOps>;
  }
}

export const shellFeature = {
  ...shell,
  fields: () => ({ cpage: 'phone', panelRuns: 0, userunread: 0 }),
  operations: [tabOperations, shareOperations, channelOperations, systemMessageOperations],
} as const satisfies Feature<'shell'>;
