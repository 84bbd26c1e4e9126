// The app's packaged pictures, rendered from resources/src by scripts/resources.mjs.

export const images = {
  logo: require('../../resources/images/logo.png'),
  title: require('../../resources/images/title.png'),
  tabAdsOn: require('../../resources/images/tabAdsOn.png'),
  tabAdsOff: require('../../resources/images/tabAdsOff.png'),
  tabTomanOn: require('../../resources/images/tabTomanOn.png'),
  tabTomanOff: require('../../resources/images/tabTomanOff.png'),
  tabStarOn: require('../../resources/images/tabStarOn.png'),
  tabStarOff: require('../../resources/images/tabStarOff.png'),
  tabContactOn: require('../../resources/images/tabContactOn.png'),
  tabContactOff: require('../../resources/images/tabContactOff.png'),
  coin2: require('../../resources/images/coin2.png'),
  star: require('../../resources/images/star.png'),
  time30: require('../../resources/images/time30.png'),
  sound: require('../../resources/images/sound.png'),
  pic: require('../../resources/images/pic.png'),
  text: require('../../resources/images/text.png'),
  video: require('../../resources/images/video.png'),
  music: require('../../resources/images/music.png'),
} as const;

export type ImageName = keyof typeof images;

/** Width over height of each picture, for drawing it at a given width with its proportions kept. */
export const aspect = {
  logo: 400 / 420,
  title: 70 / 35,
} as const;
