// The Android project must generate from the app config. No Android SDK is needed for that,
// so it runs in a temporary copy and nothing generated is kept.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { root } from './env.mjs';

const copy = mkdtempSync(join(tmpdir(), 'vostik-prebuild-'));
try {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'babel.config.js',
    'plugins',
    'scripts',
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
  // The channels' schemes must be declared, or Android 11 and later report them as unopenable.
  const xml = readFileSync(manifest, 'utf8');
  const missing = ['tel', 'mailto', 'tg', 'http', 'https'].filter(
    (scheme) => !new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`).test(xml),
  );
  if (missing.length > 0) {
    console.error(`the manifest declares no query for: ${missing.join(', ')}`);
    process.exit(1);
  }
  // The system's splash screen: the logo on the start-up page's ground, the launch activity's theme.
  const { colors } = await tsImport('../src/platform/ui/theme.ts', import.meta.url);
  const res = join(copy, 'android', 'app', 'src', 'main', 'res');
  const read = (path) => (existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '');
  const ground = read('values/colors.xml').match(/<color name="splashscreen_background">([^<]*)<\/color>/)?.[1];
  const logos = readdirSync(res).filter((dir) => existsSync(join(res, dir, 'splashscreen_logo.png')));
  const styles = read('values/styles.xml');
  const faults = [
    ground?.toLowerCase() !== colors.page.toLowerCase() &&
      `splash ground ${ground} is not the start-up page's ${colors.page}`,
    logos.length === 0 && 'no splash logo among the drawables',
    !/<style name="Theme\.App\.SplashScreen"[\s\S]*?windowSplashScreenAnimatedIcon[\s\S]*?<\/style>/.test(styles) &&
      'no splash screen theme with the logo',
    !/android:theme="@style\/Theme\.App\.SplashScreen"/.test(xml) &&
      'the launch activity does not start in the splash theme',
  ].filter(Boolean);
  if (faults.length > 0) {
    console.error(`the Android project's splash screen: ${faults.join('; ')}`);
    process.exit(1);
  }
  // A release build signs with one's own key where the Gradle properties name it, else the debug key.
  const gradle = readFileSync(join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  if (
    !/signingConfigs \{[\s\S]*?release \{\s*if \(findProperty\('VOSTIK_UPLOAD_STORE_FILE'\)\)/.test(gradle) ||
    !release.includes(
      "signingConfig(findProperty('VOSTIK_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug)",
    )
  ) {
    console.error("the Android project's release build does not sign with the key the Gradle properties name");
    process.exit(1);
  }
  console.log(
    'the Android project generates from the app config, with the link queries, the splash screen and the release signing',
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}
