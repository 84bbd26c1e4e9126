/*
 * Follows the start-up page through its outcomes: an equal version, another version, no
 * connection, and a version query that fails. Listeners, routes, the fake clock and init scripts
 * are all set before the page is opened, because the start-up timer and its query begin with the
 * load. Requests are collected in arrays, so the tests can prove how many were sent as well as
 * what is shown.
 */
import { expect } from '@playwright/test';

import { checkPage, shot, test } from './support';

test.describe('start-up', () => {
  test('an equal version opens the login page', async ({ page }) => {
    const versionQueries: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('xcod=xapvz')) versionQueries.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByText('در حال برقراری ارتباط')).toBeVisible();
    await shot(page, 'splash-connecting');
    await checkPage(page, 'splash');
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    expect(versionQueries).toHaveLength(1);
    expect(versionQueries[0]).toMatch(/jjpo\.php\?xcod=xapvz&app=3$/);
  });

  test('another version shows the update message and the download button', async ({ page, context, baseURL }) => {
    // The app reports itself as app=3, so the answer "4" makes it outdated.
    await page.route('**/vostik/jjpo.php?xcod=xapvz*', (route) =>
      route.fulfill({ body: '{"status":"ok","data":"4"}', contentType: 'text/html' }),
    );
    await page.goto('/');
    await expect(page.getByText('نسخه اپلیکیشن قدیمی است. لطفا به روزرسانی کنید')).toBeVisible({ timeout: 10_000 });
    const button = page.getByRole('button', { name: 'دانلود نسخه جدید' });
    await expect(button).toBeVisible();
    await shot(page, 'splash-outdated');
    await checkPage(page, 'splash, outdated');
    // The package opens in a new browser tab, which asks the site host for it.
    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().endsWith('/site/vostik.apk')),
      button.click(),
    ]);
    // The path is resolved against the base URL. The request is awaited on the context, since the
    // page's own events do not cover a new tab.
    expect(request.url()).toBe(new URL('site/vostik.apk', baseURL).href);
    await expect(page.getByTestId('page-splash')).toBeVisible();
    await checkPage(page, 'splash, after the update button');
  });

  test('offline it says so and sends nothing, and goes on by itself when the connection is back', async ({
    page,
    context,
  }) => {
    // Takes every call to jjpo.php, not just the version query, because offline none may go out.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('jjpo.php')) sent.push(r.url());
    });
    await page.clock.install();
    await page.addInitScript(() => {
      // The flag lives on window so that a later evaluate can flip what navigator.onLine answers.
      const net = window as unknown as { testOnline: boolean };
      net.testOnline = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => net.testOnline });
    });
    await page.goto('/');
    // The pictures are packaged with the app on a phone; in the browser they load before the network goes.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await expect(page.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    // Well past the 2-second start-up timer, which finds no connection and sends nothing.
    await page.clock.runFor(5000);
    await expect(page.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    await shot(page, 'splash-offline');
    await checkPage(page, 'splash, offline');
    expect(sent).toEqual([]);

    // The network returns before the "online" event is fired, so a query sent in response can get
    // through.
    await context.setOffline(false);
    await page.evaluate(() => {
      (window as unknown as { testOnline: boolean }).testOnline = true;
      window.dispatchEvent(new Event('online'));
    });
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    expect(sent.filter((url) => url.includes('xcod=xapvz'))).toHaveLength(1);
  });

  test('a version query that fails is sent again every 5 s, with the message kept', async ({ page }) => {
    // One entry is used up per query; when the list is empty, shift gives undefined and the fourth
    // query reaches the real service.
    const failures = ['abort', 'not json', 'abort'];
    const times: number[] = [];
    await page.clock.install();
    await page.route('**/vostik/jjpo.php?xcod=xapvz*', async (route) => {
      // The time is read in the page because its clock is the faked one; the test's own clock
      // would not show the skipped seconds.
      times.push(await page.evaluate(() => Date.now()));
      const failure = failures.shift();
      if (failure === 'abort') await route.abort('connectionfailed');
      else if (failure) await route.fulfill({ body: '<html>502 Bad Gateway</html>', contentType: 'text/html' });
      else await route.continue();
    });
    await page.goto('/');
    await page.clock.runFor(2000);
    await expect.poll(() => times.length).toBe(1);
    for (const count of [2, 3, 4]) {
      await expect(page.getByText('در حال برقراری ارتباط')).toBeVisible();
      await page.clock.runFor(5000);
      await expect.poll(() => times.length).toBe(count);
    }
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    // Index i in the shortened array points at the previous query in times: 2000, 7000, 12000 give
    // gaps of 5000 and 5000.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(5000);
    // Time enough for four more retries, so an unchanged count shows that the success ended them.
    await page.clock.runFor(20000);
    expect(times).toHaveLength(4);
  });
});
