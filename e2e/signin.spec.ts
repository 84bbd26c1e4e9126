/*
 * Walks through sign-in as a member does: phone number, registration form for an unknown number,
 * SMS code, home page. The codes come from the service's SMS outbox through lastSms, which does
 * not wait, so a code is read only once the page asking for it shows. The tests depend on the
 * stored members: the returning member's number must already be registered, the other two must
 * not.
 */
import { expect, test } from '@playwright/test';

import { lastSms, signIn } from './support';

const SHOTS = 'e2e/screenshots';

test('a new member registers, confirms the SMS code, and a reload skips sign-in', async ({ page }) => {
  const alerts: string[] = [];
  // An open dialog blocks the page until it is answered, so its text is kept and it is accepted at
  // once.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/login.png` });
  // Ten digits typed without the leading zero: the number gets it.
  await page.getByPlaceholder('شماره موبایل').fill('9351234567');
  await page.getByRole('button', { name: 'ورود' }).click();

  await expect(page.getByTestId('page-register')).toBeVisible();
  await expect(page.getByText('--- مشخصات فردی ---')).toBeVisible();
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('09351234567');
  // The double quote is dropped on the way out: the posted body below carries user="sara77".
  await page.getByPlaceholder('نام کاربری ( اختیاری )').fill('sara"77');

  const register = page.getByRole('button', { name: 'ورود' });
  // Faults are reported one at a time: the empty year first, then, with the year filled, the
  // missing province and city.
  await register.click();
  await expect.poll(() => alerts).toEqual(['خطای اطلاعات ورودی\n\nسال تولد اشتباه وارد شده است']);
  await page.getByPlaceholder('1375').fill('1370');
  await register.click();
  await expect.poll(() => alerts).toHaveLength(2);
  expect(alerts[1]).toBe('خطای اطلاعات ورودی\n\nاستان و شهر اشتباه وارد شده اند');

  await page.getByTestId('province').selectOption({ label: 'تهران' });
  await page.getByTestId('city').selectOption({ label: 'تجریش' });
  await page.screenshot({ path: `${SHOTS}/register.png` });
  // The wait is set up before the click, so the request cannot pass unseen.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('xcinfo')),
    register.click(),
  ]);
  const body = request.postData() ?? '';
  expect(body).toContain('user="sara77",year="1370",refer="none",ostan="8",shahr="1"');

  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await expect(page.getByText('اس ام اس حاوی کد تایید به شماره شما ارسال شد .')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/loginsms.png` });
  const code = lastSms('09351234567');
  await page.getByPlaceholder('کد را وارد کنید').fill(`${code}1`);
  await page.getByRole('button', { name: 'تایید' }).click();
  // The code page is already showing, so without this pause the next check could pass before the
  // wrong code is answered.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await page.getByPlaceholder('کد را وارد کنید').fill(code);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('some-id3'))).toBe('09351234567');

  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 10_000 });
  // Still the two form alerts: neither the wrong code nor the reload raised another.
  expect(alerts).toHaveLength(2);
});

test('a returning member signs in with the SMS code', async ({ page }) => {
  await signIn(page, '09120000002');
});

test("the browser's back button on the registration page returns to login", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('شماره موبایل').fill('09359999999');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-register')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-login')).toBeVisible();
  expect(lastSmsOrNone('09359999999')).toBe('none');
});

/**
 * lastSms throws when a number has no SMS; this turns that into a value a test can compare.
 */
function lastSmsOrNone(phone: string): string {
  try {
    return lastSms(phone);
  } catch {
    return 'none';
  }
}
