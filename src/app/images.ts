// The app's packaged pictures, rendered from resources/src by scripts/resources.mjs.
/* eslint-disable @typescript-eslint/no-require-imports */

export const images = {
  logo: require('../../resources/images/logo.png'),
} as const;

/** Width over height of each picture, for drawing it at a given width with its proportions kept. */
export const aspect = {
  logo: 600 / 420,
} as const;
