import path from 'node:path';
import type { ServerOptions } from './app';

const repoRoot = path.resolve(__dirname, '..', '..');

export interface Settings {
  port: number;
  /** The address to listen on: the loopback unless LISTEN_HOST opens the service to the network. */
  listenHost: string;
  /** DATABASE_PATH as given, for the ready line. */
  database: string;
  server: ServerOptions;
}

/** A count or size from the environment; unset, empty or not a positive number leaves the default. */
const number = (value: string | undefined) => {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : undefined;
};

/** An origin as a browser names it ("http://localhost:8081"); anything else is no origin. */
const origin = (value: string | undefined) => {
  try {
    return value && new URL(value).origin === value ? value : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The service's settings from the environment, after the root .env has been read into it.
 * `explicit` holds the two hosts as the process environment had them before .env: as in the
 * scripts that build the app, hosts not set there follow PORT, so the addresses the service
 * writes point at the port it listens on.
 */
export function readSettings(
  env: Record<string, string | undefined>,
  explicit: { serviceHost?: string; siteHost?: string },
): Settings {
  const port = Number(env.PORT || 8080);
  const database = env.DATABASE_PATH ?? 'data/vostik.sqlite';
  const minutes = number(env.CODE_LIMIT_MINUTES);
  return {
    port,
    listenHost: env.LISTEN_HOST || '127.0.0.1',
    database,
    server: {
      dbPath: path.resolve(repoRoot, database),
      accessToken: env.EXPO_PUBLIC_ACCESS_TOKEN ?? '',
      version: env.APP_VERSION ?? '3',
      webRoot: env.WEB_ROOT ? path.resolve(repoRoot, env.WEB_ROOT) : undefined,
      siteRoot: env.SITE_ROOT ? path.resolve(repoRoot, env.SITE_ROOT) : undefined,
      maxUploadBytes: number(env.MAX_UPLOAD_BYTES),
      serviceHost: explicit.serviceHost || `http://localhost:${port}/`,
      siteHost: explicit.siteHost || `http://localhost:${port}/site/`,
      supportPassword: env.SUPPORT_PASSWORD || undefined,
      updatePackage: env.UPDATE_PACKAGE ? path.resolve(repoRoot, env.UPDATE_PACKAGE) : undefined,
      devAppOrigin: origin(env.DEV_APP_ORIGIN),
      // Proxies in front of the service (nginx on this machine: 127.0.0.1), whose X-Forwarded-For
      // names the client each budget by address is kept for.
      trustedProxies: (env.TRUSTED_PROXIES ?? '')
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
      // Each address's request budget: a burst, then so many a second (a load test from one address
      // raises them).
      limits: { requestBurst: number(env.REQUEST_BURST), requestRate: number(env.REQUEST_RATE) },
      codeLimits: {
        perNumber: number(env.CODE_LIMIT_PER_NUMBER),
        perAddress: number(env.CODE_LIMIT_PER_ADDRESS),
        window: minutes && minutes * 60_000,
      },
    },
  };
}
