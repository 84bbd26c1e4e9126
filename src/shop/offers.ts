// The counters' tiles: what each sells, in the order of the grid.

export const OPERATORS = ['ایرانسل', 'همراه اول', 'رایتل'] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Offer {
  cco: Operator;
  /** The card's value in toman. */
  cpri: string;
  /** Its price: toman on the toman counter, points on the points counter. */
  cemt: string;
}

const VALUES = ['1000', '2000', '5000', '10000'] as const;

/** The toman counter: every operator's four cards, each at its face value. */
export const TOMAN_OFFERS: readonly Offer[] = OPERATORS.flatMap((cco) =>
  VALUES.map((v) => ({ cco, cpri: v, cemt: v })),
);

/** The points counter: each operator's 1000 and 5000 cards at 1.2 points per toman. */
export const POINT_OFFERS: readonly Offer[] = OPERATORS.flatMap((cco) => [
  { cco, cpri: '1000', cemt: '1200' },
  { cco, cpri: '5000', cemt: '6000' },
]);

/** The six product tiles of the points counter, each answered by the insufficient-points dialog. */
export const PRODUCTS = [
  'هدفون بی سیم',
  'پاور بانک',
  'ساعت هوشمند',
  'اسپیکر بلوتوث',
  'فلش مموری',
  'کارت هدیه',
] as const;

/** A tile's name for a screen reader, since its text is in its picture. */
export function offerLabel(offer: Offer): string {
  return `کارت شارژ ${offer.cco} ${offer.cpri} تومانی`;
}
