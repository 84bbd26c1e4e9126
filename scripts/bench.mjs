// `npm run bench`: this app against a bare Expo app (bench/bare), and the development service
// against a bare node:http handler. Each pair is measured alternately in one run and reported as
// medians and their ratio: these machines are noisy, so the ratios are the result, not the times.
// Builds both web exports into a temporary folder, starts the development service on a free port
// with a temporary database, serves both exports alike, prints one table and stops all it started.
import { chromium } from '@playwright/test';
import autocannon from 'autocannon';
import dotenv from 'dotenv';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_NAMES, findOnPath } from './chromium.mjs';
import { root } from './env.mjs';
import { finishWebExport } from './web-app.mjs';
import { bundleSize, kb } from './web-size.mjs';

const ROUNDS = { start: 9, mobile: 7, bytes: 3, list: 5, service: 3 };
/** A member's mobile network, as Chrome's network conditions: bytes per second and ms. */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };
const SERVICE_SECONDS = 3;
/** The window of a first visit whose bytes are counted, and the silence that ends it sooner. */
const VISIT_MS = 30_000;
const VISIT_QUIET_MS = 5_000;
/** A phone's processor against this machine's, as Chrome's CPU throttling rate. */
const SLOW_CPU = 4;
/** The login page after the first paint: the start-up's 2 s, the version reply and the drawing. */
const LOGIN_LIMIT_MS = 2600;
const LIST_SIZES = { many: 1000, few: 10 };
const TICKS = 4;
const MEMBER = '09120000001';
const VIEWPORT = { width: 412, height: 915 };
const TIME_LIMIT_MS = 10 * 60_000;

// `npm run bench -- --service`: only the service's request rate, without the exports and the browser.
const SERVICE_ONLY = process.argv.includes('--service');

const work = mkdtempSync(join(tmpdir(), 'vostik-bench-'));
const started = { children: [], servers: [], browser: undefined };

// ---------------------------------------------------------------- helpers

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function step(text) {
  console.log(`bench: ${text}`);
}

async function freePort() {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address();
  server.close();
  await once(server, 'close');
  return port;
}

// Debian's chromium, as the journeys find it; never a browser download.
function chromiumPath() {
  const found = process.env.CHROMIUM_PATH || findOnPath(CHROMIUM_NAMES);
  if (!found) throw new Error('chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

/** The settings of the .env under those of the process, with the hosts on the bench's service. */
function buildEnv(servicePort) {
  const env = { ...process.env };
  dotenv.config({ path: join(root, '.env'), processEnv: env, quiet: true });
  return {
    ...env,
    PORT: String(servicePort),
    EXPO_PUBLIC_SERVICE_HOST: `http://127.0.0.1:${servicePort}/`,
    EXPO_PUBLIC_SITE_HOST: `http://127.0.0.1:${servicePort}/site/`,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
}

/**
 * A web export into a folder of the bench. Metro keeps its cache under the temporary folder and does
 * not key it on the EXPO_PUBLIC_* values it inlines, so each export gets a cache of its own.
 */
function exportWeb(projectDir, outDir, env) {
  const cache = join(work, `tmp-${Date.now()}`);
  mkdirSync(cache);
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...env, TMPDIR: cache },
    encoding: 'utf8',
    timeout: 240_000,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`web export of ${projectDir} failed`);
  }
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no index.html in the export of ${projectDir}`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.ttf', '.otf', '.ico', '.svg', '.webmanifest']);
// As the development service sends them: hashed names for a year, the rest revalidated.
const HASHED = /\/_expo\/static\/|\.[0-9a-f]{32}\.[^/]+$/;
/** For each static host, the bytes it has sent so far, headers and bodies, counted at its sockets. */
const sentBy = new Map();

/**
 * A static host for an export, the same for both apps: gzip for text and fonts and the
 * development service's caching, as a web host would.
 */
async function serveStatic(dir) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    let path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const ext = extname(file).toLowerCase();
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(readFileSync(file)));
      const body = gzipped.get(file);
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', 'content-length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, { ...headers, 'content-length': statSync(file).size });
    createReadStream(file).pipe(res);
  });
  // What the page and its service worker fetch alike: the worker's requests are not the page's.
  const open = new Set();
  let closed = 0;
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => {
      closed += socket.bytesWritten;
      open.delete(socket);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  started.servers.push(server);
  const url = `http://127.0.0.1:${server.address().port}/`;
  sentBy.set(url, () => closed + [...open].reduce((sum, socket) => sum + socket.bytesWritten, 0));
  return url;
}

/** A child in a process group of its own, so that stopping it stops what it started. */
function startChild(command, args, env) {
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  started.children.push(child);
  return { child, output: () => output };
}

async function waitFor(url, what, ms = 60_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

/** The query-string form of the protocol: the operation in the URL, the token alone in the body. */
function listRequest(base, token) {
  const boundary = 'vostikbench';
  return {
    url: `${base}vostik/jjpo.php?xcod=xpgadz&unum=${MEMBER}`,
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body:
      `--${boundary}\r\nContent-Disposition: form-data; name="m6lp4jjf68"\r\n\r\n${token}\r\n` + `--${boundary}--\r\n`,
  };
}

/** A list of `n` ads made from the service's own records, each with an identity and title of its own. */
function adList(records, n) {
  return Array.from({ length: n }, (_, i) => {
    const base = records[i % records.length];
    return { ...base, item: i, adid: `bench${i + 1}`, title: `${base.title} ${i + 1}` };
  });
}

// ---------------------------------------------------------------- browser figures

/** Runs in the page before its scripts: the stored member, the reply and drawing marks, the ticker's ticks. */
function pageHooks(member) {
  if (member) localStorage.setItem('some-id3', member);
  const marks = {};
  const ticks = { count: 0, waiters: [] };
  const realFetch = window.fetch;
  window.fetch = async function (input, init) {
    const response = await realFetch.call(this, input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (!url.includes('xcod=xpgadz')) return response;
    // The reply is in hand when its body is: that is when the app can start on it.
    const text = response.text.bind(response);
    response.text = async () => {
      const body = await text();
      marks.reply = performance.now();
      return body;
    };
    return response;
  };
  const observer = new MutationObserver(() => {
    if (marks.reply === undefined || !document.querySelector('[data-testid="ad-card"]')) return;
    observer.disconnect();
    marks.inserted = performance.now();
    // The frame after the insertion is painted before a task queued from its animation frame runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.drawn = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
  const realSetInterval = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== 'function') return realSetInterval.call(window, fn, ms, ...rest);
    return realSetInterval.call(
      window,
      function (...args) {
        fn.apply(this, args);
        ticks.count++;
        const due = ticks.waiters.filter((w) => w.at <= ticks.count);
        ticks.waiters = ticks.waiters.filter((w) => w.at > ticks.count);
        for (const w of due) w.resolve();
      },
      ms,
      ...rest,
    );
  };
  window.__bench = {
    marks,
    afterTicks: (n) =>
      new Promise((resolve, reject) => {
        ticks.waiters.push({ at: ticks.count + n, resolve });
        setTimeout(() => reject(new Error(`fewer than ${n} ticks of the ticker`)), n * 1000 + 3000);
      }),
    drawn: () =>
      new Promise((resolve, reject) => {
        const until = performance.now() + 10_000;
        const check = () => {
          if (marks.drawn !== undefined) resolve({ ...marks });
          else if (performance.now() > until) reject(new Error('no card drawn after the list reply'));
          else setTimeout(check, 10);
        };
        check();
      }),
    /** Resolves once the page has gone `ms` without a change to its elements. */
    quiet: (ms, limit) =>
      new Promise((resolve) => {
        let last = performance.now();
        const start = last;
        const watch = new MutationObserver(() => (last = performance.now()));
        watch.observe(document, { childList: true, subtree: true, attributes: true });
        const check = () => {
          const now = performance.now();
          if (now - last >= ms || now - start >= limit) {
            watch.disconnect();
            resolve(now - start);
          } else setTimeout(check, 50);
        };
        check();
      }),
  };
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Resolves with the first contentful paint of the page, in ms from its navigation. */
const firstPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error('no first contentful paint in 20 s')), 20_000);
        new PerformanceObserver((list, observer) => {
          const paint = list.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

/**
 * First contentful paint, and the bytes of everything the page asked for before it (the page, its
 * scripts and fonts, and the pictures of the first drawing), on a fresh context: no cache.
 */
async function measureStart(browser, url) {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await firstPaint(page);
    // Resource entries appear when their responses end; the version query comes only after 2 s.
    await page.waitForLoadState('networkidle');
    const bytes = await page.evaluate((paint) => {
      let sum = performance.getEntriesByType('navigation')[0].transferSize;
      for (const r of performance.getEntriesByType('resource')) if (r.startTime < paint) sum += r.transferSize;
      return sum;
    }, fcp);
    return { fcp, bytes };
  } finally {
    await context.close();
  }
}

/** Runs in the page before its scripts: marks the frame in which the login page is first drawn. */
function loginHook() {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="page-login"]')) return;
    observer.disconnect();
    // The frame after the insertion is painted before a task queued from its animation frame runs.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__loginDrawn = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * First contentful paint of a first visit on the mobile network: no cache, no service worker;
 * `cpu` slows the processor that many times. With `login`, also the time from that paint to the
 * login page drawn (the start-up's 2 s, the version reply and the drawing).
 */
async function measureMobileFirst(browser, url, { cpu = 1, login = false } = {}) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (login) await page.addInitScript(loginHook);
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await firstPaint(page);
    if (!login) return { fcp };
    await page.waitForFunction(() => window.__loginDrawn !== undefined, null, { timeout: 30_000 });
    return { fcp, loginMs: (await page.evaluate(() => window.__loginDrawn)) - fcp };
  } finally {
    await context.close();
  }
}

/**
 * First contentful paint of a repeat visit on the mobile network: the page is opened once, and
 * once its service worker holds the app shell, opened again in a new tab as a member would.
 */
async function measureMobileRepeat(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(
      () =>
        new Promise((resolve, reject) => {
          setTimeout(() => reject(new Error('no active service worker in 30 s')), 30_000);
          navigator.serviceWorker.ready.then(resolve);
        }),
    );
    await first.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await firstPaint(page);
    const served = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!served) throw new Error('the repeat visit was not served by the service worker');
    return { fcp };
  } finally {
    await context.close();
  }
}

/**
 * Bytes the static host sends in the first 30 s of a first visit on the mobile network, in a new
 * context: the page's loads and its service worker's. The window closes sooner once the host has
 * sent nothing for 5 s and no worker is still installing, since nothing more comes unasked.
 */
async function measureVisitBytes(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
    const sent = sentBy.get(url);
    const before = sent();
    const openedAt = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    let last = sent();
    let lastChange = Date.now();
    while (Date.now() - openedAt < VISIT_MS) {
      await new Promise((r) => setTimeout(r, 250));
      const now = sent();
      if (now !== last) [last, lastChange] = [now, Date.now()];
      if (Date.now() - lastChange < VISIT_QUIET_MS) continue;
      const installing = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        return Boolean(registration && !registration.active);
      });
      if (!installing) break;
    }
    return { bytes: sent() - before };
  } finally {
    await context.close();
  }
}

const metric = async (cdp, name) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;

/**
 * The home page of a stored member with a scripted list reply of `count` ads. Gives the time from
 * the reply to the first card drawn, optionally the script time of one tick with the list mounted,
 * and optionally the JS heap after scrolling through every card.
 */
async function measureList(browser, appUrl, listBody, count, { tick = false, heap = false } = {}) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await context.addInitScript(pageHooks, MEMBER);
    await context.route('**/vostik/jjpo.php*', (route) => {
      const xcod = new URL(route.request().url()).searchParams.get('xcod');
      const answer = (body) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          headers: { 'access-control-allow-origin': '*' },
          body,
        });
      if (xcod === 'xapvz') return answer('{"status":"ok","data":"3"}');
      if (xcod === 'xpgadz') return answer(listBody);
      // The user record and the rest come from the bench's own service.
      return route.continue();
    });
    await cdp.send('Performance.enable');
    await page.goto(appUrl);
    const result = {};
    if (count > 0) {
      await page.getByTestId('ad-card').first().waitFor({ timeout: 30_000 });
      const marks = await page.evaluate(() => window.__bench.drawn());
      result.drawMs = marks.drawn - marks.reply;
    } else {
      await page.getByTestId('page-home').waitFor({ timeout: 30_000 });
    }
    // Let the list fill its window and the pictures arrive before anything else is measured.
    await page.evaluate(() => window.__bench.quiet(500, 5000));
    if (tick) {
      await page.evaluate(() => window.__bench.afterTicks(1));
      const before = await metric(cdp, 'ScriptDuration');
      await page.evaluate((n) => window.__bench.afterTicks(n), TICKS);
      const after = await metric(cdp, 'ScriptDuration');
      result.tickMs = ((after - before) * 1000) / TICKS;
    }
    if (heap) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      result.heapBeforeScroll = (await cdp.send('Runtime.getHeapUsage')).usedSize;
      const cards = await page.evaluate(scrollThrough);
      result.cardsSeen = cards.seen;
      result.cardsMounted = cards.mounted;
      await page.evaluate(() => window.__bench.quiet(300, 3000));
      await cdp.send('HeapProfiler.collectGarbage');
      result.heapBytes = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    }
    return result;
  } finally {
    await context.close();
  }
}

/** Runs in the page: scrolls the ad list a screen at a time to its end; counts the cards it met and those still mounted. */
async function scrollThrough() {
  const list = document.querySelector('[data-testid="ad-list"]');
  const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1);
  const seen = new Set();
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 30)));
  for (let guard = 0; guard < 5000; guard++) {
    // Each card's title carries its position in the list, so its text names it.
    for (const card of document.querySelectorAll('[data-testid="ad-card"]')) seen.add(card.textContent);
    if (!scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollTop += scroller.clientHeight;
    await frame();
    await frame();
  }
  return { seen: seen.size, mounted: document.querySelectorAll('[data-testid="ad-card"]').length };
}

// ---------------------------------------------------------------- service figures

async function requestsPerSecond(request) {
  const result = await autocannon({ ...request, connections: 10, pipelining: 1, duration: SERVICE_SECONDS });
  if (result.errors > 0 || result.non2xx > 0 || result.timeouts > 0) {
    throw new Error(`${request.url}: ${result.errors} errors, ${result.non2xx} non-2xx, ${result.timeouts} timeouts`);
  }
  return result.requests.total / result.duration;
}

const BARE_HTTP = `
const http = require('node:http');
const body = require('node:fs').readFileSync(process.argv[1]);
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': body.length });
    res.end(body);
  });
});
server.listen(0, '127.0.0.1', () => console.log('port ' + server.address().port));
`;

// ---------------------------------------------------------------- the run

function stopAll() {
  for (const server of started.servers) server.close();
  for (const child of started.children) {
    if (child.exitCode === null && child.signalCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}

async function main() {
  const servicePort = await freePort();
  const env = buildEnv(servicePort);
  const appOut = join(work, 'app');
  const bareOut = join(work, 'bare');

  let sizes;
  if (!SERVICE_ONLY) {
    step('exporting the app and the bare app');
    exportWeb(root, appOut, env);
    await finishWebExport(appOut);
    exportWeb(join(root, 'bench', 'bare'), bareOut, env);
    sizes = { app: bundleSize(appOut), bare: bundleSize(bareOut) };
  }

  step(`starting the development service on port ${servicePort}`);
  const service = startChild(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'], {
    ...env,
    DATABASE_PATH: join(work, 'vostik.sqlite'),
    SITE_ROOT: join(work, 'site'),
    WEB_ROOT: appOut,
    // The rate is measured from one address: past its budget, the service would answer 429.
    REQUEST_BURST: '1000000000',
    REQUEST_RATE: '1000000000',
  });
  const serviceBase = `http://127.0.0.1:${servicePort}/`;
  // Without an export the service answers "/" with 404; its own font is there either way.
  await waitFor(`${serviceBase}vostik/teleg/fonts/Vazirmatn-Regular.woff2`, 'the development service').catch((err) => {
    process.stderr.write(service.output());
    throw err;
  });
  const request = listRequest(serviceBase, env.EXPO_PUBLIC_ACCESS_TOKEN);
  const replyText = await (await fetch(request.url, request)).text();
  const records = JSON.parse(replyText);
  if (!Array.isArray(records) || records.length === 0) throw new Error(`the service's ad list is empty: ${replyText}`);

  const start = { app: [], bare: [] };
  const mobile = { app: [], bare: [], repeat: [], slowApp: [], slowBare: [] };
  const visit = { app: [], bare: [] };
  const list = { many: [], few: [], none: [] };
  let browser;
  if (!SERVICE_ONLY) {
    const appUrl = await serveStatic(appOut);
    const bareUrl = await serveStatic(bareOut);
    started.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    browser = started.browser;

    step(`start-up page, ${ROUNDS.start} loads of each`);
    for (let i = 0; i < ROUNDS.start; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const which of order) start[which].push(await measureStart(browser, which === 'app' ? appUrl : bareUrl));
    }

    step(`start-up page on a mobile network, ${ROUNDS.mobile} first visits of each and ${ROUNDS.mobile} repeat visits`);
    for (let i = 0; i < ROUNDS.mobile; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const which of order) {
        mobile[which].push(
          await measureMobileFirst(browser, which === 'app' ? appUrl : bareUrl, { login: which === 'app' }),
        );
      }
      mobile.repeat.push(await measureMobileRepeat(browser, appUrl));
    }

    step(`bytes of a first visit on a mobile network, ${ROUNDS.bytes} of each`);
    for (let i = 0; i < ROUNDS.bytes; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const which of order)
        visit[which].push(await measureVisitBytes(browser, which === 'app' ? appUrl : bareUrl));
    }

    step(`the same first visits with the processor slowed ${SLOW_CPU} times, ${ROUNDS.mobile} of each`);
    for (let i = 0; i < ROUNDS.mobile; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const which of order) {
        const key = which === 'app' ? 'slowApp' : 'slowBare';
        mobile[key].push(await measureMobileFirst(browser, which === 'app' ? appUrl : bareUrl, { cpu: SLOW_CPU }));
      }
    }

    step(`home list, ${ROUNDS.list} rounds of ${LIST_SIZES.many}, ${LIST_SIZES.few} and no ads`);
    const bodies = {
      many: JSON.stringify(adList(records, LIST_SIZES.many)),
      few: JSON.stringify(adList(records, LIST_SIZES.few)),
      none: '[]',
    };
    for (let i = 0; i < ROUNDS.list; i++) {
      const order = i % 2 ? ['none', 'few', 'many'] : ['many', 'few', 'none'];
      for (const which of order) {
        const count = which === 'none' ? 0 : LIST_SIZES[which];
        const run = await measureList(browser, appUrl, bodies[which], count, {
          tick: which !== 'few',
          heap: which !== 'none',
        });
        if (run.cardsSeen !== undefined && run.cardsSeen < count) {
          throw new Error(`scrolling met ${run.cardsSeen} of ${count} cards`);
        }
        list[which].push(run);
      }
    }
  }

  step(`request rate, ${ROUNDS.service} rounds of ${SERVICE_SECONDS} s each`);
  const bodyFile = join(work, 'reply.json');
  writeFileSync(bodyFile, replyText);
  const bare = startChild(process.execPath, ['-e', BARE_HTTP, bodyFile], process.env);
  const barePort = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the bare node:http server did not start')), 10_000);
    bare.child.stdout.on('data', () => {
      const m = bare.output().match(/port (\d+)/);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
  });
  const bareRequest = { ...request, url: request.url.replace(serviceBase, `http://127.0.0.1:${barePort}/`) };
  const bareReply = await (await fetch(bareRequest.url, bareRequest)).text();
  if (bareReply !== replyText) throw new Error('the bare node:http server answers another text');
  // One unmeasured second each, so that neither is measured cold.
  await autocannon({ ...request, connections: 10, duration: 1 });
  await autocannon({ ...bareRequest, connections: 10, duration: 1 });
  const rps = { service: [], bare: [] };
  for (let i = 0; i < ROUNDS.service; i++) {
    const order = i % 2 ? ['bare', 'service'] : ['service', 'bare'];
    for (const which of order) rps[which].push(await requestsPerSecond(which === 'service' ? request : bareRequest));
  }

  if (process.env.BENCH_VERBOSE) {
    console.log(JSON.stringify({ start, mobile, visit, list, rps, replyBytes: replyText.length }));
  }
  const pick = (runs, field) => median(runs.map((r) => r[field]));
  const ms = (v) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
  const mb = (v) => `${(v / 1e6).toFixed(2)} MB`;
  const browserRows = () => [
    [
      'JS bundle, gzip',
      sizes.app.gzip,
      sizes.bare.gzip,
      kb,
      'bare Expo app',
      '≤ 2× and < 240 KB',
      (r, a) => r <= 2 && a < 240_000,
    ],
    ['JS bundle, raw', sizes.app.raw, sizes.bare.raw, kb, 'bare Expo app', '', null],
    [
      'start-up page, first contentful paint',
      pick(start.app, 'fcp'),
      pick(start.bare, 'fcp'),
      ms,
      'bare Expo app',
      '≤ 1.3×',
      (r) => r <= 1.3,
    ],
    [
      'start-up page, first contentful paint, mobile network, first visit',
      pick(mobile.app, 'fcp'),
      pick(mobile.bare, 'fcp'),
      ms,
      'bare Expo app',
      '≤ 0.5×',
      (r) => r <= 0.5,
    ],
    [
      `start-up page, first contentful paint, mobile network, first visit, processor ${SLOW_CPU}× slower`,
      pick(mobile.slowApp, 'fcp'),
      pick(mobile.slowBare, 'fcp'),
      ms,
      'bare Expo app',
      '≤ 0.6×',
      (r) => r <= 0.6,
    ],
    [
      'login page drawn, after the first contentful paint, mobile network, first visit',
      pick(mobile.app, 'loginMs'),
      2000,
      ms,
      'start-up wait',
      `≤ ${LOGIN_LIMIT_MS / 1000} s`,
      (r, a) => a <= LOGIN_LIMIT_MS,
    ],
    [
      'start-up page, first contentful paint, mobile network, repeat visit',
      pick(mobile.repeat, 'fcp'),
      pick(mobile.app, 'fcp'),
      ms,
      'first visit',
      '≤ 0.5×',
      (r) => r <= 0.5,
    ],
    [
      'bytes loaded before the start-up page is drawn',
      pick(start.app, 'bytes'),
      pick(start.bare, 'bytes'),
      kb,
      'bare Expo app',
      '≤ 1.5×',
      (r) => r <= 1.5,
    ],
    [
      'bytes sent by the server in the first 30 s of a first visit, mobile network',
      pick(visit.app, 'bytes'),
      pick(visit.bare, 'bytes'),
      kb,
      'bare Expo app',
      '≤ 1.5×',
      (r) => r <= 1.5,
    ],
    [
      `home list, reply to cards drawn, ${LIST_SIZES.many} ads`,
      pick(list.many, 'drawMs'),
      pick(list.few, 'drawMs'),
      ms,
      `${LIST_SIZES.few} ads`,
      '≤ 1.5×',
      (r) => r <= 1.5,
    ],
    [
      `home list, JS heap after scrolling ${LIST_SIZES.many} cards`,
      pick(list.many, 'heapBytes'),
      pick(list.few, 'heapBytes'),
      mb,
      `after ${LIST_SIZES.few}`,
      '≤ 1.5×',
      (r) => r <= 1.5,
    ],
    [
      `one-second tick over ${LIST_SIZES.many} cards, script time`,
      pick(list.many, 'tickMs'),
      pick(list.none, 'tickMs'),
      ms,
      'over none',
      '≤ 1.1×',
      (r) => r <= 1.1,
    ],
  ];
  const rows = [
    ...(SERVICE_ONLY ? [] : browserRows()),
    [
      'development service, "xpgadz" requests per second',
      median(rps.service),
      median(rps.bare),
      (v) => `${Math.round(v)}/s`,
      'bare node:http',
      '≥ 0.25×',
      (r) => r >= 0.25,
    ],
  ];
  const table = [
    ['Figure', 'This app', 'Comparison', 'Value', 'Ratio', 'Target', 'Met'],
    ...rows.map(([figure, app, other, format, against, target, met]) => {
      const ratio = app / other;
      return [
        figure,
        format(app),
        against,
        format(other),
        `${ratio.toFixed(2)}×`,
        target,
        met ? (met(ratio, app) ? 'yes' : 'no') : '',
      ];
    }),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => row[c].length)));
  const line = (row) => `| ${row.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(
    `\nMedians: start-up of ${ROUNDS.start} loads each (${ROUNDS.mobile} on the mobile network: ` +
      `${(MOBILE.downloadThroughput * 8) / 1e6} Mbit/s down, ${(MOBILE.uploadThroughput * 8) / 1e3} kbit/s up, ` +
      `${MOBILE.latency} ms round trip), list of ${ROUNDS.list} rounds, ` +
      `${ROUNDS.service} × ${SERVICE_SECONDS} s of requests per server (${browser ? `chromium ${browser.version()}, ` : ''}node ${process.version}).\n`,
  );
  console.log([line(table[0]), line(widths.map((w) => '-'.repeat(w))), ...table.slice(1).map(line)].join('\n'));
}

const deadline = setTimeout(() => {
  console.error(`bench: over ${TIME_LIMIT_MS / 60_000} minutes, stopping`);
  stopAll();
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
}, TIME_LIMIT_MS);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
}

let failed = false;
try {
  await main();
} catch (err) {
  console.error(`bench failed: ${err.stack ?? err}`);
  failed = true;
} finally {
  await started.browser?.close().catch(() => {});
  stopAll();
  clearTimeout(deadline);
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
