import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import type { Offer } from '@/shop/offers';
import { field, textForm, textOrEmpty, type Json } from '@/service/values';
import { RESULT_UNKNOWN } from '@/shell/systemMessage';

export type PaymentKind = 'rial' | 'star';

export interface PurchaseOps {
  /** A tap on an offer tile: the selection, and the purchase confirmation. */
  offerPress(offer: Offer): void;
  /** " خرید  " in the confirmation: the purchase goes 100 ms later. */
  confirmPurchase(kind: PaymentKind): void;
  /** The toman counter's purchase. */
  buycharge(): void;
  /** The points counter's purchase. */
  buycharges(): void;
  /** Sends the purchase and applies its reply. */
  BUY_charge(cco: string | undefined, cpri: string | undefined, cemt: string | undefined, kind: PaymentKind): void;
  /** " یادداشت کردم ". */
  closeTopup(): void;
  /** " شارژ همین خط  ": the card's dial string to the dialler; the result stays open. */
  dialCard(): void;
  /** After every change: a card delivered while no counter was shown opens on the next counter page. */
  showUnseenCard(): void;
}

const PURCHASE_DELAY_MS = 100;

/** The confirmation's line for the chosen card and the counter's currency. */
export function confirmationLine(r: Pick<AppRecord, 'cco' | 'cpri' | 'cemt'>, kind: PaymentKind): string {
  const unit = kind === 'rial' ? ' تومان' : ' امتیاز';
  return `کارت شارژ ${r.cco ?? ''} ${r.cpri ?? ''} تومانی با کسر ${r.cemt ?? ''}${unit}`;
}

/** The five texts of a delivered card; a missing one is empty. */
function cardOf(reply: Json | undefined): string[] {
  return ['text', 'code', 'serial', 'cc1', 'cc2'].map((name) => textOrEmpty(field(reply, name)));
}

export function purchaseOperations({
  get,
  set,
  ops,
  pages,
  service,
  platform,
  log,
  after,
}: Context<'shop'>): PurchaseOps {
  return {
    offerPress(offer: Offer) {
      set({ cco: offer.cco, cpri: offer.cpri, cemt: offer.cemt });
      ops.openOverlay('purchase');
    },
    confirmPurchase(kind: PaymentKind) {
      // A second tap before the first purchase goes would buy a second card.
      if (get().purchasePending) return;
      set({ purchasePending: true });
      after(PURCHASE_DELAY_MS, () => {
        set({ purchasePending: false });
        if (kind === 'rial') ops.buycharge();
        else ops.buycharges();
      });
    },
    buycharge() {
      const r = get();
      ops.BUY_charge(r.cco, r.cpri, r.cemt, 'rial');
      ops.closeOverlay('purchase');
    },
    buycharges() {
      const r = get();
      ops.BUY_charge(r.cco, r.cpri, r.cemt, 'star');
      ops.closeOverlay('purchase');
    },
    BUY_charge(cco: string | undefined, cpri: string | undefined, cemt: string | undefined, kind: PaymentKind) {
      void service.query('xchab', { unum: get().user, ccom: cco, nit: cpri, pri: cemt, noe: kind }).then((reply) => {
        if (reply === undefined) {
          // The card may have been sold all the same: the member is told, and the history shows it.
          ops.showSystemMessage(RESULT_UNKNOWN.purchase, ['rial', 'star']);
          ops.recheckMember();
          return;
        }
        const status = textForm(field(reply, 'status'));
        if (status === 'errno') {
          set({ syst: field(reply, 'data') ?? '' });
          ops.openOverlay('system');
        } else if (status === 'ok') {
          set({ ccharge: cardOf(reply) });
          set({ cardUnseen: !ops.openOverlay('topup') });
        }
      });
    },
    closeTopup() {
      ops.closeOverlay('topup');
    },
    dialCard() {
      platform.dialler.dial(textOrEmpty(get().ccharge[4])).catch(() => log('dial failed'));
    },
    showUnseenCard() {
      if (!get().cardUnseen || pages[get().page].counter !== true) return;
      set({ cardUnseen: false });
      ops.openOverlay('topup');
    },
  };
}

// A card delivered while no counter was shown opens its result on the next counter page.
purchaseOperations.afterChange = ({ ops }: Context<'shop'>) => ops.showUnseenCard();
