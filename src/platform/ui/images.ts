// The app's packaged pictures, rendered from resources/src by scripts/resources.mjs.

export const images = {
  logo: require('../../../resources/images/logo.png'),
  title: require('../../../resources/images/title.png'),
  tabAdsOn: require('../../../resources/images/tabAdsOn.png'),
  tabAdsOff: require('../../../resources/images/tabAdsOff.png'),
  tabTomanOn: require('../../../resources/images/tabTomanOn.png'),
  tabTomanOff: require('../../../resources/images/tabTomanOff.png'),
  tabStarOn: require('../../../resources/images/tabStarOn.png'),
  tabStarOff: require('../../../resources/images/tabStarOff.png'),
  tabContactOn: require('../../../resources/images/tabContactOn.png'),
  tabContactOff: require('../../../resources/images/tabContactOff.png'),
  coin2: require('../../../resources/images/coin2.png'),
  star: require('../../../resources/images/star.png'),
  time30: require('../../../resources/images/time30.png'),
  sound: require('../../../resources/images/sound.png'),
  pic: require('../../../resources/images/pic.png'),
  text: require('../../../resources/images/text.png'),
  video: require('../../../resources/images/video.png'),
  music: require('../../../resources/images/music.png'),
  // the counters' tiles
  rialIrancell1000: require('../../../resources/images/rialIrancell1000.png'),
  rialIrancell2000: require('../../../resources/images/rialIrancell2000.png'),
  rialIrancell5000: require('../../../resources/images/rialIrancell5000.png'),
  rialIrancell10000: require('../../../resources/images/rialIrancell10000.png'),
  rialHamrah1000: require('../../../resources/images/rialHamrah1000.png'),
  rialHamrah2000: require('../../../resources/images/rialHamrah2000.png'),
  rialHamrah5000: require('../../../resources/images/rialHamrah5000.png'),
  rialHamrah10000: require('../../../resources/images/rialHamrah10000.png'),
  rialRightel1000: require('../../../resources/images/rialRightel1000.png'),
  rialRightel2000: require('../../../resources/images/rialRightel2000.png'),
  rialRightel5000: require('../../../resources/images/rialRightel5000.png'),
  rialRightel10000: require('../../../resources/images/rialRightel10000.png'),
  starIrancell1000: require('../../../resources/images/starIrancell1000.png'),
  starIrancell5000: require('../../../resources/images/starIrancell5000.png'),
  starHamrah1000: require('../../../resources/images/starHamrah1000.png'),
  starHamrah5000: require('../../../resources/images/starHamrah5000.png'),
  starRightel1000: require('../../../resources/images/starRightel1000.png'),
  starRightel5000: require('../../../resources/images/starRightel5000.png'),
  chanse: require('../../../resources/images/chanse.png'),
  bilit: require('../../../resources/images/bilit.png'),
  prodHeadphones: require('../../../resources/images/prodHeadphones.png'),
  prodPowerBank: require('../../../resources/images/prodPowerBank.png'),
  prodWatch: require('../../../resources/images/prodWatch.png'),
  prodSpeaker: require('../../../resources/images/prodSpeaker.png'),
  prodFlash: require('../../../resources/images/prodFlash.png'),
  prodGiftCard: require('../../../resources/images/prodGiftCard.png'),
  bank: require('../../../resources/images/bank.png'),
  bank2: require('../../../resources/images/bank2.png'),
} as const;

export type ImageName = keyof typeof images;

/** Width over height of each picture, for drawing it at a given width with its proportions kept. */
export const aspect = {
  logo: 400 / 420,
  title: 70 / 35,
} as const;
