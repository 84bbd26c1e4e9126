/*
 * Covers the two ways the app shares text: through the browser's share sheet where there is one,
 * and through the clipboard where there is none. The tests with a sheet install a fake one before
 * the app loads, then read from the window what it was handed. Clipboard contents, the short
 * notice and uncaught page errors are the other evidence. The fake must be in place before
 * openTextAd.
 */
import { expect, type Page } from '@playwright/test';

import { checkPage, shot, signUp, test } from './support';

/**
 * Compared as a whole with the clipboard and with the shared data, so it has to match the opened
 * ad's text to the character.
 */
const AD_TEXT = 'بیمه درمان تکمیلی با پوشش کامل دندانپزشکی.';
const COPIED = 'متن کپی شد';

/** A share sheet in the page that writes down what it was given and answers as told. */
async function shareSheet(page: Page, answer: 'share' | 'cancel') {
  // This function runs inside the page and cannot see the test's variables, so the choice is
  // passed in as a serialised argument.
  await page.addInitScript((cancel) => {
    const given: unknown[] = [];
    (window as unknown as { given: unknown[] }).given = given;
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        // Recorded before the throw, so a cancelled share still leaves an entry to wait for.
        // AbortError is what browsers reject with when the user closes the sheet.
        given.push(data);
        if (cancel) throw new DOMException('Share canceled', 'AbortError');
      },
    });
  }, answer === 'cancel');
}

async function openTextAd(page: Page, phone: string) {
  await signUp(page, phone);
  await page.getByRole('button', { name: 'بیمه آسایش' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
}

test('without a share sheet the ad text is copied, and one line says so and fades', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openTextAd(page, '09351000001');
  // A precondition: if this browser had a share sheet, the copying path would not be the one under
  // test.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' }).click();
  const notice = page.getByRole('status').filter({ hasText: COPIED });
  await expect(notice).toBeVisible();
  // Once it has faded in.
  await expect(notice).toHaveCSS('opacity', '1');
  await shot(page, 'share-copied');
  await checkPage(page, 'ad page, text copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(AD_TEXT);
  // Waiting for the notice to go also ensures that the one seen after the profile's share is a new
  // one.
  await expect(notice).toBeHidden({ timeout: 5000 });

  // The profile's share icon copies the invitation naming the member.
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('page-user')).toBeVisible();
  await page.getByRole('button', { name: 'اشتراک گذاری' }).click();
  await expect(page.getByRole('status').filter({ hasText: COPIED })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('09351000001');
  expect(errors).toEqual([]);
});

test('a share sheet gets the title and the ad text, and no line is shown', async ({ page }) => {
  await shareSheet(page, 'share');
  await openTextAd(page, '09351000002');
  await page.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' }).click();
  // The list is polled because the click may return before the sheet is called; comparing all of
  // it also rules out a second call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { given: unknown[] }).given))
    .toEqual([{ title: 'به اشتراک گذاری محتوای تبلیغ', text: AD_TEXT }]);
  await expect(page.getByText(COPIED)).toBeHidden();
});

test('a share sheet closed without sharing is no error and copies nothing', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await shareSheet(page, 'cancel');
  await openTextAd(page, '09351000003');
  // A known text is put on the clipboard first, so that any copy made after the cancelled share
  // would show up as a change.
  await page.evaluate(() => navigator.clipboard.writeText('the member’s own'));
  await page.getByRole('button', { name: 'به اشتراک گذاری تبلیغ' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { given: unknown[] }).given.length)).toBe(1);
  await expect(page.getByText(COPIED)).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('the member’s own');
  expect(errors).toEqual([]);
});
