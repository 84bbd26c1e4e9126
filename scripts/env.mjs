// The settings for the development build and service: the process environment first,
// then .env. The hosts and the support's site (the service's own front page) follow PORT
// unless they are set in the process environment, so that every address the export a
// server serves names points at the port it listens on.
import dotenv from 'dotenv';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether a process of this machine runs under `pid` (one of another user's counts). */
export function processAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

export function loadEnv() {
  const explicitService = process.env.EXPO_PUBLIC_SERVICE_HOST;
  const explicitSite = process.env.EXPO_PUBLIC_SITE_HOST;
  const explicitSupportSite = process.env.EXPO_PUBLIC_SUPPORT_SITE;
  dotenv.config({ path: join(root, '.env'), quiet: true });
  const port = process.env.PORT || '8080';
  process.env.PORT = port;
  if (!explicitService) process.env.EXPO_PUBLIC_SERVICE_HOST = `http://localhost:${port}/`;
  if (!explicitSite) process.env.EXPO_PUBLIC_SITE_HOST = `http://localhost:${port}/site/`;
  if (!explicitSupportSite) process.env.EXPO_PUBLIC_SUPPORT_SITE = `http://localhost:${port}/`;
  process.env.EXPO_OFFLINE = '1';
  process.env.EXPO_NO_TELEMETRY = '1';
  return process.env;
}

/** The values a web export inlines; a change of any of them needs a new export. */
export function publicSettings(env = process.env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}
