import dotenv from 'dotenv';
import path from 'node:path';
import { buildServer } from './app';

// The root .env holds the development defaults; variables already set in the environment win.
const repoRoot = path.resolve(__dirname, '..', '..');
dotenv.config({ path: path.join(repoRoot, '.env'), quiet: true });

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const accessToken = process.env.EXPO_PUBLIC_ACCESS_TOKEN ?? '';
  if (!accessToken) {
    console.error('EXPO_PUBLIC_ACCESS_TOKEN is not set (see .env).');
    process.exit(1);
  }
  const dbSetting = process.env.DATABASE_PATH ?? 'data/vostik.sqlite';
  const dbPath = path.resolve(repoRoot, dbSetting);
  const app = await buildServer({
    dbPath,
    accessToken,
    version: process.env.APP_VERSION ?? '3',
    webRoot: process.env.WEB_ROOT ? path.resolve(repoRoot, process.env.WEB_ROOT) : undefined,
    siteRoot: process.env.SITE_ROOT ? path.resolve(repoRoot, process.env.SITE_ROOT) : undefined,
    maxUploadBytes: process.env.MAX_UPLOAD_BYTES ? Number(process.env.MAX_UPLOAD_BYTES) : undefined,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  // All interfaces, so a phone on the same network reaches the service too.
  await app.listen({ port, host: '0.0.0.0' });
  console.log(`vostik development service on http://localhost:${port}/ (database ${dbSetting})`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
