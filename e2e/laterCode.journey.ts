import { expect, type Page } from '@playwright/test';

import { checkPage, shot, signIn, test } from './support';

// The drawings of every page after the start-up page come in a script of their own. A fetch of it
// that fails must leave the member on the start-up page, with its message, and be made again.

const LATER_CODE = '**/_expo/static/js/web/pageMap-*.js';
const CONNECTING = 'در حال برقراری ارتباط';

// The worker would answer the later tries from its own store, out of the routes' sight.
test.use({ serviceWorkers: 'block' });

/** Fails the first `failures` fetches of the later code; gives back the time of every fetch. */
async function failLaterCode(page: Page, failures: number) {
  const fetches: number[] = [];
  await page.route(LATER_CODE, async (route) => {
    // A failed fetch asks whether the file is still there: as out of reach as the fetch was.
    if (route.request().method() === 'HEAD') return route.abort('connectionfailed');
    fetches.push(Date.now());
    if (fetches.length <= failures) await route.abort('connectionfailed');
    else await route.continue();
  });
  return fetches;
}

/**
 * Refuses the later code until `passing` is set; gives back the time of every fetch of it, on the
 * page's own clock.
 */
async function holdLaterCode(page: Page) {
  const held = { passing: false, fetches: [] as number[] };
  await page.route(LATER_CODE, async (route) => {
    if (route.request().method() === 'GET') held.fetches.push(await page.evaluate(() => Date.now()));
    if (held.passing) await route.continue();
    else await route.abort('connectionfailed');
  });
  return held;
}

const storeMember = (page: Page, number: string) =>
  page.addInitScript((n) => localStorage.setItem('some-id3', n), number);

test.describe('later code that fails to arrive', () => {
  test('a first fetch that fails: the start-up page stays with its message, then the login page opens', async ({
    page,
  }) => {
    const fetches = await failLaterCode(page, 1);
    await page.goto('/');
    await expect.poll(() => fetches.length).toBe(1);
    await expect(page.getByText(CONNECTING)).toBeVisible();
    await expect(page.getByPlaceholder('شماره موبایل')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(CONNECTING)).toBeHidden();
    expect(fetches).toHaveLength(2);
    await checkPage(page, 'login, after the later code came on its second fetch');
  });

  test('two that fail with a stored member: the ad list goes at once, the start-up page shows until home can be drawn', async ({
    page,
  }) => {
    const fetches = await failLaterCode(page, 2);
    const adLists: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('xcod=xpgadz')) adLists.push(Date.now());
    });
    await storeMember(page, '09120000002');
    await page.goto('/');
    // The version gate has opened home; its drawing is still missing.
    await expect.poll(() => adLists.length, { timeout: 10_000 }).toBe(1);
    expect(fetches).toHaveLength(2);
    await expect(page.getByText(CONNECTING)).toBeVisible();
    await shot(page, 'later-code-missing');
    await checkPage(page, 'start-up page, while the later code is missing');
    await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('ad-card').first()).toBeVisible();
    expect(fetches).toHaveLength(3);
    expect(adLists).toHaveLength(1);
  });

  test('it goes on trying, every 30 s at the longest, and fetches at once when the browser reports the network back', async ({
    page,
  }) => {
    await page.clock.install();
    const held = await holdLaterCode(page);
    const fetches = held.fetches;
    await page.goto('/');
    await page.clock.runFor(300);
    await expect.poll(() => fetches.length).toBe(1);
    // Each try waits longer, up to 30 s; step through them one second at a time.
    for (let i = 0; i < 90; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
    await expect.poll(() => fetches.length).toBe(6);
    const waits = fetches.slice(1).map((t, i) => t - fetches[i]);
    for (const [i, wait] of waits.entries()) {
      // Longer each time, then 30 s each time, give or take the one-second steps of the clock.
      expect(wait).toBeGreaterThanOrEqual(i === 0 ? 500 : waits[i - 1] - 100);
      expect(wait).toBeLessThanOrEqual(31_000);
    }
    await expect(page.getByText(CONNECTING)).toBeVisible();

    held.passing = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByPlaceholder('شماره موبایل')).toBeVisible({ timeout: 10_000 });
    expect(fetches).toHaveLength(7);
  });

  test('a file out of reach for 50 s arrives within 30 s of coming back, with no word from the browser', async ({
    page,
  }) => {
    await page.clock.install();
    const held = await holdLaterCode(page);
    const fetches = held.fetches;
    await page.goto('/');
    for (let i = 0; i < 50; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
    await expect(page.getByText(CONNECTING)).toBeVisible();
    held.passing = true;
    const back = await page.evaluate(() => Date.now());
    for (let i = 0; i < 31 && (await page.getByPlaceholder('شماره موبایل').count()) === 0; i++) {
      await page.clock.runFor(1000);
      await page.waitForTimeout(20);
    }
    await expect(page.getByPlaceholder('شماره موبایل')).toBeVisible({ timeout: 10_000 });
    expect(fetches.at(-1)! - back).toBeLessThanOrEqual(31_000);
  });

  test('a file the server no longer has (a deploy since the page loaded) loads the page again, once', async ({
    page,
  }) => {
    let gone = true;
    const answers: string[] = [];
    await page.route(LATER_CODE, async (route) => {
      answers.push(route.request().method());
      if (gone) await route.fulfill({ status: 404, body: 'not found' });
      else await route.continue();
    });
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') loads.push(r.url());
    });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto('/');
    await expect.poll(() => loads.length, { timeout: 10_000 }).toBe(2);
    // The page loaded again still finds it missing: it asks again as before, and loads nothing more.
    await expect.poll(() => answers.filter((m) => m === 'GET').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(loads).toHaveLength(2);
    await expect(page.getByText(CONNECTING)).toBeVisible();
    gone = false;
    await expect(page.getByPlaceholder('شماره موبایل')).toBeVisible({ timeout: 15_000 });
    expect(loads).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  test("the image picker's code is fetched again, with no page error, and the chooser opens once it is there", async ({
    page,
  }) => {
    const fetches: number[] = [];
    await page.route('**/_expo/static/js/web/ImagePicker-*.js', async (route) => {
      if (route.request().method() === 'HEAD') return route.abort('connectionfailed');
      fetches.push(Date.now());
      if (fetches.length <= 2) await route.abort('connectionfailed');
      else await route.continue();
    });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await signIn(page, '09120000002');
    await expect.poll(() => fetches.length, { timeout: 15_000 }).toBe(3);
    await page.getByRole('button', { name: 'پروفایل' }).click();
    await expect(page.getByTestId('page-user')).toBeVisible();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'تغییر آواتار' }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    expect(fetches).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

test.describe('what the version gate opens does not wait for the later code', () => {
  /** Holds every fetch of the later code until `release` is called. */
  async function holdLaterCode(page: Page) {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(LATER_CODE, async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('an outdated app shows the update button, and it opens the package', async ({ page, context, baseURL }) => {
    const release = await holdLaterCode(page);
    await page.route('**/vostik/jjpo.php?xcod=xapvz*', (route) =>
      route.fulfill({ body: '{"status":"ok","data":"4"}', contentType: 'text/html' }),
    );
    await page.goto('/');
    const button = page.getByRole('button', { name: 'دانلود نسخه جدید' });
    await expect(button).toBeVisible({ timeout: 5_000 });
    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().endsWith('/site/vostik.apk')),
      button.click(),
    ]);
    expect(request.url()).toBe(new URL('site/vostik.apk', baseURL).href);
    release();
  });

  test('with a stored member the ad list is asked for as home opens', async ({ page }) => {
    const release = await holdLaterCode(page);
    const adList = page.waitForRequest((r) => r.url().includes('xcod=xpgadz'), { timeout: 5_000 });
    await storeMember(page, '09120000002');
    await page.goto('/');
    await adList;
    await expect(page.getByText(CONNECTING)).toBeVisible();
    release();
    await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 10_000 });
  });
});
