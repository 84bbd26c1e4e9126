/*
 * Walks one signed-in member through the toman counter, home, profile and transactions list on a
 * single browser page, so each step relies on the state the earlier ones left. Two profile fields
 * are typed and stored with one press, then a picture is uploaded and must show on both the
 * profile and home. Between steps the shared helpers take a picture and check the page drawn at
 * that moment, which is why a visible page or dialog is awaited first.
 */
import { expect } from '@playwright/test';
import { join } from 'node:path';

import { SCREEN, checkPage, expectSizes, expectStacked, shot, signIn, test } from './support';

/**
 * Turns pixel heights into shares of the screen, the unit the expected sizes are written in: 190 /
 * H stands beside shares such as 0.92.
 */
const H = SCREEN.height;

test('a member fills two fields, saves, changes the avatar and reads the transactions', async ({ page }) => {
  await signIn(page, '09120000002');
  // The count is asked for as home opens: the member's one unread message shows before any tab.
  await expect(page.getByTestId('unread-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'باجه تومان' }).click();
  await expect(page.getByTestId('page-rial')).toBeVisible();
  await expect(page.getByTestId('unread-badge')).not.toHaveText('0');
  await shot(page, 'rial');
  await checkPage(page, 'rial');
  await page.getByRole('button', { name: 'تبلیغات' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await shot(page, 'home-bars');
  await checkPage(page, 'home, from the tab bar');
  await expectSizes(page, 'home', {
    slider: { width: 1, height: 190 / H },
    'ad-card': { width: 0.92, height: 120 / H },
    'tab-bar': { width: 1, height: 0.12 },
  });
  await expectStacked(page, 'home', ['slider', 'ad-card']);

  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByTestId('page-user')).toBeVisible();
  await expect(page.getByText('maryam').first()).toBeVisible();
  await expect(page.getByText('50 %')).toBeVisible();
  await expect(page.getByText('کاربر نقره ای')).toBeVisible();
  await shot(page, 'profile-before');
  await checkPage(page, 'profile');
  await expectSizes(page, 'profile', { 'transactions-card': { height: 220 / H } });

  await page.getByPlaceholder('آدرس').fill('تهران، خیابان آزادی، پلاک ۷');
  await page.getByPlaceholder('کد ملی').fill('0012345678');
  const saves = page.getByRole('button', { name: 'ذخیره' });
  // Counted once both edited rows offer their own save, not at whatever moment the typing ends.
  await expect(page.getByTestId('row-uloc').getByLabel('ذخیره')).toBeVisible();
  await expect(page.getByTestId('row-codemeli').getByLabel('ذخیره')).toBeVisible();
  // count() reads once without retrying, so both rows must already offer their button.
  const before = await saves.count();
  // One press stores both edited rows: the completion goes from 50 to 70 percent and two save
  // buttons disappear.
  await saves.first().click();
  await expect(page.getByText('70 %')).toBeVisible();
  await expect(saves).toHaveCount(before - 2);
  await expect(page.getByTestId('row-uloc').getByText('تهران، خیابان آزادی، پلاک ۷')).toBeVisible();
  await expect(page.getByTestId('row-uloc').getByLabel('ذخیره')).toHaveCount(0);

  // The wait starts before the click, as a chooser opened earlier than the listener would be
  // missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'تغییر آواتار' }).click(),
  ]);
  await chooser.setFiles(join(__dirname, '..', 'server', 'assets', 'site', 'avatars', 'winner1.png'));
  // The chosen file lies under avatars, so an address under uploads can come only from the stored
  // copy.
  await expect(page.locator('img[src*="/site/uploads/"]').first()).toBeAttached({ timeout: 10_000 });
  await shot(page, 'profile-after');
  await checkPage(page, 'profile, after saving and the avatar');

  await page.getByRole('button', { name: 'مشاهده کل لیست' }).click();
  const dialog = page.getByTestId('transactions-dialog');
  await expect(dialog).toBeInViewport({ ratio: 1 });
  await expect(dialog.getByTestId('transaction-row')).toHaveCount(2);
  await expect(dialog.getByText('دریافت 500 تومان و 2 امتیاز از تبلیغ نوشابه انرژی زا')).toBeVisible();
  await expect(dialog.getByText('دریافت مبلغ 4000 تومان در حساب')).toBeVisible();
  await shot(page, 'transactions');
  await checkPage(page, 'transactions');
  await dialog.getByRole('button', { name: 'بازگشت' }).click();
  await expect(dialog).toBeHidden();

  // The dialog was closed by its own button, so a single back step leads from the profile to home.
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page.locator('img[src*="/site/uploads/"]').first()).toBeAttached();
  await checkPage(page, 'home, back from the profile');
});
