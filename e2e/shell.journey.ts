import { expect, type Page } from '@playwright/test';

import { checkPage, shot, signIn, test } from './support';

/** The page as drawn now, and as drawn with the document's direction left to right. */
async function bothDirections(page: Page): Promise<[Buffer, Buffer]> {
  // Disabled animations keep motion from making the two pictures differ, which leaves the
  // direction as the intended difference.
  const asServed = await page.screenshot({ animations: 'disabled' });
  await page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
  const leftToRight = await page.screenshot({ animations: 'disabled' });
  // Sets rtl outright instead of restoring a remembered value, so the helper expects a page served
  // right to left and hands it back that way.
  await page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
  return [asServed, leftToRight];
}

/**
 * The page looks the same in either direction: compared again while it is still settling (a font
 * swapped in, a picture arrived between the two pictures of it), never with a page that differs.
 */
async function expectSameBothWays(page: Page, name: string) {
  await expect
    .poll(async () => {
      const [asServed, leftToRight] = await bothDirections(page);
      return asServed.equals(leftToRight);
    }, name)
    .toBe(true);
}

test('the web page is Persian and right to left, with a Persian title and noscript text', async ({ page, request }) => {
  // Fetched without a browser page, so this is the HTML as served; the live document is checked
  // separately once the app has started.
  const html = await (await request.get('/')).text();
  expect(html).toContain('<html lang="fa" dir="rtl">');
  expect(html).toContain('<title>وستیک</title>');
  // Its line stands where the start-up page's message does (what a member reads: the start-up page journey).
  expect(html).toMatch(/<noscript>\s*<div>برای اجرای وستیک، جاوااسکریپت مرورگر را فعال کنید.<\/div>/);

  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    'fa',
    'rtl',
  ]);
  await expect(page).toHaveTitle('وستیک');
});

test('the app inside keeps its left-to-right layout: the pages look the same in either direction', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await expectSameBothWays(page, 'login');

  await page.getByLabel('شماره موبایل', { exact: true }).fill('09351112233');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-register')).toBeVisible();
  await page.getByLabel('استان').selectOption({ label: 'فارس' });
  await expectSameBothWays(page, 'register');

  await signIn(page, '09120000001');
  await expectSameBothWays(page, 'home');
});

test('a member moves through the five tabs; the bars fit the screen on each page', async ({ page }) => {
  await signIn(page, '09120000001');
  // Home comes last because the member already stands there after signing in; in this order every
  // click leads to a different page.
  const tabs = [
    ['ارتباط با ما', 'conect'],
    ['باجه امتیاز', 'star'],
    ['قرعه کشی', 'box'],
    ['باجه تومان', 'rial'],
    ['تبلیغات', 'home'],
  ] as const;
  for (const [name, id] of tabs) {
    await page.getByTestId('tab-bar').getByRole('button', { name }).click();
    await expect(page.getByTestId(`page-${id}`)).toBeVisible();
    // boundingBox gives null for an element that isn't visible, and the expectation then fails on
    // null instead of throwing. Otherwise the lower edges are compared: a box at y 815 that is 100
    // high ends at 915.
    const bar = await page.getByRole('navigation').boundingBox();
    const draws = await page.getByTestId('tab-bar').getByRole('button', { name: 'قرعه کشی' }).boundingBox();
    // The draws tab rises above the side tabs and ends at the screen's lower edge, like the bar.
    expect(draws && bar && [draws.y + draws.height, bar.y + bar.height]).toEqual([915, 915]);
    await shot(page, `tab-${id}`);
    await checkPage(page, id);
  }
});

test("the browser's back button takes a tab page home, and on the home page leaves the app", async ({ page }) => {
  // Puts an entry in the history ahead of the app, so the last back press has a known page to land
  // on.
  await page.goto('about:blank');
  await signIn(page, '09120000002');
  await page.getByTestId('tab-bar').getByRole('button', { name: 'باجه تومان' }).click();
  await expect(page.getByTestId('page-rial')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.goBack();
  // Home has no back step: the press goes on to the page the app was opened from.
  await expect(page).toHaveURL('about:blank');
});
