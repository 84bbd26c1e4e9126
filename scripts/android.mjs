// The app on an Android phone on this machine's network: a release build (`expo run:android
// --variant release`, which generates android/ first where it is missing) with the hosts built in
// that the phone reaches this machine's development service by. Needs the Android SDK and a
// phone connected through adb; extra arguments go to `expo run:android` (`--device`, say).
import { spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { loadEnv, root } from './env.mjs';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
// The addresses of a home or office network, before any other.
const PRIVATE = /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/**
 * The hosts a phone build is made with: those set in the environment, else this machine's
 * address on its network (a private IPv4 address first) on the service's port. A host on the
 * loopback would make the phone talk to itself: refused with the reason.
 */
export function phoneHosts({ explicit, port, interfaces }) {
  if (explicit.serviceHost) {
    const { hostname } = new URL(explicit.serviceHost);
    if (LOOPBACK.test(hostname)) {
      return { error: `${explicit.serviceHost} is this machine's loopback: on the phone it names the phone itself` };
    }
    return {
      serviceHost: explicit.serviceHost,
      siteHost: explicit.siteHost || `${explicit.serviceHost.replace(/\/?$/, '/')}site/`,
    };
  }
  const addresses = Object.values(interfaces)
    .flat()
    .filter((a) => a && (a.family === 'IPv4' || a.family === 4) && !a.internal)
    .map((a) => a.address);
  const address = addresses.find((a) => PRIVATE.test(a)) ?? addresses[0];
  if (!address) {
    return { error: 'this machine has no network address: connect it, or set EXPO_PUBLIC_SERVICE_HOST' };
  }
  const serviceHost = `http://${address}:${port}/`;
  return { serviceHost, siteHost: `${serviceHost}site/` };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const explicit = {
    serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
    siteHost: process.env.EXPO_PUBLIC_SITE_HOST,
    supportSite: process.env.EXPO_PUBLIC_SUPPORT_SITE,
  };
  const env = loadEnv();
  const hosts = phoneHosts({ explicit, port: env.PORT, interfaces: networkInterfaces() });
  if (hosts.error) {
    console.error(hosts.error);
    process.exit(1);
  }
  env.EXPO_PUBLIC_SERVICE_HOST = hosts.serviceHost;
  env.EXPO_PUBLIC_SITE_HOST = hosts.siteHost;
  env.EXPO_PUBLIC_SUPPORT_SITE = explicit.supportSite || hosts.serviceHost;
  const apk = 'android/app/build/outputs/apk/release/app-release.apk';
  console.log(
    [
      `building for a phone that reaches the service at ${hosts.serviceHost}; start the service for it with`,
      `  LISTEN_HOST=0.0.0.0 EXPO_PUBLIC_SERVICE_HOST=${hosts.serviceHost} EXPO_PUBLIC_SITE_HOST=${hosts.siteHost} UPDATE_PACKAGE=${apk} npm start`,
      '',
    ].join('\n'),
  );
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['run:android', '--variant', 'release', ...process.argv.slice(2)],
    { cwd: root, env, stdio: 'inherit' },
  );
  process.exit(r.status ?? 1);
}
