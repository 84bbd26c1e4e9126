// Read once. Expo inlines each EXPO_PUBLIC_* reference at build time, so every variable
// is named in full here rather than looked up by a computed key.

export interface Settings {
  serviceHost: string;
  siteHost: string;
  accessToken: string;
  /** The diagnostic log on a production build too: EXPO_PUBLIC_DIAGNOSTICS=1. */
  diagnostics?: boolean;
  support: {
    phone: string;
    address: string;
    site: string;
    telegram: string;
    email: string;
  };
}

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export function readSettings(): Settings {
  return {
    serviceHost: withSlash(process.env.EXPO_PUBLIC_SERVICE_HOST ?? ''),
    siteHost: withSlash(process.env.EXPO_PUBLIC_SITE_HOST ?? ''),
    accessToken: process.env.EXPO_PUBLIC_ACCESS_TOKEN ?? '',
    diagnostics: process.env.EXPO_PUBLIC_DIAGNOSTICS === '1',
    support: {
      phone: process.env.EXPO_PUBLIC_SUPPORT_PHONE ?? '',
      address: process.env.EXPO_PUBLIC_SUPPORT_ADDRESS ?? '',
      site: process.env.EXPO_PUBLIC_SUPPORT_SITE ?? '',
      telegram: process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM ?? '',
      email: process.env.EXPO_PUBLIC_SUPPORT_EMAIL ?? '',
    },
  };
}

/** Addresses on the two hosts. */
export function hosts(settings: Settings) {
  return {
    endpoint: `${settings.serviceHost}vostik/jjpo.php`,
    messenger: (unum: string) => `${settings.serviceHost}vostik/teleg/chat.php?unum=${encodeURIComponent(unum)}`,
    slider: (n: 1 | 2 | 3) => `${settings.serviceHost}vostik/slid/slid${n}.jpg`,
    adBlank: `${settings.serviceHost}vostik/adblank1.png`,
    /** The clip of the contact page's about box. */
    aboutVideo: `${settings.serviceHost}vostik/about.mp4`,
    site: (path: string) => `${settings.siteHost}${path}`,
    upload: `${settings.siteHost}xtds80o0.php`,
    updatePackage: `${settings.siteHost}vostik.apk`,
  };
}
