// The app's packaged pictures, rendered from resources/src by scripts/resources.mjs as lossless WebP.

export const images = {
  logo: require('@/resources/images/logo.webp'),
  title: require('@/resources/images/title.webp'),
  tabAdsOn: require('@/resources/images/tabAdsOn.webp'),
  tabAdsOff: require('@/resources/images/tabAdsOff.webp'),
  tabTomanOn: require('@/resources/images/tabTomanOn.webp'),
  tabTomanOff: require('@/resources/images/tabTomanOff.webp'),
  tabStarOn: require('@/resources/images/tabStarOn.webp'),
  tabStarOff: require('@/resources/images/tabStarOff.webp'),
  tabContactOn: require('@/resources/images/tabContactOn.webp'),
  tabContactOff: require('@/resources/images/tabContactOff.webp'),
  coin2: require('@/resources/images/coin2.webp'),
  star: require('@/resources/images/star.webp'),
  time30: require('@/resources/images/time30.webp'),
  sound: require('@/resources/images/sound.webp'),
  pic: require('@/resources/images/pic.webp'),
  text: require('@/resources/images/text.webp'),
  video: require('@/resources/images/video.webp'),
  music: require('@/resources/images/music.webp'),
  // the counters' tiles
  rialIrancell1000: require('@/resources/images/rialIrancell1000.webp'),
  rialIrancell2000: require('@/resources/images/rialIrancell2000.webp'),
  rialIrancell5000: require('@/resources/images/rialIrancell5000.webp'),
  rialIrancell10000: require('@/resources/images/rialIrancell10000.webp'),
  rialHamrah1000: require('@/resources/images/rialHamrah1000.webp'),
  rialHamrah2000: require('@/resources/images/rialHamrah2000.webp'),
  rialHamrah5000: require('@/resources/images/rialHamrah5000.webp'),
  rialHamrah10000: require('@/resources/images/rialHamrah10000.webp'),
  rialRightel1000: require('@/resources/images/rialRightel1000.webp'),
  rialRightel2000: require('@/resources/images/rialRightel2000.webp'),
  rialRightel5000: require('@/resources/images/rialRightel5000.webp'),
  rialRightel10000: require('@/resources/images/rialRightel10000.webp'),
  starIrancell1000: require('@/resources/images/starIrancell1000.webp'),
  starIrancell5000: require('@/resources/images/starIrancell5000.webp'),
  starHamrah1000: require('@/resources/images/starHamrah1000.webp'),
  starHamrah5000: require('@/resources/images/starHamrah5000.webp'),
  starRightel1000: require('@/resources/images/starRightel1000.webp'),
  starRightel5000: require('@/resources/images/starRightel5000.webp'),
  chanse: require('@/resources/images/chanse.webp'),
  bilit: require('@/resources/images/bilit.webp'),
  prodHeadphones: require('@/resources/images/prodHeadphones.webp'),
  prodPowerBank: require('@/resources/images/prodPowerBank.webp'),
  prodWatch: require('@/resources/images/prodWatch.webp'),
  prodSpeaker: require('@/resources/images/prodSpeaker.webp'),
  prodFlash: require('@/resources/images/prodFlash.webp'),
  prodGiftCard: require('@/resources/images/prodGiftCard.webp'),
  bank: require('@/resources/images/bank.webp'),
  bank2: require('@/resources/images/bank2.webp'),
} as const;

/**
 * The keys of `images` as a union, derived from the table so the two cannot drift apart: a new
 * entry is accepted at once, and removing one turns each typed use of its name into a compile
 * error. For example 'rialHamrah5000' is accepted, while 'rialHamrah3000' is rejected because the
 * table has no such key. This holds only while `images` has no wider annotation such as a Record
 * keyed by string, which would let any string through. The type is gone at run time, so a name
 * arriving as plain data needs its own check before it indexes the table.
 */
export type ImageName = keyof typeof images;

/** Width over height of each picture, for drawing it at a given width with its proportions kept. */
export const aspect = {
  logo: 400 / 420,
  title: 70 / 35,
} as const;
