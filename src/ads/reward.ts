import type { Context } from '@/core/controller';
import { field, textForm, textOrEmpty, type Json } from '@/service/values';
import { openedAd } from '@/ads/ad';
import { ANSWER_NOT_SENT, claimOf, withClaim, withoutClaim } from '@/ads/claims';

export interface RewardOps {
  /** Sends a view (vaz "0") or a claim (vaz "1" right, "2" wrong) and applies the reply. */
  SEND_transACTION(code: Json | undefined, price: Json | undefined, vaz: string, des: Json | undefined): void;
  /** The view registration of the opened ad. */
  Adclick(): void;
  /** The reward claim of the opened ad with the answer's outcome. */
  Adques(): void;
}

const POPUP_MS = 2000;

export function rewardOperations({ get, set, ops, service, after }: Context<'ads'>): RewardOps {
  /**
   * A claim that failed, or had a reply other than "ko" or "kot": its ad's page says so and offers
   * "ثبت پاسخ" again. A refusal read there is the service's last word on it; one that arrives while
   * the member is elsewhere keeps the claim, and the page says it when the ad is opened again.
   */
  function notAcknowledged(adid: string, refusal: string) {
    const r = get();
    const claim = claimOf(r.claims, adid);
    if (!claim) return;
    // The page shows the ad at its place in the list, which a later list may have changed.
    const onItsPage = r.page === 'pad' && textOrEmpty(openedAd(r)?.adid) === adid;
    if (onItsPage && refusal !== '') {
      set({ claims: withoutClaim(r.claims, adid), sabt: false, syst: refusal });
      ops.openOverlay('system');
      return;
    }
    set({ claims: withClaim(r.claims, { ...claim, sending: false }) });
    if (onItsPage) {
      set({ sabt: false, syst: ANSWER_NOT_SENT });
      ops.openOverlay('system');
    }
  }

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
          const adid = textOrEmpty(code);
          if (status === 'ko' || status === 'kot') set({ claims: withoutClaim(get().claims, adid) });
          else if (vaz !== '0') notAcknowledged(adid, status === 'errno' ? textOrEmpty(field(reply, 'data')) : '');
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
