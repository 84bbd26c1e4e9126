import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'وستیک',
  slug: 'vostik',
  version: '3.0.0',
  orientation: 'portrait',
  icon: './resources/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#1a1a2e',
  android: {
    package: 'ir.vostik.app',
    versionCode: 3,
    adaptiveIcon: {
      foregroundImage: './resources/images/icon.png',
      backgroundColor: '#1a1a2e',
    },
    permissions: ['INTERNET', 'ACCESS_NETWORK_STATE'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './resources/images/icon.png',
  },
  plugins: [
    'expo-font',
    [
      'expo-image-picker',
      {
        photosPermission: 'برای انتخاب آواتار به گالری دسترسی لازم است',
        cameraPermission: 'برای گرفتن عکس آواتار به دوربین دسترسی لازم است',
      },
    ],
  ],
  experiments: { tsconfigPaths: true },
};

export default config;
