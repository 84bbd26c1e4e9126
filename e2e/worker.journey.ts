import { expect, type Page } from '@playwright/test';

import { shot, signIn, test } from './support';

/** Resolves once the app's service worker is active; gives each of its stores' paths. */
async function stores(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
    }
    return out;
  });
}

/** A packaged picture's name without its content hash: "/assets/.../title.<hash>.webp" is "title.webp". */
const pictureName = (path: string) => path.replace(/^.*\//, '').replace(/\.[0-9a-f]{32}\./, '.');
const isPicture = (path: string) => /^\/assets\/.*\.(png|jpe?g|webp|gif|svg)$/.test(path);

/** The sources of the pictures drawn in the page's tiles, once the tiles are drawn and every picture has arrived. */
async function tilePictures(page: Page) {
  const pictures = page.getByTestId('shop-tile').locator('img');
  await expect
    .poll(() =>
      pictures.evaluateAll((all) => all.length > 0 && all.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  return pictures.evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).pathname));
}

/** Whether a picture loads in the page, from wherever the page's requests are answered. */
const loads = (page: Page, path: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    path,
  );

test.describe("the worker stores the shell ahead and the other pictures as they're shown", () => {
  test('a first visit stores the page, its code and the first pages’ pictures, and asks for no other picture', async ({
    page,
    context,
  }) => {
    const asked: string[] = [];
    context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    const kept = Object.values(await stores(page)).flat();
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /\.js$/.test(path)).length).toBeGreaterThanOrEqual(2);
    expect(kept.filter((path) => /\.woff2$/.test(path))).toHaveLength(2);
    // The logo of the start-up and login pages, the bars, and the home page's cards.
    expect(kept.filter(isPicture).map(pictureName).sort()).toEqual(
      [
        'coin2.webp',
        'logo.svg',
        'star.webp',
        'tabAdsOff.webp',
        'tabAdsOn.webp',
        'tabContactOff.webp',
        'tabContactOn.webp',
        'tabStarOff.webp',
        'tabStarOn.webp',
        'tabTomanOff.webp',
        'tabTomanOn.webp',
        'time30.webp',
        'title.webp',
      ].sort(),
    );
    // Nothing else was fetched: the shop's tiles, the products, the ad types' pictures.
    const stored = new Set(kept);
    expect(asked.filter((path) => isPicture(path) && !stored.has(path)).map(pictureName)).toEqual([]);
  });

  test('a picture is kept once shown; offline, a page never shown still draws its tiles', async ({ page, context }) => {
    await page.goto('/');
    await stores(page);
    // From the next start on, the worker answers the page's requests.
    await signIn(page, '09120000003');
    await page.getByRole('button', { name: 'باجه تومان' }).click();
    await expect(page.getByTestId('page-rial')).toBeVisible();
    const shown = await tilePictures(page);
    expect(shown).toHaveLength(12);
    await expect.poll(async () => (await stores(page))['app-pictures'] ?? []).toEqual(expect.arrayContaining(shown));
    const kept = await stores(page);
    expect(
      Object.values(kept)
        .flat()
        .filter((path) => /\/star[A-Z]|\/prod|\/chanse|\/bilit/.test(path)),
    ).toEqual([]);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'باجه امتیاز' }).click();
    await expect(page.getByTestId('page-star')).toBeVisible();
    const tiles = page.getByTestId('shop-tile');
    await expect(tiles.first()).toBeVisible();
    expect(await tiles.count()).toBeGreaterThan(0);
    for (const tile of await tiles.all()) await expect(tile).toHaveAccessibleName(/\S/);
    await shot(page, 'star-offline-never-shown');
    const never = await tiles
      .locator('img')
      .evaluateAll((all) => all.map((img) => new URL((img as HTMLImageElement).src).pathname));

    // A new page, started offline from the store: the pictures shown before draw, the others do not.
    const later = await context.newPage();
    await later.goto('/');
    await expect(later.getByText('اتصال اینترنت برقرار نیست')).toBeVisible();
    for (const path of shown) expect(await loads(later, path), path).toBe(true);
    expect(await loads(later, never[0]), never[0]).toBe(false);
  });

  test('a worker taking over drops the pictures a build before kept, and keeps its own', async ({ page }) => {
    // The store as a build before left it: one of its pictures, under a content hash this build lacks.
    const old = '/assets/resources/images/rialHamrah1000.0123456789abcdef0123456789abcdef.webp';
    await page.goto('/manifest.webmanifest');
    await page.evaluate(async (path) => {
      const cache = await caches.open('app-pictures');
      await cache.put(path, new Response(new Blob(['old'], { type: 'image/webp' })));
    }, old);
    expect(await page.evaluate(async () => (await caches.keys()).includes('app-pictures'))).toBe(true);

    await page.goto('/');
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await stores(page))['app-pictures']).toEqual([]);
    await signIn(page, '09120000003');
    await page.getByRole('button', { name: 'باجه تومان' }).click();
    const shown = await tilePictures(page);
    await expect.poll(async () => (await stores(page))['app-pictures']).toEqual(expect.arrayContaining(shown));
  });
});
