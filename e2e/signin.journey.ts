/*
 * Covers the ways into the app: registering, signing in again, typing on a Persian keyboard and
 * stepping back from registration. The path runs from the phone number to the registration page
 * for an unknown member, then to the SMS code and home. Besides the pages, the tests look at the
 * requests sent, because the form shows what was typed while the request carries a tidied value. A
 * code is read from lastSms after its page appears, by which time it has been sent.
 */
import { expect } from '@playwright/test';

import { checkPage, lastSms, shot, signIn, test } from './support';

test('a new member registers, confirms the SMS code, and a reload skips sign-in', async ({ page }) => {
  // The check's alerts are the app's own dialog: the browser's box is never used.
  const browserDialogs: string[] = [];
  page.on('dialog', (d) => {
    browserDialogs.push(d.message());
    void d.accept();
  });
  // Installed before the page loads, so the app's timers belong to this clock and runFor can fire
  // those due without a real wait.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'login');
  await checkPage(page, 'login');
  // Ten digits typed without the leading zero: the number gets it.
  await page.getByLabel('شماره موبایل', { exact: true }).fill('9351234567');
  await page.getByRole('button', { name: 'ورود' }).click();

  await expect(page.getByTestId('page-register')).toBeVisible();
  await expect(page.getByRole('heading', { name: '--- مشخصات فردی ---' })).toBeVisible();
  await expect(page.getByLabel('شماره موبایل', { exact: true })).toHaveValue('09351234567');
  await checkPage(page, 'register');
  // The quote is there on purpose: the field must keep it, and the request further down must leave
  // it out.
  await page.getByPlaceholder('نام کاربری ( اختیاری )').fill('sara"77');

  const register = page.getByRole('button', { name: 'ورود' });
  const alert = page.getByRole('dialog', { name: 'خطای اطلاعات ورودی' });
  // Closes the alert and runs the page's clock on by a second, so anything timed on the closing is
  // over before the next press.
  const dismissed = async () => {
    await alert.getByRole('button', { name: 'باشه' }).click();
    await page.clock.runFor(1000);
    await expect(alert).toBeHidden();
  };
  // Year and province are both missing now, and the year is reported first; the province gets its
  // turn once the year is filled.
  await register.click();
  await expect(alert.getByText('سال تولد اشتباه وارد شده است', { exact: true })).toBeVisible();
  await page.clock.runFor(1000);
  await shot(page, 'register-input-error');
  await checkPage(page, 'register, input error');
  await dismissed();
  await expect(page.getByPlaceholder('نام کاربری ( اختیاری )')).toHaveValue('sara"77');
  await page.getByLabel('سال تولد').fill('1370');
  await register.click();
  await expect(alert.getByText('استان و شهر اشتباه وارد شده اند', { exact: true })).toBeVisible();
  await dismissed();
  expect(browserDialogs).toEqual([]);

  // A province's list holds only its cities, and an untouched picker shows the first.
  const city = page.getByLabel('شهر', { exact: true });
  await page.getByLabel('استان').selectOption({ label: 'تهران' });
  // A list of texts must match in number and order, so a city of another province would fail here.
  await expect(city.locator('option')).toHaveText([
    'اسلام شهر',
    'تجریش',
    'تهران',
    'دماوند',
    'رباط کریم',
    'شهر ری',
    'شهریار',
    'فیروزکوه',
    'قدس',
    'ملارد',
    'ورامین',
    'پاکدشت',
  ]);
  expect(await city.evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe('اسلام شهر');
  await city.selectOption({ label: 'تجریش' });
  await shot(page, 'register');
  await checkPage(page, 'register, filled');
  // The wait is set up before the press, or a quick request could go unseen. The body is searched
  // for xcinfo to tell this POST from others.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('xcinfo')),
    register.click(),
  ]);
  const body = request.postData() ?? '';
  // The values stand between quotes, so a quote left in the name would end its value early;
  // sara"77 is sent as sara77. The city goes as its place in the list counted from 0: the second
  // one, chosen above, is 1.
  expect(body).toContain('user="sara77",year="1370",refer="none",ostan="8",shahr="1"');

  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'اس ام اس حاوی کد تایید به شماره شما ارسال شد .' })).toBeVisible();
  await shot(page, 'loginsms');
  await checkPage(page, 'loginsms');
  const code = lastSms('09351234567');
  // The right code with one more digit can never equal the right code, whatever was sent.
  await page.getByLabel('کد تایید').fill(`${code}1`);
  await page.getByRole('button', { name: 'تایید' }).click();
  // Past the 100 ms after which a right code would open the home page.
  await page.clock.runFor(1000);
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await page.getByLabel('کد تایید').fill(code);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await checkPage(page, 'home');
  // The number is stored with its leading zero, although ten digits were typed.
  expect(await page.evaluate(() => localStorage.getItem('some-id3'))).toBe('09351234567');

  // The stored sign-in must be enough: the reloaded page reaches home with no number or code
  // typed.
  await page.reload();
  await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 10_000 });
  expect(browserDialogs).toEqual([]);
});

test('a city picker never touched registers the first city of the province', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('شماره موبایل', { exact: true }).fill('09357654321');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-register')).toBeVisible();
  await page.getByLabel('سال تولد').fill('1365');
  await page.getByLabel('استان').selectOption({ label: 'قم' });
  await expect(page.getByLabel('شهر', { exact: true }).locator('option')).toHaveText(['قم']);
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'POST' && (r.postData() ?? '').includes('xcinfo')),
    page.getByRole('button', { name: 'ورود' }).click(),
  ]);
  // The untouched picker sends 0, its first and here sole city, and the name left blank goes as an
  // empty value.
  expect(request.postData()).toContain('user="",year="1365",refer="none",ostan="18",shahr="0"');
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
});

test('a returning member signs in with the SMS code', async ({ page }) => {
  await signIn(page, '09120000002');
});

/** Latin digits as a Persian keyboard types them. */
const persian = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

test('a member on a Persian keyboard signs in with Enter alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  const number = page.getByLabel('شماره موبایل', { exact: true });
  // Types key by key, as a keyboard does, where fill would set the whole value at once.
  await number.pressSequentially(persian('09120000002'));
  // The field keeps the Persian digits; the change to Latin ones shows in the request.
  await expect(number).toHaveValue('۰۹۱۲۰۰۰۰۰۰۲');
  const [asked] = await Promise.all([
    page.waitForRequest((r) => r.url().includes('xcod=xcnum')),
    number.press('Enter'),
  ]);
  // searchParams decodes the address, so Persian digits would appear here as themselves and fail
  // the comparison.
  expect(new URL(asked.url()).searchParams.get('unum')).toBe('09120000002');
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  const code = page.getByLabel('کد تایید');
  await code.pressSequentially(persian(lastSms('09120000002')));
  await code.press('Enter');
  await expect(page.getByTestId('page-home')).toBeVisible();
  // What is stored is in Latin digits too, although none were typed.
  expect(await page.evaluate(() => localStorage.getItem('some-id3'))).toBe('09120000002');
});

test("the browser's back button on the registration page returns to login", async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('شماره موبایل', { exact: true }).fill('09359999999');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-register')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('page-login')).toBeVisible();
  await checkPage(page, 'login, after back');
  // Asking for the registration page alone must not send a code, and this number is used by no
  // other test here.
  expect(lastSmsOrNone('09359999999')).toBe('none');
  // The number kept is in view, and it is what the button sends.
  await expect(page.getByLabel('شماره موبایل', { exact: true })).toHaveValue('09359999999');
  await Promise.all([
    page.waitForRequest((r) => r.url().includes('xcod=xcnum') && r.url().includes('unum=09359999999')),
    page.getByRole('button', { name: 'ورود' }).click(),
  ]);
  await expect(page.getByTestId('page-register')).toBeVisible();
});

/**
 * Turns the error lastSms throws into the word none, so a test can assert that no message was
 * sent. Whatever the error, the answer is the same.
 */
function lastSmsOrNone(phone: string): string {
  try {
    return lastSms(phone);
  } catch {
    return 'none';
  }
}
