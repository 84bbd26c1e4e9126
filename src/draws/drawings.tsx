/*
 * Ties each draws page to the component that draws it and to the dialogs it can show. The dialog
 * keys of `pbox` match the overlays its manifest entry lists.
 */
import type { DrawingsOf } from '@/core/drawings';
import { DrawListPage } from '@/draws/DrawListPage';
import { DrawPage } from '@/draws/DrawPage';
import type { drawsFeature } from '@/draws/manifest';
import { WinnersDialog } from '@/draws/WinnersDialog';
import { SystemDialog } from '@/shell/SystemDialog';

export const drawsDrawings: DrawingsOf<typeof drawsFeature> = {
  box: { drawing: DrawListPage, dialogs: {}, tab: { place: 3, label: 'قرعه کشی', raised: true } },
  pbox: { drawing: DrawPage, dialogs: { winners: WinnersDialog, system: SystemDialog } },
};
