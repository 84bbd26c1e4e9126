/*
 * Runs the project's own export, build and start commands as child processes and judges them by
 * exit status, printed text and the files they leave. `run` gives the status and text, `inlined`
 * searches the exported bundles for two settings, and `contents` snapshots a folder before and
 * after a command that must be refused. The tests share one temporary folder, each using
 * subfolders of its own. The last two also need the build in `JOURNEYS_WEB_ROOT` to exist, and the
 * final one needs a service already serving it.
 */
import { expect, test } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { JOURNEYS_WEB_ROOT } from '../playwright.config';

// Builds that cannot carry the wrong settings, made with the commands a developer types.

const root = path.join(__dirname, '..');
/**
 * `CI` keeps the tools from prompting, which would hang a child process nobody answers; the other
 * two keep Expo off the network.
 */
const quiet = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

let dir: string;
test.beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-builds-'));
});
test.afterAll(() => {
  // `dir` is still undefined when creating the folder failed, and `rmSync` would then throw over
  // the real error.
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** A command of the project run to its end, as a developer's shell would. */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  // Later spreads win: a test's settings override `quiet`, which overrides the shell's
  // environment. A command ended by a signal has a null status, so it passes neither as success
  // (0) nor as refusal (1).
  const r = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, ...quiet, ...env } });
  return { status: r.status, output: `${r.stdout}\n${r.stderr}` };
}

/** Every file of a folder with its content, to tell that nothing in it changed. */
function contents(folder: string) {
  // Keys are paths relative to the folder, so a copy elsewhere compares equal, and an added,
  // removed or altered file each shows up as a difference. Base64 keeps binary files exact, where
  // decoding as UTF-8 could make different bytes look alike. Empty folders go unnoticed.
  return Object.fromEntries(
    fs
      .readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => fs.statSync(path.join(folder, name)).isFile())
      .map((name) => [name, fs.readFileSync(path.join(folder, name)).toString('base64')]),
  );
}

/** What the bundles of an export inline of two settings. */
function inlined(build: string, host: string, token: string) {
  const folder = path.join(build, '_expo', 'static', 'js', 'web');
  const code = fs
    .readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(folder, name), 'utf8'))
    .join('\n');
  // A plain substring search, so the two builds compared need values that do not contain one
  // another.
  return { host: code.includes(host), token: code.includes(token) };
}

test.describe("Expo's export and the build command", () => {
  test("a second export for other settings, from the first one's cache, carries its own", () => {
    test.setTimeout(240_000);
    // One cache for both, as two exports in one checkout share the temporary folder's.
    const cache = path.join(dir, 'metro-cache');
    // The folder must exist before the exports start, because they are handed it as their
    // temporary folder.
    fs.mkdirSync(cache);
    const builds = [
      { out: path.join(dir, 'first'), host: 'http://localhost:8101/', token: 'firstTokenOfTheCacheTest0000001' },
      { out: path.join(dir, 'second'), host: 'http://localhost:8102/', token: 'secondTokenOfTheCacheTest000002' },
    ];
    // Order matters: the first export fills the cache that the second then reads. Neither passes
    // `--clear`, which would empty the cache and leave nothing to test.
    for (const { out, host, token } of builds) {
      const r = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        TMPDIR: cache,
        EXPO_PUBLIC_SERVICE_HOST: host,
        EXPO_PUBLIC_SITE_HOST: `${host}site/`,
        EXPO_PUBLIC_SUPPORT_SITE: host,
        EXPO_PUBLIC_ACCESS_TOKEN: token,
      });
      expect(r.status, r.output).toBe(0);
    }
    const [first, second] = builds;
    expect(inlined(second.out, second.host, second.token)).toEqual({ host: true, token: true });
    // The first build's values turning up here would mean that a module transformed for its
    // settings was reused from the cache.
    expect(inlined(second.out, first.host, first.token)).toEqual({ host: false, token: false });
  });

  test('a build for a real host with development settings stops and names each one', () => {
    const out = path.join(dir, 'refused');
    // Each case holds a title, the settings given, and the problem lines expected in the order
    // they are printed. The first case gives one setting and expects complaints about the three it
    // leaves out.
    const cases: [string, Record<string, string>, string[]][] = [
      [
        'only the service host set',
        { EXPO_PUBLIC_SERVICE_HOST: 'https://vostik.example.ir/' },
        [
          'EXPO_PUBLIC_ACCESS_TOKEN is the development token of .env',
          'EXPO_PUBLIC_SITE_HOST is http://localhost:8080/site/, a name of this machine or its network',
          'EXPO_PUBLIC_SUPPORT_SITE is http://localhost:8080/, a name of this machine or its network',
        ],
      ],
      [
        'plain http beside https, the token right',
        {
          EXPO_PUBLIC_SERVICE_HOST: 'https://vostik.example.ir/',
          EXPO_PUBLIC_SITE_HOST: 'http://vostik.example.ir/site/',
          EXPO_PUBLIC_SUPPORT_SITE: 'https://vostik.example.ir/',
          EXPO_PUBLIC_ACCESS_TOKEN: 'aRealTokenOfTheService00000000000000001',
        },
        ['EXPO_PUBLIC_SITE_HOST is http://vostik.example.ir/site/, plain http beside https'],
      ],
    ];
    for (const [title, env, problems] of cases) {
      // The npm script takes its folder from `WEB_ROOT` and the Expo command from `--output-dir`;
      // both name `out`, so the check for a written page covers either.
      for (const [command, args] of [
        ['npm', ['run', 'build:web']],
        ['npx', ['expo', 'export', '-p', 'web', '--output-dir', out]],
      ] as const) {
        const r = run(command, [...args], { ...env, WEB_ROOT: out, PORT: '8080' });
        const said = r.output.split('\n').filter((line) => line.startsWith('  EXPO_PUBLIC_'));
        // The whole list is compared, so an extra, missing or reordered problem fails too; the
        // title and command are included to tell which of the four runs it was.
        expect([title, command, r.status, said]).toEqual([title, command, 1, problems.map((p) => `  ${p}`)]);
        expect(r.output).toContain('ALLOW_DEVELOPMENT_SETTINGS=1');
        expect(fs.existsSync(path.join(out, 'index.html')), title).toBe(false);
      }
    }
  });

  test("an export for the phone alone leaves the web build's folder as it was", () => {
    // A web build, as the journeys' start made it, in a folder of its own.
    const web = path.join(dir, 'web');
    // The copy takes the damage if an export is not refused; the original is the folder the
    // journeys are served from.
    fs.cpSync(path.join(root, JOURNEYS_WEB_ROOT), web, { recursive: true });
    const before = contents(web);
    // The dot in a pattern does not cross a line break, so the first case needs both the reason
    // and the suggested folder on one printed line.
    const cases: [string, string[], RegExp][] = [
      ['into dist/, its default', [], /writes into dist\/ by default.*--output-dir dist-android/],
      ['into a folder that holds a web build', ['--output-dir', web], /holds a web build/],
    ];
    const dist = path.join(root, 'dist');
    // A checkout may have no `dist`; null here must still be null afterwards, so a refused export
    // may not create the folder either.
    const distBefore = fs.existsSync(dist) ? contents(dist) : null;
    for (const [title, args, said] of cases) {
      const r = run('npx', ['expo', 'export', '--platform', 'android', ...args]);
      expect([title, r.status]).toEqual([title, 1]);
      expect(r.output, title).toMatch(said);
    }
    expect(contents(web)).toEqual(before);
    expect(fs.existsSync(dist) ? contents(dist) : null).toEqual(distBefore);
  });

  test('a second start on another port over the folder a start serves stops, the build left alone', async () => {
    const served = path.join(root, JOURNEYS_WEB_ROOT);
    const before = contents(served);
    // Listening on port 0 makes the system pick a free port. It is handed on only once the probe
    // has closed, since the start needs to bind it itself.
    const port = await new Promise<number>((resolve) => {
      const server = net.createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as net.AddressInfo;
        server.close(() => resolve(free));
      });
    });
    // Started without blocking, because a start that is not refused keeps running and `spawnSync`
    // would never return.
    const second = spawn('node', ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, ...quiet, PORT: String(port), WEB_ROOT: JOURNEYS_WEB_ROOT },
      // Its own group: a start that went on is ended with the service it started.
      detached: true,
    });
    let output = '';
    second.stdout.on('data', (c: Buffer) => (output += c.toString()));
    second.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const status = await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => {
        // A negative pid signals the whole process group, which exists because of `detached`. The
        // null status then fails the comparison with 1; the exit that follows calls `resolve`
        // again, which has no effect.
        process.kill(-second.pid!, 'SIGTERM');
        resolve(null);
      }, 30_000);
      second.on('exit', (code) => {
        clearTimeout(timer);
        resolve(code);
      });
    });
    // The anchors hold the trimmed output to this one message with nothing around it. The `\d+`
    // port belongs to the service already running, while the suggested folder carries this start's
    // own: port 40123 gives `WEB_ROOT=dist-40123`.
    expect([status, output.trim()]).toEqual([
      1,
      expect.stringMatching(
        new RegExp(
          `^${JOURNEYS_WEB_ROOT}/ is served by the service started on port \\d+ \\(process \\d+\\), built for it: ` +
            `give this one a folder of its own \\(WEB_ROOT=dist-${port}\\), or stop that one first$`,
        ),
      ),
    ]);
    expect(contents(served)).toEqual(before);
  });
});
