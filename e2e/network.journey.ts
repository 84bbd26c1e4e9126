/*
 * Two Playwright journeys break a write to the service at opposite ends. The first aborts an ad
 * answer before it leaves the page, so the member must be able to send it again; the second lets a
 * ticket purchase reach the service and aborts only the reply, so the page may claim neither
 * success nor failure. Both single out the request by its URL with a route handler, then follow
 * the member from the system dialog to the place where the true outcome shows.
 */
import { expect, type Page } from '@playwright/test';

import { SCREEN, audit, checkPage, expectSizes, shot, signIn, signUp, test } from './support';

/**
 * Turns a height in page pixels into a share of the screen: the dialog's 140 is passed to
 * expectSizes as 140 / H.
 */
const H = SCREEN.height;

/** The service's endpoint: the claims go in its multipart form, with no query string. */
const isClaim = (url: URL) => url.pathname === '/vostik/jjpo.php' && url.search === '';

/** The network drops every claim the page sends until the returned function is called. */
async function dropClaims(page: Page): Promise<() => Promise<void>> {
  // Kept in a name because unroute removes a handler by the same matcher and function it was added
  // with; a new arrow function there would match nothing, and claims would go on failing.
  const drop = (route: { abort: () => Promise<void> }) => route.abort();
  await page.route(isClaim, drop);
  return () => page.unroute(isClaim, drop);
}

test('an answer the network drops says so, keeps its ad answerable, and is paid once sent', async ({ page }) => {
  await page.clock.install();
  await signUp(page, '09357780001');
  await page.getByRole('button', { name: 'بیمه آسایش' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  const show = page.getByRole('button', { name: 'نمایش سوال' });
  await page.clock.runFor(16_000);
  await show.click();
  await page.getByRole('radio', { name: 'دندانپزشکی' }).click();

  // Dropped only now, with the answer already chosen, so that signing up and opening the question
  // ran on a working network.
  const reconnect = await dropClaims(page);
  await page.getByRole('button', { name: 'ثبت پاسخ' }).click();
  await page.clock.runFor(400);
  const notSent = page.getByRole('dialog', { name: 'پیغام سیستم' });
  await expect(notSent.getByText('پاسخ شما ارسال نشد. لطفا دوباره ثبت پاسخ را بزنید')).toBeVisible();
  await shot(page, 'ad-answer-not-sent');
  await checkPage(page, 'ad page, answer not sent');
  await expectSizes(page, 'ad page, answer not sent', { 'system-dialog': { width: 0.95, height: 140 / H } });
  await notSent.getByRole('button', { name: 'بازگشت' }).click();
  await expect(notSent).toBeHidden();
  await expect(page.getByRole('button', { name: 'ثبت پاسخ' })).toBeEnabled();
  await expect(page.getByRole('radio', { name: 'دندانپزشکی' })).toHaveAttribute('aria-checked', 'true');

  // Home: the service moved the viewed ad to the older list, but its answer is still to be sent.
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'بیمه آسایش' })).toBeVisible();
  await page.getByRole('button', { name: 'بیمه آسایش' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  // The locator is looked up afresh at each use, so this is the dialog shown on reopening the ad,
  // not the one closed earlier.
  await expect(notSent).toBeVisible();
  await notSent.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('radio', { name: 'دندانپزشکی' })).toHaveAttribute('aria-checked', 'true');
  await audit(page, 'ad page, opened on the answer not sent');

  await reconnect();
  await page.getByRole('button', { name: 'ثبت پاسخ' }).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page.getByTestId('reward-popup').getByText('400 تومان')).toBeVisible();
  await page.clock.runFor(2500);
  // The ad leaves home only after the answer was accepted; while it was unsent, the same button
  // was still there.
  await expect(page.getByRole('button', { name: 'بیمه آسایش' })).toBeHidden();
});

test('a ticket sold while the reply is lost says its result is unknown; the history shows it', async ({ page }) => {
  await page.clock.install();
  await signIn(page, '09120000003');
  await page.getByTestId('tab-bar').getByRole('button', { name: 'قرعه کشی' }).click();
  await page.getByRole('button', { name: 'جایزه بزرگ ماهانه' }).click();
  await expect(page.getByTestId('page-pbox')).toBeVisible();
  // Matches any count, so the journey doesn't depend on how many tickets this member already
  // holds.
  const line = page.getByText(/^" شما \d+ بلیط تهیه کرده اید "$/);
  const before = await line.textContent();

  // The service sells the ticket, and the reply never reaches the page.
  const lost = (url: URL) => url.pathname === '/vostik/jjpo.php' && url.searchParams.get('xcod') === 'xbuyb';
  // The order matters: fetch waits for the service's response, so the purchase has been handled
  // before abort fails the page's request. Aborting first would test an unsent purchase instead.
  await page.route(lost, async (route) => {
    await route.fetch();
    await route.abort();
  });
  await page.getByRole('button', { name: 'خرید تیکت' }).click();
  const unknown = page.getByRole('dialog', { name: 'پیغام سیستم' });
  await expect(
    unknown.getByText(
      'ارتباط قطع شد و نتیجه خرید معلوم نیست. لطفا پیش از خرید دوباره، تراکنش مالی خود را در پروفایل ببینید',
    ),
  ).toBeVisible();
  // With the result unknown, the page keeps the old count and doesn't add a ticket by guess.
  await expect(line).toHaveText(before ?? '');
  await shot(page, 'pbox-result-unknown');
  await checkPage(page, 'draw detail, result unknown');
  await unknown.getByRole('button', { name: 'بازگشت' }).click();
  await page.unroute(lost);

  await page.getByRole('button', { name: 'پروفایل' }).click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('page-user')).toBeVisible();
  await expect(page.getByText(/^تهیه بلیط به ارزش \d+ امتیاز از قرعه کشی جایزه بزرگ ماهانه$/).first()).toBeVisible();
});
