// Exports the web build into dist/ (or the folder WEB_ROOT names, which the service serves) when
// it is missing, older than its sources, or made with other settings, with its manifest, service
// worker (scripts/web-app.mjs) and compressed copies (scripts/compress.mjs), which Expo's export
// makes as it ends. `--force` always exports. The bundler's output shows only when the export
// fails, or with VERBOSE=1. A build for a real host with development settings stops first
// (scripts/build-settings.cjs), and so does one over a folder that a running `npm start` serves
// with other settings.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join, relative, resolve } from 'node:path';

import { loadEnv, processAlive, root } from './env.mjs';
import { isVerbose, runQuietly } from './quiet.mjs';

const { releaseRefusal, settingsDigest, stampSettings } = createRequire(import.meta.url)('./build-settings.cjs');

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

/** Where a running start notes the folder it serves, and for which settings. */
const servingNote = (dist) =>
  join(root, 'node_modules', '.cache', 'web-serving', `${relative(root, dist).replaceAll(/[\\/]/g, '_')}.json`);

/** The running start, another than this process, that serves `dist` with other settings, or null. */
export function otherServer(dist, env) {
  try {
    const note = JSON.parse(readFileSync(servingNote(dist), 'utf8'));
    const other = note.pid !== process.pid && processAlive(note.pid) && note.settings !== settingsDigest(env);
    return other ? note : null;
  } catch {
    return null;
  }
}

const servedBy = (dist, other, env) =>
  `${relative(root, dist) || '.'}/ is served by the service started on port ${other.port} (process ${other.pid}), ` +
  `built for it: give this one a folder of its own (WEB_ROOT=dist-${env.PORT}), or stop that one first`;

/**
 * Notes that this process serves `dist` with these settings, until it ends: a second start on
 * another port, whose build would talk to that port, then stops rather than export over it.
 */
export function noteServing(dist, env) {
  const other = otherServer(dist, env);
  if (other) throw new Error(servedBy(dist, other, env));
  const file = servingNote(dist);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, JSON.stringify({ pid: process.pid, port: Number(env.PORT), settings: settingsDigest(env) }));
  process.once('exit', () => {
    try {
      if (JSON.parse(readFileSync(file, 'utf8')).pid === process.pid) rmSync(file);
    } catch {
      // gone already
    }
  });
}

export function buildWeb({ force = false } = {}) {
  const env = loadEnv();
  const refusal = releaseRefusal(env);
  if (refusal) throw new Error(refusal);
  const settings = stampSettings(env);
  const dist = resolve(root, env.WEB_ROOT || 'dist');
  const folder = `${relative(root, dist) || '.'}/`;
  const other = otherServer(dist, env);
  if (other) throw new Error(servedBy(dist, other, env));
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
  console.log(`exporting the web build for ${settings.EXPO_PUBLIC_SERVICE_HOST} into ${folder}${hint}`);
  const builtAt = Date.now();
  // Two exports at once (two checkouts, or the journeys' beside `npm start`'s) would share Metro's
  // cache under the temporary folder: each output folder gets its own.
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
  // The stamp lies in the served folder: the token only as its digest.
  writeFileSync(stampFile, JSON.stringify({ builtAt, settings }, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    buildWeb({ force: process.argv.includes('--force') });
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
