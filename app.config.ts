import type { ExpoConfig } from 'expo/config';

// The Expo CLI reads this file before an export empties its output folder: an export of the
// phone's bundles into the web build's folder (dist/, its default) stops here, the build intact.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./scripts/web-export-hook.cjs').refuseNativeExportOverWebBuild(__dirname);

// The start-up page's ground (the kit's `colors.page`); the Android project check holds them equal.
const PAGE_GROUND = '#0b1a33';

// A build that talks to a plain-http host (a development service on the local network)
// must be allowed cleartext traffic; builds for https hosts keep Android's default.
const cleartext = [process.env.EXPO_PUBLIC_SERVICE_HOST, process.env.EXPO_PUBLIC_SITE_HOST].some((host) =>
  host?.startsWith('http://'),
);

const config: ExpoConfig = {
  name: 'وستیک',
  slug: 'vostik',
  version: '3.0.0',
  orientation: 'portrait',
  icon: './resources/images/icon.png',
  userInterfaceStyle: 'dark',
  // The window's ground behind the first drawing: the start-up page's.
  backgroundColor: PAGE_GROUND,
  android: {
    package: 'ir.vostik.app',
    versionCode: 3,
    adaptiveIcon: {
      foregroundImage: './resources/images/icon.png',
      backgroundColor: '#1a1a2e',
    },
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
  },
  // The browser build's web app manifest and head tags are made from this at export time
  // (scripts/web-app.mjs): installed on a phone's home screen it opens in the app's colours.
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './resources/images/icon.png',
    name: 'وستیک',
    shortName: 'وستیک',
    lang: 'fa',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
    scope: '/',
    barStyle: 'black',
  },
  plugins: [
    './plugins/withLinkQueries',
    './plugins/withReleaseSigning',
    'expo-font',
    // Android draws its own splash screen first: the logo on the start-up page's ground, kept until
    // the start-up page is drawn (src/platform/systemSplash.ts).
    [
      'expo-splash-screen',
      { backgroundColor: PAGE_GROUND, image: './resources/images/logo.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
    [
      'expo-image-picker',
      {
        photosPermission: 'برای انتخاب آواتار به گالری دسترسی لازم است',
        cameraPermission: 'برای گرفتن عکس آواتار به دوربین دسترسی لازم است',
      },
    ],
  ],
  experiments: { tsconfigPaths: true },
  // The app has no router. Without a router root the Expo CLI guesses src/app and says so on
  // every start; naming the folder it would guess anyway silences that and changes no build.
  extra: { router: { root: 'src/app' } },
};

export default config;
