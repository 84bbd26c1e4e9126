// Exports the web build into dist/ (or the folder WEB_ROOT names, which the service serves) when
// it is missing, older than its sources, or made with other settings, with its manifest, service
// worker (scripts/web-app.mjs) and compressed copies (scripts/compress.mjs), which Expo's export
// makes as it ends. `--force` always exports. The bundler's output shows only when the export
// fails, or with VERBOSE=1.
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { loadEnv, publicSettings, root } from './env.mjs';
import { isVerbose, runQuietly } from './quiet.mjs';

const SOURCES = [
  'src',
  'resources',
  'public',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  '.env',
  'scripts/web-app.mjs',
  'scripts/compress.mjs',
  'scripts/web-export-hook.cjs',
  'metro.config.js',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, entry)));
  }
  return latest;
}

export function buildWeb({ force = false } = {}) {
  const env = loadEnv();
  const settings = publicSettings(env);
  const dist = resolve(root, env.WEB_ROOT || 'dist');
  const stampFile = join(dist, '.build-stamp.json');
  if (!force && existsSync(stampFile) && existsSync(join(dist, 'index.html'))) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    const fresh = SOURCES.every((s) => newest(join(root, s)) <= stamp.builtAt);
    if (fresh && JSON.stringify(stamp.settings) === JSON.stringify(settings)) {
      console.log('web export is up to date');
      return;
    }
  }
  const hint = isVerbose(env) ? '' : " (VERBOSE=1 shows the bundler's output)";
  console.log(`exporting the web build for ${settings.EXPO_PUBLIC_SERVICE_HOST} into ${basename(dist)}/${hint}`);
  const builtAt = Date.now();
  // Metro keeps its cache under the temporary folder without keying it on the EXPO_PUBLIC_* values
  // it inlines: two exports at once (two checkouts, or the journeys' beside `npm start`'s) would mix
  // each other's hosts, so each output folder gets its own.
  const cache = join(root, 'node_modules', '.cache', `web-export-${basename(dist)}`);
  mkdirSync(cache, { recursive: true });
  const ok = runQuietly('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], {
    cwd: root,
    env: { ...env, CI: '1', TMPDIR: cache },
  });
  if (!ok) throw new Error('web export failed');
  // Expo's export finishes the build itself (scripts/web-export-hook.cjs); a build without its
  // worker or its compressed copies would be served half made.
  const finished = ['sw.js', 'sw.js.gz', 'index.html.gz'].every(
    (name) => existsSync(join(dist, name)) && statSync(join(dist, name)).mtimeMs >= builtAt,
  );
  if (!finished) throw new Error('the manifest, the service worker or the compressed copies were not made');
  console.log(`web export done in ${Math.round((Date.now() - builtAt) / 1000)} s`);
  writeFileSync(stampFile, JSON.stringify({ builtAt, settings }, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb({ force: process.argv.includes('--force') });
}
