import type { ImageName } from '@/platform/ui/images';
import type { Offer, Operator } from '@/shop/offers';
import { PRODUCTS } from '@/shop/offers';

// The pictures' file names spell the operators in Latin letters.
const OPERATOR_KEYS: Record<Operator, string> = {
  ایرانسل: 'Irancell',
  'همراه اول': 'Hamrah',
  رایتل: 'Rightel',
};

/** The picture of an offer tile on the toman ("rial") or the points ("star") counter. */
export function offerPicture(offer: Offer, counter: 'rial' | 'star'): ImageName {
  return `${counter}${OPERATOR_KEYS[offer.cco]}${offer.cpri}` as ImageName;
}

/** Each product tile's picture, in the order of the products. */
export const PRODUCT_PICTURES: Record<(typeof PRODUCTS)[number], ImageName> = {
  'هدفون بی سیم': 'prodHeadphones',
  'پاور بانک': 'prodPowerBank',
  'ساعت هوشمند': 'prodWatch',
  'اسپیکر بلوتوث': 'prodSpeaker',
  'فلش مموری': 'prodFlash',
  'کارت هدیه': 'prodGiftCard',
};

/** The two bank pictures under the toman counter's offers, named as they read. */
export const BANKS: readonly { picture: ImageName; name: string }[] = [
  { picture: 'bank', name: 'بانک نیلوفر' },
  { picture: 'bank2', name: 'بانک کهکشان' },
];
