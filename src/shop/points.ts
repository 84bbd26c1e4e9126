import type { Context } from '@/core/controller';
import { field, sameText } from '@/service/values';
import { RESULT_UNKNOWN } from '@/shell/systemMessage';

export interface PointsOps {
  /** The chance tile: hides a win popup still showing and asks for confirmation. */
  chancePress(): void;
  /** "بله": plays. */
  chanceConfirm(): void;
  /** "بازگشت" of the chance confirmation. */
  chanceCancel(): void;
  /** Sends the chance game and applies its reply. */
  ChanseME(): void;
  /** The draws tile: what the tab bar's draws tab does. */
  drawsTilePress(): void;
  /** A product tile. */
  productPress(): void;
  /** "بازگشت" of the insufficient-points dialog. */
  closePoints(): void;
}

const CHANCE_POPUP_MS = 2000;

/** An offer tile shows unless its flag is 0, as a number or as text. */
export function offerShown(flag: unknown): boolean {
  return !sameText(flag, '0');
}

export function pointsOperations({ get, set, ops, service, after }: Context<'shop'>): PointsOps {
  return {
    chancePress() {
      set({ chanshow: false });
      ops.openOverlay('chance');
    },
    chanceConfirm() {
      ops.ChanseME();
      ops.closeOverlay('chance');
    },
    chanceCancel() {
      ops.closeOverlay('chance');
    },
    ChanseME() {
      void service.query('xchc', { unum: get().user }).then((reply) => {
        if (reply === undefined) {
          // The stake may have been taken all the same: the member is told, and the history shows it.
          ops.showSystemMessage(RESULT_UNKNOWN.chance, ['star']);
          ops.recheckMember();
          return;
        }
        if (!sameText(field(reply, 'status'), 'ok')) return;
        set({ chanshow: true, mychan: field(reply, 'chan') ?? '' });
        ops.ErrAnim();
        after(CHANCE_POPUP_MS, () => set({ chanshow: false }));
      });
    },
    drawsTilePress() {
      ops.tabPress('box');
    },
    productPress() {
      ops.openOverlay('points');
    },
    closePoints() {
      ops.closeOverlay('points');
    },
  };
}
