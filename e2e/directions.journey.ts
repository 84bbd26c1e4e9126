/*
 * Drives the real pages in a browser to check that Latin text and digits inside right-to-left
 * Persian pages are not reordered when drawn. Both tests sign up a member, open pages by their
 * Persian button names and pass each value to expectDrawn, which compares the drawn order with the
 * expected string. The first test visits an ad and then the contact page, the second the profile
 * after filling it in.
 */
import { expect, type Locator } from '@playwright/test';

import { drawnOrder, signUp, test } from './support';

/** A value drawn in the Persian page reads in its own order. */
async function expectDrawn(text: Locator, value: string) {
  // Waits for the text first, because the order below is read once, without retrying.
  await expect(text).toBeVisible();
  expect(await drawnOrder(text), `"${value}" as drawn, left to right`).toBe(value);
}

test("the channels' addresses, names and numbers read left to right on the contact and ad pages", async ({
  page,
  baseURL,
}) => {
  // An advertiser's site that ends in a slash, as many do.
  await page.route('**/vostik/jjpo.php?xcod=xpgadz*', async (route) => {
    const reply = await route.fetch();
    const ads = (await reply.json()) as { e_site: string }[];
    await route.fulfill({ response: reply, json: ads.map((ad) => ({ ...ad, e_site: `${ad.e_site}/` })) });
  });
  // Installed before signUp so that the page's later timers obey runFor.
  await page.clock.install();
  await signUp(page, '09357770001');
  const channels = async (box: Locator, values: [button: string, value: string][]) => {
    for (const [button, value] of values) {
      await page.getByRole('button', { name: button, exact: true }).click();
      // Fires the timers due within 900 ms without really waiting.
      await page.clock.runFor(900);
      await expectDrawn(box.getByTestId('channel-panel').getByText(value, { exact: true }), value);
    }
  };

  await page.getByRole('button', { name: 'فروشگاه کتاب نگاه' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  await channels(page.getByTestId('ad-contact'), [
    ['سایت', 'https://example.com/negah/'],
    ['تلگرام', 'negah_books'],
    ['ایمیل', 'info@example.com'],
    ['تلفن', '02100000002'],
  ]);
  await page.goBack();
  await page.getByRole('button', { name: /ارتباط با ما/ }).click();
  await expect(page.getByTestId('page-conect')).toBeVisible();
  await channels(page.getByTestId('support-channels'), [
    ['سایت', `http://localhost:${new URL(baseURL ?? '').port}/`],
    ['تلگرام', 'vostik_support'],
    ['ایمیل', 'support@example.com'],
    ['تلفن', '02100000000'],
  ]);
});

test("the profile's number, user name and account number read in their own order", async ({ page }) => {
  await signUp(page, '09357770002');
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('page-user')).toBeVisible();
  await page.getByLabel('نام کاربری', { exact: true }).fill('reza_');
  await page.getByLabel('شماره حساب', { exact: true }).fill('6037 9911 1234 5678');
  await page.getByTestId('row-nohesab').getByLabel('ذخیره').click();
  // The saved mark must show before the rows are read.
  await expect(page.getByTestId('row-nohesab').getByLabel('تکمیل شده')).toBeVisible();
  // Unprotected, the spaced groups would be drawn as 5678 1234 9911 6037, and reza_ as _reza.
  for (const [row, value] of [
    ['row-phone', '09357770002'],
    ['row-username', 'reza_'],
    ['row-nohesab', '6037 9911 1234 5678'],
  ]) {
    await expectDrawn(page.getByTestId(row).getByText(value, { exact: true }), value);
  }
  await expectDrawn(page.getByRole('heading', { name: 'reza_' }), 'reza_');
});
