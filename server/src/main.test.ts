// The service as `npm run server` starts it: which addresses it listens on, which hosts it names.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readSettings } from './settings';
import { openDatabase } from './store/db';
import { demoListing, seed } from './store/seed';
import { startMain } from './testSupport';

/**
 * Two levels up from `server/src` is the checkout. The child process needs it as its working
 * directory, and the update package cases resolve relative paths against it.
 */
const repoRoot = path.resolve(__dirname, '..', '..');

/** Starts main.ts with `env` and returns the addresses its ready line names. */
async function listenAddresses(env: Record<string, string>): Promise<string[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-main-'));
  // The order of the spreads matters: the caller's `env` comes last and so wins over the test's
  // own values, which in turn win over the shell's. `PORT: '0'` lets the system pick a free port,
  // so a start can't collide with a service already running.
  const child = spawn(path.join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: path.join(dir, 'vostik.sqlite'),
      SITE_ROOT: path.join(dir, 'site'),
      WEB_ROOT: path.join(dir, 'web'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    // Settles on whichever comes first: the ready line, the child's exit or the timer. A promise
    // settles once, so the exit caused later by the SIGTERM below rejects nothing.
    const line = await new Promise<string>((resolve, reject) => {
      // 15 s is kept below the tests' own 20 s, so a start that hangs fails with the output
      // gathered so far rather than with a bare timeout.
      const timer = setTimeout(() => reject(new Error(`no ready line: ${output}`)), 15_000);
      child.stdout.on('data', (chunk) => {
        // Chunks need not match lines, so the search runs over everything received so far; the
        // rejections quote the same text.
        output += chunk;
        const ready = output.split('\n').find((l) => l.includes('listening on'));
        if (ready) {
          clearTimeout(timer);
          resolve(ready);
        }
      });
      child.on('exit', () => reject(new Error(`exited: ${output}`)));
    });
    const list = /listening on ([^;)]*)/.exec(line)?.[1] ?? '';
    // The port goes first, then the brackets: `[::1]:4000` becomes `[::1]`, then `::1`. The other
    // way round, the closing bracket would not yet be at the end and would stay.
    return list.split(', ').map((a) => a.replace(/:\d+$/, '').replace(/^\[|\]$/g, ''));
  } finally {
    child.kill('SIGTERM');
    // A child that has already exited by itself emits no second `exit`, so waiting for one would
    // hang. Otherwise the wait keeps the directory in place until the process using it is gone.
    await new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('where the service listens', () => {
  test('by default on the loopback only', async () => {
    const addresses = await listenAddresses({});
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(['127.0.0.1', '::1']).toContain(address);
  }, 20_000);

  test('on the address LISTEN_HOST names', async () => {
    // Another loopback address than the default, so the setting is what shows.
    expect(await listenAddresses({ LISTEN_HOST: '127.0.0.2' })).toEqual(['127.0.0.2']);
  }, 20_000);
});

describe('readSettings', () => {
  // `env` plays the environment after `.env` is merged in, `explicit` the hosts that were set
  // before that. In the first case port 9000 replaces the 8080 of the merged host, and the site
  // host follows as `site/` under it.
  test.each([
    [
      'the hosts follow the port when the environment does not set them',
      { PORT: '9000', EXPO_PUBLIC_SERVICE_HOST: 'http://localhost:8080/' },
      {},
      { port: 9000, serviceHost: 'http://localhost:9000/', siteHost: 'http://localhost:9000/site/' },
    ],
    [
      'hosts set in the environment win',
      { PORT: '9000' },
      { serviceHost: 'http://192.168.1.5:9000/', siteHost: 'http://192.168.1.5:9000/site/' },
      { port: 9000, serviceHost: 'http://192.168.1.5:9000/', siteHost: 'http://192.168.1.5:9000/site/' },
    ],
  ])('%s', (_label, env, explicit, expected) => {
    const settings = readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, explicit);
    expect({
      port: settings.port,
      serviceHost: settings.server.serviceHost,
      siteHost: settings.server.siteHost,
    }).toEqual(expected);
  });

  // An empty variable counts as unset, so it gives no password rather than an empty one.
  test.each([
    [{ SUPPORT_PASSWORD: 'operator' }, 'operator'],
    [{ SUPPORT_PASSWORD: '' }, undefined],
    [{}, undefined],
  ])("support's password of %j is %s", (env, password) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.supportPassword).toBe(password);
  });

  // The window is given in minutes and kept in milliseconds: 2 becomes 2 × 60,000 = 120,000. The
  // other two are plain counts.
  test.each([
    [{}, { perNumber: undefined, perAddress: undefined, window: undefined }],
    [
      { CODE_LIMIT_PER_NUMBER: '3', CODE_LIMIT_PER_ADDRESS: '1000', CODE_LIMIT_MINUTES: '2' },
      { perNumber: 3, perAddress: 1000, window: 120_000 },
    ],
    // A typo must not switch a limit off: it leaves the default.
    [
      { CODE_LIMIT_PER_NUMBER: 'five', CODE_LIMIT_PER_ADDRESS: '', CODE_LIMIT_MINUTES: '-1' },
      { perNumber: undefined, perAddress: undefined, window: undefined },
    ],
  ])('code limits of %j are %j, undefined keeping the default', (env, limits) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.codeLimits).toEqual(limits);
  });

  // Zero is treated like a word that is no number: both leave the default, so `REQUEST_BURST=0`
  // doesn't mean a budget of nothing.
  test.each([
    [{}, { requestBurst: undefined, requestRate: undefined }],
    [
      { REQUEST_BURST: '100000', REQUEST_RATE: '100000' },
      { requestBurst: 100_000, requestRate: 100_000 },
    ],
    [
      { REQUEST_BURST: '0', REQUEST_RATE: 'many' },
      { requestBurst: undefined, requestRate: undefined },
    ],
  ])('the request budget of %j is %j, unset values keeping the defaults', (env, limits) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.limits).toEqual(limits);
  });

  // Entries are split at commas with or without a space after them, and an empty variable gives an
  // empty list, not a list holding one empty string.
  test.each([
    [{}, []],
    [{ TRUSTED_PROXIES: '' }, []],
    [{ TRUSTED_PROXIES: '127.0.0.1, ::1,10.0.0.0/8' }, ['127.0.0.1', '::1', '10.0.0.0/8']],
  ])('the trusted proxies of %j are %j', (env, proxies) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.trustedProxies).toEqual(proxies);
  });

  test.each([
    [{}, '127.0.0.1'],
    [{ LISTEN_HOST: '0.0.0.0' }, '0.0.0.0'],
  ])('listen host of %j is %s', (env, host) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).listenHost).toBe(host);
  });

  test.each([
    [{}, undefined],
    [
      { UPDATE_PACKAGE: 'android/app/build/outputs/apk/release/app-release.apk' },
      'android/app/build/outputs/apk/release/app-release.apk',
    ],
    [{ UPDATE_PACKAGE: '/srv/builds/vostik.apk' }, '/srv/builds/vostik.apk'],
  ])('the update package of %j is %s, relative to the checkout', (env, relative) => {
    const apk = readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.updatePackage;
    // `relative &&` passes undefined through, since `path.resolve` throws on it. An absolute path
    // such as `/srv/builds/vostik.apk` comes out of `path.resolve` unchanged, so one expectation
    // serves both kinds.
    expect(apk).toBe(relative && path.resolve(repoRoot, relative));
  });

  // Only an exact origin is taken. A trailing slash makes the value refused, not trimmed, and a
  // bare host fails for want of a scheme.
  test.each([
    [{}, undefined],
    [{ DEV_APP_ORIGIN: 'http://localhost:8081' }, 'http://localhost:8081'],
    // Not an origin, and never copied into a page's policy.
    [{ DEV_APP_ORIGIN: "http://localhost:8081; script-src 'unsafe-inline'" }, undefined],
    [{ DEV_APP_ORIGIN: 'http://localhost:8081/' }, undefined],
    [{ DEV_APP_ORIGIN: 'localhost' }, undefined],
  ])("the dev server's origin of %j is %s", (env, origin) => {
    expect(readSettings({ EXPO_PUBLIC_ACCESS_TOKEN: 't', ...env }, {}).server.devAppOrigin).toBe(origin);
  });
});

describe('the demonstration members on the console', () => {
  test('a start names them under its ready line, with their balances', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-main-'));
    const service = await startMain({
      DATABASE_PATH: path.join(dir, 'vostik.sqlite'),
      SITE_ROOT: path.join(dir, 'site'),
      WEB_ROOT: path.join(dir, 'web'),
    });
    try {
      const listing = () => service.output().split('\n').slice(1, 5);
      // The listing is printed after the ready line, so it may not have arrived yet. This polls
      // for up to 50 × 100 ms = 5 s until the last member's line has begun; an empty string there,
      // left by a trailing newline, keeps the wait going.
      for (let i = 0; i < 50 && !listing()[3]; i++) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(listing()).toEqual([
        'demonstration members to sign in as (more in server/README.md):',
        '  09120000001  only the number; 0 toman, 0 points',
        '  09120000002  half a profile, an avatar; 4500 toman, 35 points',
        '  09120000003  a complete profile, a history of every kind; 128000 toman, 25000 points',
      ]);
    } finally {
      // The service has its database open in `dir`, so it is stopped before the directory is
      // removed.
      await service.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  test('as the database holds them now: balances spent, a member removed, none left', () => {
    const { db } = openDatabase(':memory:');
    seed(db);
    // Lets member rows be deleted below while rows of other tables may still refer to them.
    db.pragma('foreign_keys = OFF');
    db.prepare("UPDATE members SET price = 500 WHERE phone = '09120000002'").run();
    db.prepare("DELETE FROM members WHERE phone = '09120000003'").run();
    expect(demoListing(db).slice(1)).toEqual([
      '  09120000001  only the number; 0 toman, 0 points',
      '  09120000002  half a profile, an avatar; 500 toman, 35 points',
    ]);
    db.prepare('DELETE FROM members').run();
    // With no member left even the heading is dropped, so the console shows nothing at all.
    expect(demoListing(db)).toEqual([]);
    db.close();
  });
});
