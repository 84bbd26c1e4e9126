// `npm run dev` as a developer uses it, in a copy of this checkout so that the page it edits is
// never this checkout's: the app opens from Expo's dev server against the development service,
// a saved change of the login page redraws it in place (fast refresh, no reload), and the run
// leaves every file of the copy as it was but the one edited.
import { chromium } from '@playwright/test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, copyFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import test from 'node:test';

import { CHROMIUM, findProgram } from './debian-package.mjs';
import { root } from './env.mjs';

const PAGE = 'src/account/LoginPage.tsx';
const LABEL = 'label=" ورود "';
const EDITED = 'label=" ورود (edited) "';

/** A port nothing listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const git = (cwd, ...args) => {
  const r = spawnSync('git', args, { cwd, encoding: 'utf8' });
  assert.equal(r.status, 0, `git ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
};

/**
 * The checkout's files as they stand (tracked and new, not the ignored ones) copied into `copy`,
 * itself a git index of them to compare against; node_modules hard-linked, which needs the same
 * file system: a folder under node_modules when the temporary folder is on another.
 */
function copyCheckout() {
  const modules = join(root, 'node_modules');
  const sameDevice = statSync(tmpdir()).dev === statSync(modules).dev;
  const parent = sameDevice ? tmpdir() : join(modules, '.cache');
  mkdirSync(parent, { recursive: true });
  const dir = mkdtempSync(join(parent, 'vostik-dev-'));
  const copy = join(dir, 'app');
  const files = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard').split('\0');
  for (const file of files.filter(Boolean)) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      copyFileSync(join(root, file), join(copy, file));
    } catch (err) {
      // A tracked file deleted in the checkout is not part of it now.
      if (err.code !== 'ENOENT') throw err;
    }
  }
  const linked = spawnSync('cp', ['-al', modules, join(copy, 'node_modules')], { encoding: 'utf8' });
  assert.equal(linked.status, 0, linked.stderr);
  git(copy, 'init', '-q');
  git(copy, 'add', '-A');
  return { dir, copy };
}

/** Files of the copy changed since it was made, and files added that git would not ignore. */
function changes(copy) {
  const lines = (text) => text.split('\n').filter(Boolean);
  return [
    ...lines(git(copy, 'diff', '--name-only')),
    ...lines(git(copy, 'ls-files', '--others', '--exclude-standard')),
  ];
}

/** Ends the run and everything it started (its own process group). */
async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const killed = setTimeout(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone
    }
  }, 10_000);
  await exited;
  clearTimeout(killed);
}

test(
  'npm run dev serves the app against the service and redraws a saved page in place',
  { timeout: 180_000 },
  async () => {
    const executablePath = findProgram(CHROMIUM);
    assert.ok(executablePath, 'chromium not found: install it or set CHROMIUM_PATH');
    const { dir, copy } = copyCheckout();
    let run;
    let browser;
    try {
      const [port, devPort] = [await freePort(), await freePort()];
      const env = { ...process.env, PORT: String(port), DEV_PORT: String(devPort), TMPDIR: join(dir, 'tmp') };
      // What the copy's own .env says, not what this run was started with.
      for (const name of ['EXPO_PUBLIC_SERVICE_HOST', 'EXPO_PUBLIC_SITE_HOST', 'EXPO_PUBLIC_SUPPORT_SITE']) {
        delete env[name];
      }
      for (const name of ['DATABASE_PATH', 'SITE_ROOT', 'WEB_ROOT', 'LISTEN_HOST', 'DEV_APP_ORIGIN']) delete env[name];
      mkdirSync(env.TMPDIR);
      run = spawn('npm', ['run', 'dev'], { cwd: copy, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      run.stdout.on('data', (chunk) => (output += chunk));
      run.stderr.on('data', (chunk) => (output += chunk));
      const address = `http://localhost:${devPort}/`;
      await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address to open:\n${output}`)), 120_000);
        const look = () => {
          if (output.includes(`open ${address}`)) {
            clearTimeout(timer);
            resolve();
          }
        };
        run.stdout.on('data', look);
        run.once('exit', () => reject(new Error(`npm run dev ended:\n${output}`)));
      });
      assert.match(output, /demonstration members to sign in as/);
      assert.match(output, /09120000003 {2}a complete profile/);

      browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.goto(address);
      // The login page comes after the service's version reply: the app talks to the service.
      const field = page.getByPlaceholder('شماره موبایل');
      await field.waitFor({ timeout: 90_000 });
      await field.fill('0912');
      await page.evaluate(() => (window.notReloaded = true));

      const source = join(copy, PAGE);
      const text = readFileSync(source, 'utf8');
      assert.ok(text.includes(LABEL), `${PAGE} no longer holds ${LABEL}`);
      writeFileSync(source, text.replace(LABEL, EDITED));
      await page.getByText('ورود (edited)').waitFor({ timeout: 30_000 });
      // Redrawn in place: the same document, the number typed still in its field.
      assert.deepEqual(await page.evaluate(() => window.notReloaded), true);
      assert.equal(await field.inputValue(), '0912');

      await browser.close();
      browser = undefined;
      await stop(run);
      // Expo's start leaves the configuration as it is (tsconfig.json among it); data and caches
      // go where git ignores them.
      assert.deepEqual(changes(copy), [PAGE]);
    } finally {
      await browser?.close();
      if (run) await stop(run);
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
