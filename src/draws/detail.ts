import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import type { DrawRecord } from '@/service/contract';
import { asWhole, field, isObject, sameText, textForm, textOrEmpty, type Json } from '@/service/values';
import { RESULT_UNKNOWN } from '@/shell/systemMessage';

export interface DrawDetailOps {
  /** A tap on a draw row: its detail page, with the member's tickets in it. */
  boxPress(record: DrawRecord, position: number): void;
  /** " خرید تیکت ": one ticket of the shown draw, while it runs. */
  buyticket(): void;
  /** Sends the ticket purchase and applies its reply. */
  BUY_box(tid: Json | undefined): void;
  /** "مشاهده کل لیست" of the winners. */
  openWinners(): void;
  /** "بازگشت" of the full winners list. */
  closeWinners(): void;
}

/** The draw shown on the detail page: element `bxnum` of the stored list. */
export function shownDraw(r: Pick<AppRecord, 'boxes' | 'bxnum'>): DrawRecord | undefined {
  if (r.bxnum === undefined) return undefined;
  const record = r.boxes?.[r.bxnum];
  return isObject(record) ? record : undefined;
}

export function running(draw: DrawRecord | undefined): boolean {
  return sameText(draw?.vaziat, '1');
}

/** Which section the detail page shows below the ticket count. */
export function drawSection(draw: DrawRecord | undefined): 'prizes' | 'winners' | 'none' {
  if (running(draw)) return 'prizes';
  return sameText(draw?.vaziat, '0') ? 'winners' : 'none';
}

/** The ticket count line, its quote characters included. */
export function ticketLine(uticket: number): string {
  return `" شما ${uticket} بلیط تهیه کرده اید "`;
}

export function drawDetailOperations({ get, set, ops, service }: Context<'draws'>): DrawDetailOps {
  return {
    boxPress(record: DrawRecord, position: number) {
      ops.moveTo('pbox', { uticket: asWhole(record.tunum), bxnum: position });
    },
    buyticket() {
      const draw = shownDraw(get());
      // The button is disabled unless the draw runs; the operation keeps that rule for any caller.
      if (!running(draw)) return;
      ops.BUY_box(draw?.tid);
    },
    BUY_box(tid: Json | undefined) {
      void service.query('xbuyb', { unum: get().user, tid: textOrEmpty(tid) }).then((reply) => {
        if (reply === undefined) {
          // The ticket may have been sold all the same: the member is told, and the history shows it.
          ops.showSystemMessage(RESULT_UNKNOWN.purchase, ['pbox']);
          ops.recheckMember();
          return;
        }
        const status = textForm(field(reply, 'status'));
        if (status === 'ok') {
          set({ uticket: asWhole(get().uticket) + 1 });
        } else if (status === 'errno') {
          // The refusal's text is in `text`; a refusal of the service's general checks carries only
          // `data`, and an empty message would tell the member nothing.
          set({ syst: field(reply, 'text') ?? field(reply, 'data') ?? '' });
          ops.openOverlay('system');
        }
      });
    },
    openWinners() {
      ops.openOverlay('winners');
    },
    closeWinners() {
      ops.closeOverlay('winners');
    },
  };
}
