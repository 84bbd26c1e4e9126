/*
 * Starts the service: reads the settings, builds the server on them, listens, then prints a ready
 * line and the demonstration members. A missing access token ends the process before anything is
 * built, and any other failure of the start is logged and exits with code 1.
 */
import dotenv from 'dotenv';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { readSettings } from './settings';
import { demoListing } from './store/seed';

// The root .env holds the development defaults; variables already set in the environment win.
const repoRoot = path.resolve(__dirname, '..', '..');
/**
 * Taken before dotenv runs: afterwards `process.env` holds the hosts of `.env` too, and
 * readSettings could not tell which were set outside.
 */
const explicit = {
  serviceHost: process.env.EXPO_PUBLIC_SERVICE_HOST,
  siteHost: process.env.EXPO_PUBLIC_SITE_HOST,
};
dotenv.config({ path: path.join(repoRoot, '.env'), quiet: true });

async function main() {
  const settings = readSettings(process.env, explicit);
  if (!settings.server.accessToken) {
    console.error('EXPO_PUBLIC_ACCESS_TOKEN is not set (see .env).');
    process.exit(1);
  }
  const app = await buildServer(settings.server);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` removes the handler as it fires, so a second signal of the same kind ends the process
    // at once if closing hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  // The loopback unless LISTEN_HOST says otherwise (0.0.0.0 for a phone on the same network).
  await app.listen({ port: settings.port, host: settings.listenHost });
  // Read back after listening, because with port 0 the real port is known only now.
  const addresses = app
    .addresses()
    .map((a) =>
      typeof a === 'string' ? a : a.family === 'IPv6' ? `[${a.address}]:${a.port}` : `${a.address}:${a.port}`,
    );
  console.log(
    `vostik development service on ${settings.server.serviceHost} (listening on ${addresses.join(', ')}; database ${settings.database})`,
  );
  for (const line of demoListing(app.db)) console.log(line);
  const apk = settings.server.updatePackage;
  if (apk && !fs.existsSync(apk))
    console.log(`UPDATE_PACKAGE: ${apk} is not built yet; the update is refused until it is`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
