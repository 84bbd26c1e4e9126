import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';

/** The last code the development service "sent" to a number, read from its SMS outbox. */
export function lastSms(phone: string): string {
  const db = new Database(join(process.env.E2E_DATA_DIR ?? '', 'vostik.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const row = db.prepare('SELECT text FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as
      { text: string } | undefined;
    const code = row?.text.match(/\d{4,}/)?.[0];
    if (!code) throw new Error(`no SMS to ${phone}`);
    return code;
  } finally {
    db.close();
  }
}

/** Signs a registered member in from a fresh start, ending on the home page. */
export async function signIn(page: Page, phone: string) {
  await page.goto('/');
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await page.getByPlaceholder('کد را وارد کنید').fill(lastSms(phone));
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
}
