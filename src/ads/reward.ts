import type { Context } from '@/core/controller';
import { field, textForm, textOrEmpty, type Json } from '@/service/values';
import { openedAd } from '@/ads/ad';

declare module '@/core/ops' {
  interface Ops {
    /** Sends a view (vaz "0") or a claim (vaz "1" right, "2" wrong) and applies the reply. */
    SEND_transACTION(code: Json | undefined, price: Json | undefined, vaz: string, des: Json | undefined): void;
    /** The view registration of the opened ad. */
    Adclick(): void;
    /** The reward claim of the opened ad with the answer's outcome. */
    Adques(): void;
  }
}

const POPUP_MS = 2000;

export function rewardOperations({ get, set, ops, service, after }: Context) {
  return {
    SEND_transACTION(code: Json | undefined, price: Json | undefined, vaz: string, des: Json | undefined) {
      const user = get().user;
      void service
        .multipart('xpactz', user, {
          user,
          code: textOrEmpty(code),
          price: textOrEmpty(price),
          vaz,
          des: textOrEmpty(des),
        })
        .then((reply) => {
          const status = textForm(field(reply, 'status'));
          if (status === 'ko') {
            ops.moveTo('home', { rhome: 0 });
            ops.playSound('cash');
            set({ animshow: true });
            ops.CashAnim();
            after(POPUP_MS, () => set({ animshow: false }));
          } else if (status === 'kot') {
            ops.moveTo('home', { rhome: 0 });
            ops.playSound('error');
            set({ animshowr: true });
            ops.ErrAnim();
            after(POPUP_MS, () => set({ animshowr: false }));
          }
        });
    },
    Adclick() {
      const r = get();
      ops.SEND_transACTION(r.adid, r.adpr, '0', r.adnam);
    },
    Adques() {
      const r = get();
      const ad = openedAd(r);
      // A list that replaced the opened one may no longer hold it: claim what was opened.
      const [code, price, des] = ad ? [ad.adid, ad.f_gheymat, ad.title] : [r.adid, r.adpr, r.adnam];
      ops.SEND_transACTION(code, price, String(r.pasok ?? ''), des);
    },
  };
}
