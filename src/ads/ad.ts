import type { Context } from '@/core/controller';
import type { AppRecord } from '@/core/record';
import { colors } from '@/platform/ui/theme';
import { ANSWER_NOT_SENT, claimOf, withClaim } from '@/ads/claims';
import type { AdRecord } from '@/service/contract';
import { asWhole, isObject, sameText, textForm, textOrEmpty, type Json } from '@/service/values';

export interface AdOps {
  /** A tap on an ad card: the opening step of the ad page. */
  openAd(record: AdRecord, position: number): void;
  /** The data-volume notice's tap shield over a sound or video. */
  openDataNotice(): void;
  /** "متوجه شدم": the content may play, and its countdown starts. */
  confirmDataNotice(): void;
  /** "بازگشت" in the notice, a tap outside it, or the back button. */
  closeDataNotice(): void;
  /** "نمایش سوال". */
  showQuestion(): void;
  /** A tap on answer option 1 to 4. */
  chooseOption(option: 1 | 2 | 3 | 4): void;
  /** "ثبت پاسخ". */
  submitAnswer(): void;
  /** "به اشتراک گذاری تبلیغ". */
  shareAd(): Promise<void>;
}

const VIEW_DELAY_MS = 300;
const COUNTDOWN_DELAY_MS = 600;
const CLAIM_DELAY_MS = 300;
const PICKED = colors.optionChosen;
export const UNPICKED = colors.option;
const SHARE_TITLE = 'به اشتراک گذاری محتوای تبلیغ';

/** The ad being viewed: element `adnum` of the stored list. */
export function openedAd(r: Pick<AppRecord, 'adverts' | 'adnum'>): AdRecord | undefined {
  if (r.adnum === undefined) return undefined;
  const record = r.adverts?.[r.adnum];
  return isObject(record) ? record : undefined;
}

/** Types whose countdown starts by itself: picture and text, and download, which has nothing to play. */
function startsByItself(type: Json | undefined): boolean {
  return ['2', '3', '5'].includes(textOrEmpty(type));
}

/** The content field each type shares while its content is shown. */
const SHARED_CONTENT: Record<string, keyof AdRecord> = { '1': 'c_sound', '2': 'c_pic', '3': 'c_text', '4': 'c_video' };

export function shareText(ad: AdRecord | undefined, adbutt: 0 | 1): string {
  if (!ad || adbutt === 1) return '';
  const name = SHARED_CONTENT[textOrEmpty(ad.f_noe)];
  return name ? textOrEmpty(ad[name]) : '';
}

/** The picture card's height: the picture's proportions over the card's width; square without them. */
export function pictureHeight(cardWidth: number, picw: Json | undefined, pich: Json | undefined): number {
  const w = asWhole(picw);
  const h = asWhole(pich);
  if (w <= 0 || h <= 0) return cardWidth;
  return (cardWidth * h) / w;
}

/**
 * What the ad page offers below its content, by the record and the ad. "resend" is an answer whose
 * request failed: the same answer goes again on a tap, also from a list that no longer offers the
 * ad's question.
 */
export function answerStage(
  ad: AdRecord | undefined,
  r: Pick<AppRecord, 'adbutt' | 'sabt' | 'claims'>,
): 'none' | 'show' | 'answer' | 'sending' | 'resend' {
  if (!ad) return 'none';
  const claim = claimOf(r.claims, ad.adid);
  if (!claim && !sameText(ad.useen, '0')) return 'none';
  if (r.adbutt === 0) return 'show';
  if (claim && !claim.sending) return 'resend';
  return r.sabt ? 'sending' : 'answer';
}

const GROUNDS = (option: number) => ({
  gz1: option === 1 ? PICKED : UNPICKED,
  gz2: option === 2 ? PICKED : UNPICKED,
  gz3: option === 3 ? PICKED : UNPICKED,
  gz4: option === 4 ? PICKED : UNPICKED,
});

export function adOperations({ get, set, ops, platform, log, after }: Context<'ads'>): AdOps {
  return {
    openAd(record: AdRecord, position: number) {
      ops.moveTo('pad', {
        adbutt: 0,
        // The position in the list: what the service's `item` says it is, and what it is when it errs.
        adnum: position,
        adid: record.adid,
        adpr: record.f_gheymat,
        adnam: record.title,
        toman: record.f_gheymat,
        emtiaz: record.f_star,
        countv: asWhole(record.timec),
        vhei: 202,
        vheim: 50,
        showq: true,
        sabt: false,
        animshow: false,
        animshowr: false,
        vpaused: false,
        gozine: 0,
        gz1: UNPICKED,
        gz2: UNPICKED,
        gz3: UNPICKED,
        gz4: UNPICKED,
        onsabt: true,
      });
      after(VIEW_DELAY_MS, () => ops.Adclick());
      const claim = claimOf(get().claims, record.adid);
      if (claim) {
        // Answered already, and not acknowledged yet: the page opens on that answer.
        set({
          adbutt: 1,
          showq: false,
          gozine: claim.option,
          ...GROUNDS(claim.option),
          onsabt: false,
          sabt: claim.sending,
        });
        if (!claim.sending) {
          set({ syst: ANSWER_NOT_SENT });
          ops.openOverlay('system');
        }
        return;
      }
      if (startsByItself(record.f_noe)) after(COUNTDOWN_DELAY_MS, () => set({ count: true }));
    },
    openDataNotice() {
      ops.openOverlay('dataNotice');
    },
    confirmDataNotice() {
      ops.closeOverlay('dataNotice');
      set({ vhei: 1, vheim: 1, vpaused: true, count: true });
    },
    closeDataNotice() {
      ops.closeOverlay('dataNotice');
    },
    showQuestion() {
      if (get().showq) return;
      set({ adbutt: 1 });
    },
    chooseOption(option: 1 | 2 | 3 | 4) {
      const r = get();
      // An answer that failed to go is sent again as it was given.
      if (answerStage(openedAd(r), r) === 'resend') return;
      set({ ...GROUNDS(option), gozine: option, onsabt: false });
    },
    submitAnswer() {
      const r = get();
      const claim = claimOf(r.claims, openedAd(r)?.adid);
      if (claim && answerStage(openedAd(r), r) === 'resend') {
        set({ claims: withClaim(r.claims, { ...claim, sending: true }), sabt: true, pasok: claim.vaz === '1' ? 1 : 2 });
        after(CLAIM_DELAY_MS, () => ops.Adques());
        return;
      }
      // The button is disabled in both states; the operation keeps the rule for any caller.
      if (r.onsabt || r.sabt) return;
      const ad = openedAd(r);
      const right = textForm(r.gozine) === textForm(ad?.true1);
      set(right ? { sabt: true, pasok: 1 } : { pasok: 2 });
      // Kept from the answer on until the service acknowledges it, so that a failed claim can go again.
      const adid = textOrEmpty(ad?.adid);
      if (ad && adid !== '') {
        const claim = { adid, ad, option: r.gozine ?? 0, vaz: right ? '1' : '2', sending: true } as const;
        set({ claims: withClaim(r.claims, claim) });
      }
      after(CLAIM_DELAY_MS, () => ops.Adques());
    },
    async shareAd() {
      const r = get();
      await ops.sharePlain(shareText(openedAd(r), r.adbutt), SHARE_TITLE);
    },
  };
}
