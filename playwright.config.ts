import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Debian's chromium, found on PATH or named by CHROMIUM_PATH; never a browser download.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

const PORT = process.env.E2E_PORT ?? '8765';
// Each run gets a fresh database, so the journeys start from the seed, removed once the run (and
// with it the service) has ended. The workers load this file too and find the folder named.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'vostik-e2e-'));
if (!process.env.E2E_DATA_DIR) process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
process.env.E2E_DATA_DIR = dataDir;
// The journeys export the web build into a folder of their own: `npm start` may be serving dist/
// from this checkout on another port, with a build that talks to that port.
export const JOURNEYS_WEB_ROOT = 'dist-journeys';
// What dist/ held before the journeys' service started, for the journey that checks it is left alone.
process.env.E2E_DIST_STAMP ??= (() => {
  try {
    return readFileSync(join(__dirname, 'dist', '.build-stamp.json'), 'utf8');
  } catch {
    return 'none';
  }
})();
// Support's page, where the journeys answer as an operator would.
process.env.E2E_SUPPORT_PASSWORD ??= 'journeys0support';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.journey.ts',
  // Playwright empties its output folder at start; the other runners' reports sit beside it.
  outputDir: 'test-results/e2e-artifacts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://localhost:${PORT}/`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/start.mjs',
    url: `http://localhost:${PORT}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    // Every journey signs in from one address, most as the same members: the code limits must not refuse them.
    env: {
      PORT,
      WEB_ROOT: JOURNEYS_WEB_ROOT,
      DATABASE_PATH: join(dataDir, 'vostik.sqlite'),
      // The avatars the journeys upload stay with their database, not among the checkout's own.
      SITE_ROOT: join(dataDir, 'site'),
      CODE_LIMIT_PER_ADDRESS: '1000',
      CODE_LIMIT_PER_NUMBER: '1000',
      SUPPORT_PASSWORD: process.env.E2E_SUPPORT_PASSWORD,
      // Journeys read the app's diagnostic log (sounds prepared, taps, requests), which a production
      // build keeps only when asked.
      EXPO_PUBLIC_DIAGNOSTICS: '1',
    },
  },
});
