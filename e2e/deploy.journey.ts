import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import dotenv from 'dotenv';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { appPageHeaders } from '../server/src/http/pagePolicy';

// The browser build deployed as the README says: exported with Expo's own command for the
// service host's origin, served by Debian's nginx with the shipped rules, the service behind it.

const root = path.join(__dirname, '..');
const RULES = path.join(root, 'deploy', 'nginx', 'vostik.conf');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function answers(port: number, deadline: number) {
  while (Date.now() < deadline) {
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect({ host: '127.0.0.1', port }, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`nothing answers on port ${port}`);
}

/** A GET as it crosses the wire: the body as sent, not decompressed. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/** The nginx the test command installs (Debian's), found as it finds it. */
async function nginxProgram(): Promise<string> {
  const { NGINX, findProgram } = await import('../scripts/debian-package.mjs');
  const found = findProgram(NGINX);
  if (!found) throw new Error("nginx is missing: npm test installs Debian's nginx, or set NGINX_PATH");
  return found;
}

/** Expo's own web export, for the hosts of `origin`; `phone` changes what the bundle inlines. */
function exportWeb(out: string, origin: string, phone: string, cache: string) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      // A cache of this run's own, beside any other checkout's exports.
      TMPDIR: cache,
      EXPO_PUBLIC_SERVICE_HOST: `${origin}/`,
      EXPO_PUBLIC_SITE_HOST: `${origin}/site/`,
      EXPO_PUBLIC_SUPPORT_SITE: `${origin}/`,
      EXPO_PUBLIC_SUPPORT_PHONE: phone,
    },
  });
  if (r.status !== 0) throw new Error(`expo export failed:\n${r.stdout}\n${r.stderr}`);
}

/** Copies a build over the served one as a deploy should: the page and the worker last. */
function deploy(build: string, served: string) {
  const last = /^(index\.html|sw\.js)(\.br|\.gz)?$/;
  fs.cpSync(build, served, { recursive: true, filter: (src) => !last.test(path.basename(src)) });
  fs.cpSync(build, served, { recursive: true, filter: (src) => src === build || last.test(path.basename(src)) });
}

/** A page policy as each directive's sources, the page's own origin written 'self'. */
function directives(policy: string, self: string) {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, [...new Set(sources.map((s) => (s === self ? "'self'" : s)))].sort()]),
  );
}

/** The scripts the page shown names, as its index.html writes them. */
const scriptsOf = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')));
const scriptsIn = (build: string) =>
  [...fs.readFileSync(path.join(build, 'index.html'), 'utf8').matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => m[1],
  );

let dir: string;
let origin: string;
let served: string;
let builds: [string, string];
const started: ChildProcess[] = [];
let smsLines = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const nginx = await nginxProgram();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-deploy-'));
  const [webPort, servicePort] = [await freePort(), await freePort()];
  origin = `http://localhost:${webPort}`;
  const cache = path.join(dir, 'metro-cache');
  fs.mkdirSync(cache);
  builds = [path.join(dir, 'build-1'), path.join(dir, 'build-2')];
  exportWeb(builds[0], origin, '02100000001', cache);
  exportWeb(builds[1], origin, '02100000002', cache);
  served = path.join(dir, 'www');
  deploy(builds[0], served);

  // The service, configured for the origin nginx serves, as a deployed one would be.
  const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(servicePort),
      DATABASE_PATH: path.join(dir, 'vostik.sqlite'),
      EXPO_PUBLIC_SERVICE_HOST: `${origin}/`,
      EXPO_PUBLIC_SITE_HOST: `${origin}/site/`,
      // As the deploy recipe says: nginx on this machine passes each client's address on.
      TRUSTED_PROXIES: '127.0.0.1,::1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  service.stdout?.on('data', (chunk: Buffer) => (smsLines += chunk.toString()));
  started.push(service);

  const temp = (name: string) => path.join(dir, `nginx-${name}`);
  const conf = nginxMain(nginx, dir, [
    `  upstream vostik_service { server 127.0.0.1:${servicePort}; }`,
    '  server {',
    `    listen 127.0.0.1:${webPort};`,
    `    root ${served};`,
    // The site host is on this origin too: no other host to reach.
    '    set $vostik_hosts "";',
    `    include ${RULES};`,
    '  }',
  ]);
  fs.writeFileSync(path.join(dir, 'nginx.conf'), conf);
  const web = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', temp('error.log')], {
    stdio: 'inherit',
  });
  started.push(web);
  const deadline = Date.now() + 60_000;
  await answers(webPort, deadline);
  await answers(servicePort, deadline);
});

test.afterAll(() => {
  for (const child of started) child.kill('SIGTERM');
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A main configuration for the `nginx` program, run unprivileged from `dir` (its pid, log and
 * temporary files there), with the given lines inside its http block.
 */
function nginxMain(nginx: string, dir: string, http: readonly string[]): string {
  // nginx's own mime.types lies beside the main config it was built with.
  const confPath = /--conf-path=(\S+)/.exec(spawnSync(nginx, ['-V'], { encoding: 'utf8' }).stderr)?.[1];
  if (!confPath) throw new Error('nginx -V names no --conf-path');
  const temp = (name: string) => path.join(dir, `nginx-${name}`);
  return [
    'daemon off;',
    'worker_processes 1;',
    // As root, the workers would otherwise run as nobody, who cannot read this user's folders.
    process.getuid?.() === 0 ? `user ${os.userInfo().username};` : '',
    `pid ${temp('pid')};`,
    `error_log ${temp('error.log')};`,
    'events { worker_connections 64; }',
    'http {',
    `  include ${path.join(path.dirname(confPath), 'mime.types')};`,
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${temp(t)};`),
    ...http,
    '}',
  ].join('\n');
}

async function phonePage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  return { context, page: await context.newPage() };
}

test.describe('the browser build behind nginx', () => {
  test("Expo's export is whole: no value left unfilled, the manifest and the worker beside the page", () => {
    for (const build of builds) {
      const page = fs.readFileSync(path.join(build, 'index.html'), 'utf8');
      expect(page.match(/%[A-Z_]+%/g) ?? []).toEqual([]);
      expect(page).toContain('<meta name="theme-color" content="#');
      for (const name of ['manifest.webmanifest', 'sw.js', 'index.html.br', 'index.html.gz', 'sw.js.gz']) {
        expect(fs.existsSync(path.join(build, name)), name).toBe(true);
      }
    }
    expect(scriptsIn(builds[1])).not.toEqual(scriptsIn(builds[0]));
  });

  test('each file is sent with the headers it needs, compressed where the browser accepts it', async () => {
    const [bundle] = scriptsIn(builds[0]);
    const asset = fs
      .readdirSync(path.join(served, 'assets'), { recursive: true, encoding: 'utf8' })
      .find((name) => /\.[0-9a-f]{32}\.webp$/.test(name));
    const PAGE = { type: /^text\/html/, cache: 'no-cache' };
    const cases: [string, { type: RegExp; cache: string }][] = [
      ['/', PAGE],
      ['/index.html', PAGE],
      // A reload on one of the app's own paths.
      ['/some/page', PAGE],
      ['/sw.js', { type: /javascript/, cache: 'no-cache' }],
      ['/manifest.webmanifest', { type: /^application\/manifest\+json/, cache: 'no-cache' }],
      [bundle, { type: /javascript/, cache: 'public, max-age=31536000, immutable' }],
      [`/assets/${asset}`, { type: /^image\/webp$/, cache: 'public, max-age=31536000, immutable' }],
      ['/icons/icon-192.png', { type: /^image\/png$/, cache: 'no-cache' }],
    ];
    for (const [target, want] of cases) {
      const reply = await get(`${origin}${target}`);
      expect([target, reply.status, reply.headers['x-content-type-options']]).toEqual([target, 200, 'nosniff']);
      expect(reply.headers['content-type'], target).toMatch(want.type);
      expect(reply.headers['cache-control'], target).toBe(want.cache);
      if (want === PAGE) {
        // What the development service states for the same page and hosts.
        const own = appPageHeaders([`${origin}/`, `${origin}/site/`], {
          path: path.join(served, 'index.html'),
          type: 'text/html',
        });
        expect([reply.headers['x-frame-options'], reply.headers['referrer-policy']]).toEqual(['DENY', 'same-origin']);
        expect(directives(String(reply.headers['content-security-policy']), origin), target).toEqual(
          directives(own['content-security-policy'], origin),
        );
      }
    }
    // A missing file is a 404, never the page; the service's paths are the service's answers.
    for (const target of ['/_expo/static/js/web/missing.js', '/icons/missing.png', '/vostik/missing.php']) {
      const reply = await get(`${origin}${target}`);
      expect([target, reply.status]).toEqual([target, 404]);
      // A file asked for before the deploy copied it must be found once it is there.
      expect(reply.headers['cache-control'] ?? '', target).not.toContain('immutable');
      expect(reply.body.toString()).not.toContain('<div id="root">');
    }
    const picture = await get(`${origin}/vostik/adblank1.png`);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);

    // The bundle leaves as the export's gzip copy, and as it lies to a client that takes none.
    const whole = fs.readFileSync(path.join(served, bundle));
    const packed = await get(`${origin}${bundle}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect([packed.headers['content-encoding'], packed.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    expect(packed.body.length).toBe(fs.statSync(path.join(served, `${bundle}.gz`)).size);
    expect(zlib.gunzipSync(packed.body).equals(whole)).toBe(true);
    const plain = await get(`${origin}${bundle}`);
    expect([plain.headers['content-encoding'], plain.body.length]).toEqual([undefined, whole.length]);
    // The page and its validator: "not modified" while it is unchanged.
    const page = await get(`${origin}/`, { 'accept-encoding': 'gzip' });
    const again = await get(`${origin}/`, { 'accept-encoding': 'gzip', 'if-none-match': page.headers.etag ?? '' });
    expect(again.status).toBe(304);
  });

  test('a member signs in through nginx, and the app starts offline after that first visit', async ({ browser }) => {
    const { context, page } = await phonePage(browser);
    await page.goto(`${origin}/`);
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    await page.getByPlaceholder('شماره موبایل').fill('09120000001');
    await page.getByRole('button', { name: 'ورود' }).click();
    await expect(page.getByTestId('page-loginsms')).toBeVisible();
    const code = () => /\[sms\] 09120000001: \D*(\d+)/.exec(smsLines)?.[1] ?? '';
    await expect.poll(code).toMatch(/^\d+$/);
    await page.getByPlaceholder('کد را وارد کنید').fill(code());
    await page.getByRole('button', { name: 'تایید' }).click();
    await expect(page.getByTestId('page-home')).toBeVisible();

    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    await context.close();
  });

  test('a new build reaches an open app at its next start; the open one runs on', async ({ browser }) => {
    const { context, page: open } = await phonePage(browser);
    await open.goto(`${origin}/`);
    await expect(open.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    await open.evaluate(() => navigator.serviceWorker.ready);
    expect(await scriptsOf(open)).toEqual(scriptsIn(builds[0]));

    deploy(builds[1], served);
    // A second start while the first page is open: the browser finds the new worker, which waits.
    const second = await context.newPage();
    await second.goto(`${origin}/`);
    await expect(second.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => second.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(await scriptsOf(second)).toEqual(scriptsIn(builds[0]));
    await expect(open.getByTestId('page-login')).toBeVisible();

    // Once no page of the old build is open, the next start is the new build's.
    await open.close();
    await second.close();
    await expect
      .poll(
        async () => {
          const next = await context.newPage();
          await next.goto(`${origin}/`);
          const scripts = await scriptsOf(next);
          await next.close();
          return scripts;
        },
        { timeout: 20_000 },
      )
      .toEqual(scriptsIn(builds[1]));
    const started = await context.newPage();
    await started.goto(`${origin}/`);
    await expect(started.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    await context.close();
  });
});

// The README's recipe as written, served by the shipped site.conf: its commands run with the
// name on ports of this test, and the site's ports, folders and service address moved here.

const NAME = 'vostik.example.ir';
const SITE = path.join(root, 'deploy', 'nginx', 'site.conf');

/** The shell commands of the README's deploy section, continuation lines joined. */
function recipeCommands(): string[] {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const from = readme.indexOf('## Deploying the browser build');
  const section = readme.slice(from, readme.indexOf('\n## ', from + 1));
  return [...section.matchAll(/```sh\n([\s\S]*?)```/g)].flatMap((m) =>
    m[1]
      .replace(/\\\n\s*/g, ' ')
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/** A GET over TLS to the site, the name given as the browser gives it; the certificate is the test's own. */
function getTls(port: number, target: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    https
      .get(
        {
          host: '127.0.0.1',
          port,
          path: target,
          servername: NAME,
          rejectUnauthorized: false,
          headers: { host: `${NAME}:${port}` },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
          );
        },
      )
      .on('error', reject);
  });
}

test.describe("the README's recipe, served by the shipped site.conf", () => {
  const token = crypto.randomBytes(24).toString('hex');
  let site: string;
  let ports: { http: number; https: number; service: number };
  let recipeOrigin: string;
  let build: string;
  let webRoot: string;
  let serviceOut = '';
  let serviceErr = '';
  let checked: { status: number | null; output: string };
  const groups: number[] = [];

  test.beforeAll(async () => {
    test.setTimeout(300_000);
    const nginx = await nginxProgram();
    site = fs.mkdtempSync(path.join(os.tmpdir(), 'vostik-site-'));
    ports = { http: await freePort(), https: await freePort(), service: await freePort() };
    recipeOrigin = `https://${NAME}:${ports.https}`;
    build = path.join(site, 'recipe-dist');
    webRoot = path.join(site, 'www');
    const commands = recipeCommands();
    const here = (command: string) =>
      command
        .replaceAll('sudo ', '')
        .replaceAll(`https://${NAME}/`, `${recipeOrigin}/`)
        .replaceAll('PORT=8080', `PORT=${ports.service}`)
        .replaceAll('/etc/nginx/ssl', path.join(site, 'ssl'))
        .replaceAll('/var/www/letsencrypt', path.join(site, 'letsencrypt'))
        .replaceAll('/var/www/vostik', webRoot)
        .replaceAll('-C dist ', `-C ${build} `);
    const pick = (test: (command: string) => boolean, what: string) => {
      const found = commands.filter(test).map(here);
      if (found.length === 0) throw new Error(`the README's recipe has no command that ${what}`);
      return found;
    };
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ACCESS_TOKEN: token };
    const sh = (command: string, more: Record<string, string> = {}) => {
      const r = spawnSync('bash', ['-c', command], { cwd: root, encoding: 'utf8', env: { ...env, ...more } });
      if (r.status !== 0) throw new Error(`${command}\n${r.stdout}\n${r.stderr}`);
    };

    // 1. The build, into a folder of this test's.
    const [buildCommand] = pick((c) => c.includes('npm run build:web'), 'builds the web export');
    sh(buildCommand, { WEB_ROOT: build });
    // 2. The service, as the recipe starts it; its database is this test's.
    const [serviceCommand] = pick((c) => c.includes('npm run server'), 'starts the service');
    const service = spawn('bash', ['-c', serviceCommand], {
      cwd: root,
      env: { ...env, DATABASE_PATH: path.join(site, 'vostik.sqlite') },
      detached: true,
    });
    groups.push(service.pid!);
    service.stdout.on('data', (c: Buffer) => (serviceOut += c.toString()));
    service.stderr.on('data', (c: Buffer) => (serviceErr += c.toString()));
    // 3. The folders and the self-signed pair, then the shipped site with its ports and folders moved.
    for (const command of pick((c) => /^(sudo )?(mkdir|openssl) /.test(c), 'makes the folders and the pair'))
      sh(command);
    let conf = fs.readFileSync(SITE, 'utf8');
    const moves: [string, string][] = [
      ['listen 80;', `listen 127.0.0.1:${ports.http};`],
      ['listen [::]:80;', ''],
      ['listen 443 ssl http2;', `listen 127.0.0.1:${ports.https} ssl http2;`],
      ['listen [::]:443 ssl http2;', ''],
      ['server 127.0.0.1:8080;', `server 127.0.0.1:${ports.service};`],
      ['/etc/nginx/ssl', path.join(site, 'ssl')],
      ['/var/www/letsencrypt', path.join(site, 'letsencrypt')],
      ['/var/www/vostik', webRoot],
      ['include snippets/vostik.conf;', `include ${RULES};`],
    ];
    for (const [from, to] of moves) {
      if (!conf.includes(from)) throw new Error(`site.conf has no "${from}" to move`);
      conf = conf.replaceAll(from, to);
    }
    fs.writeFileSync(path.join(site, 'site.conf'), conf);
    const temp = (name: string) => path.join(site, `nginx-${name}`);
    const main = nginxMain(nginx, site, [`  include ${path.join(site, 'site.conf')};`]);
    fs.writeFileSync(path.join(site, 'nginx.conf'), main);
    const args = ['-p', site, '-c', path.join(site, 'nginx.conf'), '-e', temp('error.log')];
    const check = spawnSync(nginx, ['-t', ...args], { encoding: 'utf8' });
    checked = { status: check.status, output: check.stderr };
    if (check.status !== 0) throw new Error(`nginx -t refuses the shipped site:\n${check.stderr}`);
    const web = spawn(nginx, args, { stdio: 'inherit', detached: true });
    groups.push(web.pid!);
    // 5. The copy of the build, the page and the worker last.
    for (const command of pick((c) => c.startsWith('tar -C dist'), 'copies the build')) sh(command);
    const deadline = Date.now() + 60_000;
    await answers(ports.https, deadline);
    await answers(ports.service, deadline);
  });

  test.afterAll(() => {
    for (const group of groups) {
      try {
        process.kill(-group, 'SIGTERM');
      } catch {
        // ended already
      }
    }
    if (site) fs.rmSync(site, { recursive: true, force: true });
  });

  test('nginx takes the site as shipped; port 80 answers the certificate tool and moves the rest to https', async () => {
    expect(checked).toEqual({ status: 0, output: expect.stringContaining('test is successful') });
    const challenge = path.join(site, 'letsencrypt', '.well-known', 'acme-challenge');
    fs.mkdirSync(challenge, { recursive: true });
    fs.writeFileSync(path.join(challenge, 'aToken-1_x'), 'aToken-1_x.theKey');
    const plain = `http://127.0.0.1:${ports.http}`;
    const answer = await get(`${plain}/.well-known/acme-challenge/aToken-1_x`, { host: NAME });
    expect([answer.status, answer.body.toString(), answer.headers['x-content-type-options']]).toEqual([
      200,
      'aToken-1_x.theKey',
      'nosniff',
    ]);
    const moved = await get(`${plain}/some/page?x=1`, { host: NAME });
    expect([moved.status, moved.headers.location, moved.headers.server]).toEqual([
      301,
      `https://${NAME}/some/page?x=1`,
      'nginx',
    ]);
    expect(moved.headers['x-content-type-options']).toBe('nosniff');
  });

  test('every answer over https carries nosniff and HSTS, fonts their type, and no secret is served', async () => {
    const font = fs
      .readdirSync(path.join(webRoot, 'assets'), { recursive: true, encoding: 'utf8' })
      .find((name) => /\.[0-9a-f]{32}\.ttf$/.test(name));
    const cases: [string, number, RegExp | undefined][] = [
      ['/', 200, /^text\/html/],
      [`/assets/${font}`, 200, /^font\/ttf$/],
      ['/icons/missing.png', 404, undefined],
      ['/.build-stamp.json', 404, undefined],
      ['/vostik/adblank1.png', 200, /^image\/png$/],
      ['/vostik/missing.php', 404, undefined],
    ];
    for (const [target, status, type] of cases) {
      const reply = await getTls(ports.https, target);
      expect([
        target,
        reply.status,
        reply.headers['x-content-type-options'],
        reply.headers['strict-transport-security'],
        reply.headers.server,
      ]).toEqual([target, status, 'nosniff', 'max-age=31536000', 'nginx']);
      if (type) expect(reply.headers['content-type'], target).toMatch(type);
    }
    // The build's stamp keeps the token only as its digest, and the copy left it out.
    const stamp = fs.readFileSync(path.join(build, '.build-stamp.json'), 'utf8');
    expect(stamp).not.toContain(token);
    expect(JSON.parse(stamp).settings.EXPO_PUBLIC_ACCESS_TOKEN).toMatch(/^sha256:[0-9a-f]{64}$/);
    expect(fs.readdirSync(webRoot).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  test('a member signs in through it, and the production build writes nothing to the console', async () => {
    const { findProgram, CHROMIUM } = await import('../scripts/debian-package.mjs');
    const browser = await chromium.launch({
      executablePath: findProgram(CHROMIUM) ?? undefined,
      args: [`--host-resolver-rules=MAP ${NAME} 127.0.0.1`, '--disable-gpu', '--no-first-run'],
    });
    try {
      const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.goto(`${recipeOrigin}/`);
      await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
      await page.getByPlaceholder('شماره موبایل').fill('09120000002');
      await page.getByRole('button', { name: 'ورود' }).click();
      await expect(page.getByTestId('page-loginsms')).toBeVisible();
      const code = () => /\[sms\] 09120000002: \D*(\d+)/.exec(serviceOut)?.[1] ?? '';
      await expect.poll(code).toMatch(/^\d+$/);
      await page.getByPlaceholder('کد را وارد کنید').fill(code());
      await page.getByRole('button', { name: 'تایید' }).click();
      await expect(page.getByTestId('page-home')).toBeVisible();
      expect(logged.filter((line) => line.startsWith('[vostik]'))).toEqual([]);
      // Every request named the service's own host.
      expect(serviceErr).not.toContain('host: refused');
    } finally {
      await browser.close();
    }
  });
});

test.describe('budgets behind nginx', () => {
  // Clients on addresses of their own (all of 127.0.0.0/8 is this machine), each with one
  // connection to nginx; nginx reaches the service from 127.0.0.1, the proxy it trusts.
  const token = dotenv.parse(fs.readFileSync(path.join(root, '.env'))).EXPO_PUBLIC_ACCESS_TOKEN ?? '';
  const agents = new Map<string, http.Agent>();
  const agentOf = (address: string) => {
    let agent = agents.get(address);
    if (!agent)
      agents.set(address, (agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: address })));
    return agent;
  };
  test.afterAll(() => {
    for (const agent of agents.values()) agent.destroy();
  });

  /** One request through nginx from the client at `address`; `fields` make a multipart body with the token last. */
  async function from(
    address: string,
    method: string,
    target: string,
    { fields, headers = {} }: { fields?: [string, string][]; headers?: Record<string, string> } = {},
  ) {
    let payload = Buffer.alloc(0);
    const head: Record<string, string | number> = { ...headers };
    if (fields) {
      const form = new FormData();
      for (const [name, value] of [...fields, ['m6lp4jjf68', token]]) form.append(name, value);
      const encoded = new Request('http://form.invalid/', { method: 'POST', body: form });
      payload = Buffer.from(await encoded.arrayBuffer());
      head['content-type'] = encoded.headers.get('content-type') ?? '';
      head['content-length'] = payload.length;
    }
    const { hostname, port } = new URL(origin);
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = http.request(
        { host: hostname, port, method, path: target, agent: agentOf(address), headers: head },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  }
  const client = (n: number) => `127.0.9.${n}`;

  test('twenty-five members starting at once are each held to their own request budget', async () => {
    // A start's requests, pictures and lookups, from each at once: far within each one's burst.
    const statuses = await Promise.all(
      Array.from({ length: 25 }, async (_, i) => {
        const seen: number[] = [];
        for (let r = 0; r < 12; r++) {
          const target = r % 2 ? '/vostik/adblank1.png' : '/vostik/jjpo.php?xcod=xapvz&app=3';
          const reply = await from(client(i + 1), r % 2 ? 'GET' : 'POST', target, { fields: r % 2 ? undefined : [] });
          seen.push(reply.status);
        }
        return seen;
      }),
    );
    expect(statuses.flat().filter((s) => s === 429)).toHaveLength(0);
    expect(new Set(statuses.flat())).toEqual(new Set([200]));
  });

  test("one client's thirty registrations hold that client, not the next one", async () => {
    const register = (address: string, unum: string, headers?: Record<string, string>) =>
      from(address, 'POST', '/vostik/jjpo.php', {
        headers,
        fields: [
          ['xcod', 'xcinfo'],
          ['unum', unum],
          ['vals', 'user="",year="1370",refer="none",ostan="8",shahr="2"'],
          ['req', '2'],
          ['ref', ''],
        ],
      });
    const number = (n: number) => `0936${String(n).padStart(7, '0')}`;
    for (let n = 1; n <= 30; n++) expect(JSON.parse((await register(client(30), number(n))).body).status).toBe('ok');
    const held = await register(client(30), number(31));
    expect([held.status, JSON.parse(held.body).data]).toEqual([
      429,
      'درخواست کد بیش از حد مجاز است؛ چند دقیقه دیگر دوباره تلاش کنید',
    ]);
    // An address the client writes itself is not believed: nginx adds the one it came from.
    expect((await register(client(30), number(32), { 'x-forwarded-for': '198.51.100.7' })).status).toBe(429);
    expect(JSON.parse((await register(client(31), number(33))).body)).toMatchObject({ status: 'ok', data2: 'sms' });
  });

  test('ten wrong support passwords lock out the client that guessed, not the operator', async () => {
    const guess = (address: string, password: string) =>
      from(address, 'GET', '/vostik/teleg/support.php', {
        headers: { authorization: `Basic ${Buffer.from(`support:${password}`).toString('base64')}` },
      });
    for (let i = 0; i < 10; i++) expect((await guess(client(40), `wrong${i}`)).status).toBe(401);
    expect((await guess(client(40), 'wrong10')).status).toBe(429);
    // Another client still has its guesses, and is asked for the password rather than held.
    expect((await guess(client(41), 'wrong0')).status).toBe(401);
  });
});
