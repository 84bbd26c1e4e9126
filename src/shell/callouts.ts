// The help callouts: where each stands and what it says. Every callout gives its centre from the
// right edge of the element that draws it.

import { fontSizes } from '@/platform/ui/theme';

type CalloutSide = 'top' | 'bot' | 'rit' | 'lef';

export interface CalloutPlace {
  text: string;
  side: string;
  width: number;
  top: number;
  left?: number;
  right?: number;
  size: number;
  height: number;
}

interface CalloutBox {
  side: CalloutSide;
  width: number;
  height: number;
  top: number;
  /** The box's edge distances from the container's edges; one of the two is given. */
  left?: number;
  right?: number;
}

const SIDES: readonly string[] = ['top', 'bot', 'rit', 'lef'];

/** The box of a callout: its top 25 above `top`, centred on `left` or `right`; none for an unknown side. */
export function calloutBox(place: CalloutPlace): CalloutBox | undefined {
  if (!SIDES.includes(place.side)) return undefined;
  const box: CalloutBox = {
    side: place.side as CalloutSide,
    width: place.width,
    height: place.height,
    top: place.top - 25,
  };
  if (place.left !== undefined) box.left = place.left - place.width / 2;
  if (place.right !== undefined) box.right = place.right - place.width / 2;
  return box;
}

/** The seventeen callouts; `right` is a fraction of the screen width. */
export const CALLOUTS = {
  1: { text: 'غیر فعال کردن راهنما', side: 'rit', width: 120, top: 40, right: 0.73, size: fontSizes.tiny, height: 75 },
  2: { text: 'ورود به پروفایل', side: 'lef', width: 100, top: 40, right: 0.37, size: fontSizes.tiny, height: 75 },
  3: { text: 'مشاهده تبلیغات', side: 'bot', width: 65, top: 45, right: 0.1, size: fontSizes.tiny, height: 60 },
  4: { text: 'خرید محصول با تومان', side: 'bot', width: 75, top: 45, right: 0.3, size: fontSizes.tiny, height: 60 },
  5: { text: 'بخش قرعه کشی', side: 'bot', width: 65, top: 45, right: 0.5, size: fontSizes.tiny, height: 60 },
  6: { text: 'خرید محصول با امتیاز', side: 'bot', width: 75, top: 45, right: 0.7, size: fontSizes.tiny, height: 60 },
  7: { text: 'ارتباط با پشتیبانی', side: 'bot', width: 65, top: 45, right: 0.9, size: fontSizes.tiny, height: 60 },
  8: { text: 'محتوای تبلیغاتی', side: 'bot', width: 100, top: 45, right: 0.47, size: fontSizes.small, height: 50 },
  9: {
    text: 'گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید ',
    side: 'bot',
    width: 250,
    top: 90,
    right: 0.47,
    size: fontSizes.small,
    height: 60,
  },
  10: {
    text: 'بعد از اتمام زمان تایمر گزینه نمایش سوال فعال می شود',
    side: 'bot',
    width: 150,
    top: 80,
    right: 0.7,
    size: fontSizes.small,
    height: 65,
  },
  11: {
    text: 'تا زمان فعال شدن این دکمه تبلیغات را مشاهده کنید',
    side: 'bot',
    width: 300,
    top: 30,
    right: 0.47,
    size: fontSizes.small,
    height: 50,
  },
  12: {
    text: 'برای ثبت شدن پاسخ ، دکمه را بفشارید',
    side: 'bot',
    width: 300,
    top: 30,
    right: 0.47,
    size: fontSizes.small,
    height: 50,
  },
  13: {
    text: 'برای مشاهده اطلاعات تبلیغ دهندگان روی ایکون ها کلیک کنید',
    side: 'top',
    width: 250,
    top: 60,
    right: 0.47,
    size: fontSizes.small,
    height: 60,
  },
  14: { text: 'زمان نمایش این تبلیغ', side: 'bot', width: 60, top: 50, right: 0.42, size: fontSizes.tiny, height: 75 },
  15: {
    text: 'مبلغی که با مشاهده این تبلیغ کسب می کنید',
    side: 'bot',
    width: 70,
    top: 50,
    right: 0.22,
    size: fontSizes.tiny,
    height: 90,
  },
  16: { text: 'نوع تبلیغ', side: 'bot', width: 60, top: 50, right: 0.52, size: fontSizes.tiny, height: 75 },
  17: {
    text: 'امتیازی که با مشاهده این تبلیغ کسب می کنید',
    side: 'bot',
    width: 70,
    top: 50,
    right: 0.32,
    size: fontSizes.tiny,
    height: 90,
  },
} as const satisfies Record<number, Omit<CalloutPlace, 'right'> & { right: number }>;

export type CalloutNumber = keyof typeof CALLOUTS;

/** A numbered callout for a screen width: its `right` in the screen's units. */
export function calloutPlace(n: CalloutNumber, screenWidth: number): CalloutPlace {
  const c = CALLOUTS[n];
  return { ...c, right: c.right * screenWidth };
}

/** The callouts each ad card of the home list carries, by its `item`. */
export function cardCallouts(item: number): readonly CalloutNumber[] {
  if (item === 0) return [14, 15];
  if (item === 1) return [16, 17];
  return [];
}
