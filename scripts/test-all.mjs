// Every layer of tests: type check, lint, the pictures' freshness, the app's script compiled for
// Android, Jest (behaviour, protocol, pages, service), the browser journeys and the size budgets
// of the web export they built.
// Ends with one line of totals over all runners. First makes sure the journeys' browser and web
// server are there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './chromium.mjs';
import { ensurePackage, NGINX } from './debian-package.mjs';
import { processAlive, root } from './env.mjs';
import { runQuietly } from './quiet.mjs';

// Stops here, before the long runs, where chromium (the journeys' browser) or nginx (the web
// server the deploy journey serves the export with) is missing and cannot be installed.
ensureChromium();
ensurePackage(NGINX);

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// A temporary folder of the run's own, the TMPDIR of every step (the bundler's caches, the
// journeys' database, the copies the tests make), removed when the run ends. One left by a run
// stopped with Ctrl-C, whose process is gone, goes at the next run's start.
for (const name of readdirSync(tmpdir())) {
  const pid = /^vostik-test-(\d+)-/.exec(name)?.[1];
  if (pid && !processAlive(Number(pid))) rmSync(join(tmpdir(), name), { recursive: true, force: true });
}
const scratch = mkdtempSync(join(tmpdir(), `vostik-test-${process.pid}-`));
process.env.TMPDIR = scratch;
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// node's own test runner: its readable report on the console, a TAP copy to count from.
const tapFiles = [];
function nodeTests(title, files) {
  const out = join(results, `${title.replaceAll(' ', '-')}.tap`);
  tapFiles.push(out);
  return run(title, 'node', [
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${out}`,
    ...files,
  ]);
}

const failures = [];
if (!run('type check', 'npx', ['tsc', '--noEmit', '-p', '.'])) failures.push('type check');
if (!run('lint', 'npx', ['eslint', '.', '--max-warnings', '0'])) failures.push('lint');
if (!run('format', 'npx', ['prettier', '--check', '.'])) failures.push('format');
if (!run('pictures', 'node', ['scripts/resources.mjs', '--check'])) failures.push('pictures');
// The phone's script, bundled and compiled to Hermes bytecode as a release build does, without an
// Android SDK: an import only the phone resolves (a .native.ts file) or code Hermes refuses fails
// here rather than on a phone. What it writes goes to a temporary folder.
console.log('\n=== android script');
const androidOut = join(scratch, 'android');
const androidOk = runQuietly('npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
});
if (androidOk) console.log('compiled for android (Hermes bytecode)');
else failures.push('android script');
if (
  !nodeTests('script tests', [
    'scripts/android.test.mjs',
    'scripts/chromium.test.mjs',
    'scripts/debian-package.test.mjs',
    'scripts/quiet.test.mjs',
  ])
)
  failures.push('script tests');
// `npm run dev` in a copy of the checkout, with a page edited there and redrawn.
if (!nodeTests('dev loop', ['scripts/dev.test.mjs'])) failures.push('dev loop');

const jestOut = join(results, 'jest.json');
const jestOk = run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`]);
const e2eOk = run('browser journeys', 'npx', ['playwright', 'test'], { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
// After the journeys: their start exports dist-journeys/, whose sizes these check.
const budgetsOk = nodeTests('size budgets', ['scripts/budgets.test.mjs']);

let passed = 0;
let failed = 0;
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  passed += j.numPassedTests;
  failed += j.numFailedTests;
  if (j.numRuntimeErrorTestSuites > 0) failed += j.numRuntimeErrorTestSuites;
} else {
  failed += 1;
}
const e2eOut = join(results, 'e2e.json');
if (existsSync(e2eOut)) {
  const stats = JSON.parse(readFileSync(e2eOut, 'utf8')).stats;
  passed += stats.expected;
  failed += stats.unexpected + stats.flaky;
} else {
  failed += 1;
}
const tapCount = (tap, word) => Number(tap.match(new RegExp(`^# ${word} (\\d+)$`, 'm'))?.[1] ?? 0);
for (const file of tapFiles) {
  if (existsSync(file)) {
    const tap = readFileSync(file, 'utf8');
    passed += tapCount(tap, 'pass');
    failed += tapCount(tap, 'fail') + tapCount(tap, 'cancelled');
  } else {
    failed += 1;
  }
}
if (!jestOk) failures.push('jest');
if (!e2eOk) failures.push('browser journeys');
if (!budgetsOk) failures.push('size budgets');
if (failures.length > 0) console.log(`\nfailing: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length > 0 || failed > 0 ? 1 : 0);
