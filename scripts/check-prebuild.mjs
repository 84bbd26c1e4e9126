// The Android project must generate from the app config. No Android SDK is needed for that,
// so it runs in a temporary copy and nothing generated is kept.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './env.mjs';

const copy = mkdtempSync(join(tmpdir(), 'vostik-prebuild-'));
try {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
    'resources',
    'src',
    '.env',
  ]) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const manifest = join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (r.status !== 0 || !existsSync(manifest)) {
    console.error('the Android project did not generate');
    process.exit(1);
  }
  console.log('the Android project generates from the app config');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
