import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';

import { goOffline, shot, signUp, test } from './support';

/** Resolves once the app's service worker is active, with every file of the app shell kept. */
async function workerReady(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const kept: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname);
    }
    return { script: new URL(registration.active?.scriptURL ?? '').pathname, kept };
  });
}

test.describe('the browser build as a home-screen app', () => {
  test('the page names its manifest and colours, and the manifest an installable Persian app', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('page-splash')).toBeVisible();
    const head = await page.evaluate(() => {
      const attr = (selector: string, name: string) => document.querySelector(selector)?.getAttribute(name);
      return {
        manifest: attr('link[rel="manifest"]', 'href'),
        themeColor: attr('meta[name="theme-color"]', 'content'),
        touchIcon: attr('link[rel="apple-touch-icon"]', 'href'),
        capable: attr('meta[name="apple-mobile-web-app-capable"]', 'content'),
        statusBar: attr('meta[name="apple-mobile-web-app-status-bar-style"]', 'content'),
        title: attr('meta[name="apple-mobile-web-app-title"]', 'content'),
        ground: getComputedStyle(document.body).backgroundColor,
        page: getComputedStyle(document.querySelector('[data-testid="page-splash"]')!).backgroundColor,
      };
    });
    expect(head).toMatchObject({ capable: 'yes', statusBar: 'black', title: 'وستیک' });
    // The page behind the app is the start-up page's ground, so nothing white shows before it.
    expect(head.ground).toBe(head.page);

    const manifest = await (await request.get(head.manifest!)).json();
    expect(manifest).toMatchObject({
      name: 'وستیک',
      short_name: 'وستیک',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: head.themeColor,
    });
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    expect(rgb(manifest.background_color)).toBe(head.page);

    // Every icon is a PNG of the size it says; one of them may be cropped to the launcher's shape.
    const icons = [...manifest.icons, { src: head.touchIcon, sizes: '180x180', purpose: 'any' }];
    expect(icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
      '180x180 any',
    ]);
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
  });

  test('the start-up page is drawn before its fonts and the later bundle are asked for', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    const timings = () =>
      page.evaluate(() => ({
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        files: performance
          .getEntriesByType('resource')
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }))
          .filter((file) => /\.(js|woff2)$/.test(file.path)),
      }));
    // A file is listed once it has arrived: waited for until both fonts have.
    await expect
      .poll(async () => (await timings()).files.filter((file) => file.path.endsWith('.woff2')).length)
      .toBeGreaterThanOrEqual(2);
    const { paint, files } = await timings();
    expect(paint).toBeGreaterThan(0);
    // On a slow network whatever is asked for before the first drawing delays it.
    const early = files.filter((file) => file.start < paint).map((file) => file.path);
    expect(early).toHaveLength(1);
    expect(early[0]).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/);
    // They are asked for all the same.
    expect(files.filter((file) => file.path.endsWith('.js')).length).toBeGreaterThan(1);
    expect(files.filter((file) => file.path.endsWith('.woff2'))).toHaveLength(2);
  });

  test('a visited app starts without a network, keeps none of the service, and goes on when the network returns', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    const { script, kept } = await workerReady(page);
    expect(script).toBe('/sw.js');
    // The app shell: the page, and every bundle, font, picture and sound of the app it loaded.
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin && /^\/(_expo|assets)\//.test(url.pathname))
        .map((url) => url.pathname),
    );
    expect(loaded.filter((path) => path.endsWith('.js')).length).toBeGreaterThanOrEqual(2);
    expect(loaded.some((path) => /\.woff2$/.test(path))).toBe(true);
    // The login page's logo is a copy of the one the page drew: no picture of it to fetch.
    expect(loaded.some((path) => /\/logo\.[0-9a-f]+\.svg$/.test(path))).toBe(false);
    // The worker stores what it answered as the page loads it, so the last may come a moment later.
    await expect
      .poll(async () => {
        const { kept: now } = await workerReady(page);
        return ['/index.html', ...loaded].filter((path) => !now.includes(path));
      })
      .toEqual([]);
    // Nothing of the service's protocol, its pages or the site host's files.
    expect(kept.filter((path) => /^\/(vostik|site)\//.test(path))).toEqual([]);

    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('jjpo.php')) sent.push(r.url());
    });
    const backOnline = await goOffline(context);
    await page.reload();
    await expect(page.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    // The logo, from the worker's store.
    const logo = page.getByRole('heading', { name: 'وستیک' });
    await expect(logo).toBeVisible();
    await shot(page, 'splash-offline-installed');
    // The service's endpoint is never answered from a store: offline, it fails.
    const endpoint = await page.evaluate(() =>
      fetch('/vostik/jjpo.php?xcod=xapvz&app=3', { method: 'POST' }).then(
        (r) => `answered ${r.status}`,
        () => 'failed',
      ),
    );
    expect(endpoint).toBe('failed');

    // The page started from the worker's store goes on by itself once the network is back.
    await backOnline();
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    expect(sent.length).toBeGreaterThan(0);
  });

  test("pictures are kept as they are shown, a member's upload and the service's replies never", async ({ page }) => {
    await page.goto('/');
    await workerReady(page);
    // From here the worker answers the page's requests.
    await signUp(page, '09356660018');
    await expect(page.getByTestId('ad-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'پروفایل' }).click();
    await expect(page.getByTestId('page-user')).toBeVisible();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'تغییر آواتار' }).click(),
    ]);
    await chooser.setFiles(join(__dirname, '..', 'server', 'assets', 'site', 'avatars', 'winner1.png'));
    const upload = page.locator('img[src*="/site/uploads/"]').first();
    await expect(upload).toBeAttached({ timeout: 10_000 });
    await expect.poll(() => upload.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const pictures = async () =>
      page.evaluate(async () =>
        (await (await caches.open('pictures')).keys()).map((request) => new URL(request.url).pathname),
      );
    // The ads' pictures of the home page, kept once they arrive.
    await expect.poll(async () => (await pictures()).filter((path) => path.startsWith('/site/ads/'))).not.toEqual([]);
    expect((await pictures()).filter((path) => path.includes('/uploads/') || path.includes('jjpo'))).toEqual([]);
  });

  test('offline, the pages of the service and the site host are not the app', async ({ page, context }) => {
    await page.goto('/');
    await workerReady(page);
    await goOffline(context);
    // The app itself, at its start URL with a query too, starts.
    await page.goto('/?from=home-screen');
    await expect(page.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    for (const path of ['/vostik/teleg/chat.php?unum=09120000001', '/site/ads/pic1.png', '/some/page']) {
      const other = await context.newPage();
      await expect(other.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      await other.close();
    }
  });
});
