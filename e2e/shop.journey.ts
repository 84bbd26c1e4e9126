/*
 * Plays through the shop as one member: a top-up card paid with toman, the points counter with its
 * refusals and chance game, and the prize draws. Each test installs a controllable clock before
 * signing in, and several steps then push it forward so that the app's timers fire without real
 * waiting. Values the server decides, such as card codes, ticket counts and winnings, are read
 * from the page or matched by pattern. Sizes are given as shares of the screen.
 */
import { expect } from '@playwright/test';

import {
  SCREEN,
  audit,
  checkPage,
  expectSizes,
  expectStacked,
  opened,
  recordOpened,
  shot,
  signIn,
  test,
} from './support';

/**
 * Widths and heights in pixels are divided by these to get the shares that expectSizes is given,
 * as in 220 / W by 100 / H for the chance popup.
 */
const W = SCREEN.width;
const H = SCREEN.height;

test('a card bought with toman shows its code, and its dial string goes to the dialler', async ({ page }) => {
  // Recording starts before sign-in, so the dial link opened much later is captured for
  // opened(page) to return.
  await recordOpened(page);
  await page.clock.install();
  await signIn(page, '09120000003');
  await page.getByRole('button', { name: 'باجه تومان' }).click();
  await expect(page.getByTestId('page-rial')).toBeVisible();
  await shot(page, 'rial');
  await checkPage(page, 'toman counter');

  await page.getByRole('button', { name: 'کارت شارژ همراه اول 2000 تومانی' }).click();
  const confirm = page.getByRole('dialog', { name: 'آیا از خرید مطمئنید ؟' });
  await expect(confirm.getByText('کارت شارژ همراه اول 2000 تومانی با کسر 2000 تومان')).toBeVisible();
  await shot(page, 'rial-confirm');
  await checkPage(page, 'toman counter, confirmation');
  await expectSizes(page, 'toman counter, confirmation', { 'purchase-dialog': { width: 0.95, height: 130 / H } });
  await confirm.getByRole('button', { name: 'خرید' }).click();
  // Fires the app's timers that fall due within the next 200 ms, so the result does not depend on
  // real time passing.
  await page.clock.runFor(200);

  const result = page.getByRole('dialog', { name: 'تراکنش با موفقیت صورت گرفت' });
  await expect(result).toBeVisible();
  await expect(result.getByText('کد شارژ:')).toBeVisible();
  // The code is read from the dialog because it isn't known beforehand; the dial string is then
  // checked against this same value.
  const code = await result.getByText(/^\d{16}$/).textContent();
  expect(code).toMatch(/^\d{16}$/);
  await shot(page, 'rial-result');
  await checkPage(page, 'toman counter, top-up result');
  await result.getByRole('button', { name: 'شارژ همین خط' }).click();
  // The star and hash signs must arrive percent-encoded, since a bare # would start a URL
  // fragment. Code 1234567890123456 gives tel:%2A140%2A%231234567890123456%23, which decodes to
  // *140*#1234567890123456#.
  await expect.poll(() => opened(page)).toEqual([`tel:%2A140%2A%23${code}%23`]);
  // The result stays open, so the code can still be read.
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'یادداشت کردم' }).click();
  await expect(result).toBeHidden();

  await page.getByRole('button', { name: 'پروفایل' }).click();
  await page.clock.runFor(300);
  // The purchase must also turn up among the member's transactions on the profile.
  await expect(page.getByText('تهیه کارت شارژ 2000 تومانی همراه اول').first()).toBeVisible();
});

test('points buy one card only; the chance game and the insufficient-points dialog', async ({ page }) => {
  await page.clock.install();
  await signIn(page, '09120000003');
  await page.getByRole('button', { name: 'باجه امتیاز' }).click();
  await expect(page.getByTestId('page-star')).toBeVisible();
  await shot(page, 'star');
  await checkPage(page, 'points counter');

  // The same card is bought twice. The first round must succeed and the second be refused, so the
  // order matters, and the member must not have bought a card with points before this test.
  for (const expected of ['تراکنش با موفقیت صورت گرفت', 'پیغام سیستم']) {
    await page.getByRole('button', { name: 'کارت شارژ ایرانسل 1000 تومانی' }).click();
    const confirm = page.getByRole('dialog', { name: 'آیا از خرید مطمئنید ؟' });
    await expect(confirm.getByText('تنها یکبار می توانید با امتیاز خود کارت شارژ تهیه کنید.')).toBeVisible();
    await expect(confirm.getByText('کارت شارژ ایرانسل 1000 تومانی با کسر 1200 امتیاز')).toBeVisible();
    await audit(page, 'points counter, confirmation');
    await expectSizes(page, 'points counter, confirmation', { 'purchase-dialog': { width: 0.95, height: 160 / H } });
    await confirm.getByRole('button', { name: 'خرید' }).click();
    await page.clock.runFor(200);
    const reply = page.getByRole('dialog', { name: expected });
    await expect(reply).toBeVisible();
    // The two outcomes are also closed differently: the refusal with its button, the successful
    // result with Escape.
    if (expected === 'پیغام سیستم') {
      await expect(reply.getByText('شما قبلا یکبار با امتیاز خود کارت شارژ تهیه کرده اید')).toBeVisible();
      await shot(page, 'star-refused');
      await audit(page, 'points counter, refused');
      await expectSizes(page, 'points counter, refused', { 'system-dialog': { width: 0.95, height: 140 / H } });
      await reply.getByRole('button', { name: 'بازگشت' }).click();
    } else {
      await audit(page, 'points counter, top-up result');
      await page.keyboard.press('Escape');
    }
    // The dialog has to be gone before the next round presses the card's button on the page behind
    // it.
    await expect(reply).toBeHidden();
  }

  await page.getByRole('button', { name: 'هدفون بی سیم' }).click();
  // This dialog bears the same name as the refusal above, so its text and the points-dialog test
  // id are what tell the two apart.
  const poor = page.getByRole('dialog', { name: 'پیغام سیستم' });
  await expect(poor.getByText('امتیاز شما برای خرید کافی نیست')).toBeVisible();
  await audit(page, 'points counter, too few points');
  await expectSizes(page, 'points counter, too few points', { 'points-dialog': { width: 0.95, height: 140 / H } });
  await poor.getByRole('button', { name: 'بازگشت' }).click();

  await page.getByRole('button', { name: 'شانس' }).click();
  const chance = page.getByRole('dialog', { name: 'شانس' });
  await expect(chance.getByText('آیا حاضر هستید 200 امتیاز بدید و شانس خودتون رو امتحان کنید؟')).toBeVisible();
  await shot(page, 'star-chance');
  await audit(page, 'points counter, chance game');
  await expectSizes(page, 'points counter, chance game', { 'chance-dialog': { width: 0.95, height: 120 / H } });
  await chance.getByRole('button', { name: 'بله' }).click();
  // The amount won is left open: any whole number before the text passes.
  await expect(page.getByText(/^\d+ امتیاز برنده شدید$/)).toBeVisible();
  await page.clock.runFor(300);
  await shot(page, 'star-win');
  await expectSizes(page, 'chance win', { 'chance-popup': { width: 220 / W, height: 100 / H } });
  await audit(page, 'points counter, chance win');
  // Nothing is pressed to close the popup; it has to disappear by itself once its time has run.
  await page.clock.runFor(2000);
  await expect(page.getByText(/امتیاز برنده شدید/)).toBeHidden();
});

test('a ticket bought for a running draw raises the count; a finished one shows its winners', async ({ page }) => {
  await page.clock.install();
  await signIn(page, '09120000003');
  await page.getByTestId('tab-bar').getByRole('button', { name: 'قرعه کشی' }).click();
  await expect(page.getByTestId('page-box')).toBeVisible();
  await expect(page.getByText('در حال برگزاری')).toBeVisible();
  await shot(page, 'box');
  await checkPage(page, 'draw list');
  await expectSizes(page, 'draw list', { 'draw-row': { width: 0.94, height: 80 / H } });
  // A row is named by all it shows, so whatever part of it a member reads out reaches it.
  await expect(
    page.getByRole('button', { name: /^\S+ جایزه بزرگ ماهانه در حال برگزاری \d+ بلیط \d+ شرکت کننده$/ }),
  ).toHaveCount(1);

  await page.getByRole('button', { name: 'جایزه بزرگ ماهانه' }).click();
  await expect(page.getByTestId('page-pbox')).toBeVisible();
  // The pattern accepts any number and the locator is looked up again at each use, so it still
  // finds the line after the count has changed.
  const line = page.getByText(/^" شما \d+ بلیط تهیه کرده اید "$/);
  // The starting count is read, not assumed: a line saying 3 gives 3, and after one purchase it
  // must say 4. Without a number this becomes NaN and the later comparison fails.
  const before = Number((await line.textContent())?.match(/\d+/)?.[0]);
  await expect(page.getByText('لیست جوایز')).toBeVisible();
  await page.getByRole('button', { name: 'خرید تیکت' }).click();
  await expect(line).toHaveText(`" شما ${before + 1} بلیط تهیه کرده اید "`);
  await shot(page, 'pbox-running');
  await checkPage(page, 'draw detail, running');
  const blocks = { width: 0.94 };
  await expectSizes(page, 'draw detail, running', {
    'draw-summary': { ...blocks, height: 200 / H },
    purchase: { ...blocks, height: 80 / H },
    'ticket-count': { ...blocks, height: 30 / H },
    prizes: { ...blocks, height: 160 / H },
  });
  await expectStacked(page, 'draw detail, running', ['draw-summary', 'purchase', 'ticket-count', 'prizes']);
  // The poster fills its card's width, inside the card's border.
  const poster = (await page.getByTestId('draw-summary').getByRole('img').first().boundingBox())!;
  // With precision 0 a difference below half a pixel is accepted. On a screen 400 wide the poster
  // would have to be 400 × 0.94 − 4 = 372 wide, the 4 being left for the card's border.
  expect({ width: poster.width, height: poster.height }, 'draw detail: the poster').toEqual({
    width: expect.closeTo(W * 0.94 - 4, 0),
    height: expect.closeTo(120, 0),
  });

  await page.goBack();
  await expect(page.getByTestId('page-box')).toBeVisible();
  await page.getByRole('button', { name: 'جشنواره نوروزی' }).click();
  await expect(page.getByText('لیست برندگان')).toBeVisible();
  // A finished draw keeps its purchase block but disables the button, so that block still appears
  // in the stacking order below, where winners take the place of prizes.
  await expect(page.getByRole('button', { name: 'خرید تیکت' })).toBeDisabled();
  await shot(page, 'pbox-finished');
  await audit(page, 'draw detail, finished');
  await expectSizes(page, 'draw detail, finished', { winners: { width: 0.94, height: 160 / H } });
  await expectStacked(page, 'draw detail, finished', ['draw-summary', 'purchase', 'ticket-count', 'winners']);
  await page.getByText('مشاهده کل لیست').click();
  const winners = page.getByRole('dialog', { name: 'لیست برندگان' });
  // Attached only asks that the picture is in the list; it need not be visible or loaded.
  await expect(winners.getByAltText('تصویر برنده پنجم')).toBeAttached();
  await shot(page, 'pbox-winners');
  await checkPage(page, 'draw detail, winners');
  await expectSizes(page, 'draw detail, winners', {
    'winners-dialog': { width: 0.95, height: 0.7 },
    'winners-list': { height: 0.5 },
  });
  // Back must close just the dialog and leave the draw's page open behind it.
  await page.goBack();
  await expect(winners).toBeHidden();
  await expect(page.getByTestId('page-pbox')).toBeVisible();
});
