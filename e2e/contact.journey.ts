/*
 * Tests the contact page with its messenger, and the help callouts across several pages. The first
 * test presses each support channel and compares the recorded list of opened links, then writes to
 * support inside the embedded messenger and answers from a second browser context. The unread
 * counts tie the two sides together: the replies show on the member's badges only after a tab is
 * pressed. The second test switches help on once and follows it from page to page until it is
 * switched off.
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

test('the support channels open as the phone would, and the messenger opens and goes back', async ({
  page,
  browser,
  baseURL,
}) => {
  // Recording starts before anything is pressed, so the list holds every link the test opens, in
  // order.
  await recordOpened(page);
  await page.clock.install();
  await signIn(page, '09120000001');
  await page.getByRole('button', { name: /ارتباط با ما/ }).click();
  await expect(page.getByTestId('page-conect')).toBeVisible();
  // The telephone is chosen at first, with the support's number.
  await expect(page.getByTestId('channel-panel').getByText('02100000000')).toBeVisible();
  await shot(page, 'conect');
  await checkPage(page, 'contact page');
  await expectSizes(page, 'contact page', {
    'messenger-card': { width: 0.94, height: 100 / SCREEN.height },
    'support-channels': { width: 0.94, height: 100 / SCREEN.height },
  });
  await expectStacked(page, 'contact page', ['messenger-card', 'support-channels']);
  const about = (await page.getByTestId('page-conect').locator('video').boundingBox())!;
  // With zero digits the height may differ from 180 by less than half a pixel.
  expect(about.height, 'contact page: the about video is 180 high').toBeCloseTo(180, 0);

  await page.getByRole('button', { name: 'ایمیل' }).click();
  await page.clock.runFor(900);
  await page.getByTestId('channel-panel').getByText('support@example.com').click();
  // Compares the whole list, not just its last entry, so a link opened twice or by the wrong
  // channel fails too. It is polled because the link may be recorded a moment after the click.
  await expect.poll(() => opened(page)).toEqual(['mailto:support@example.com']);
  await page.getByRole('button', { name: 'آدرس' }).click();
  await page.clock.runFor(900);
  await page.getByTestId('channel-panel').getByText('تهران، خیابان نمونه، پلاک ۱').click();
  await page.getByRole('button', { name: 'سایت' }).click();
  await page.clock.runFor(900);
  // The site is the development service's own page, on the port it was started on.
  const site = `http://localhost:${new URL(baseURL ?? '').port}/`;
  await page.getByTestId('channel-panel').getByText(site).click();
  // The address opens nothing; the site opens in a new tab.
  await expect.poll(() => opened(page)).toEqual(['mailto:support@example.com', site]);

  await expect(page.getByTestId('messenger-badge')).toHaveText('1');
  await page.getByTestId('messenger-card').click();
  await expect(page.getByTestId('page-pmess')).toBeVisible();
  // The address must end with the number signed in above; it tells the chat page whose
  // conversation to show.
  await expect(page.locator('iframe')).toHaveAttribute('src', /vostik\/teleg\/chat\.php\?unum=09120000001$/);
  // The chat is a page of its own inside the iframe, so its fields are reached through a frame
  // locator and not through the page.
  const messenger = page.frameLocator('iframe');
  await messenger.locator('textarea[name="text"]').fill('سلام، کارت شارژ من فعال نشد');
  await messenger.locator('form#send button[type="submit"]').click();
  await expect(messenger.getByText('سلام، کارت شارژ من فعال نشد')).toBeVisible();
  await shot(page, 'pmess');
  await checkPage(page, 'messenger');

  // Support answers twice from its own page, as an operator would: in a browser of its own,
  // signed in with the operator password, picking the member from the list.
  const desk = await browser.newContext({
    baseURL,
    httpCredentials: { username: 'support', password: process.env.E2E_SUPPORT_PASSWORD ?? '' },
  });
  // This context shares neither cookies nor the installed clock with the member's page, so its
  // timers run in real time and need no runFor.
  const operator = await desk.newPage();
  await operator.goto('/vostik/teleg/support.php');
  await operator.getByRole('link', { name: /09120000001/ }).click();
  await expect(operator.getByText('سلام، کارت شارژ من فعال نشد')).toBeVisible();
  for (const text of ['سلام، بررسی می کنیم', 'کارت شما فعال شد']) {
    await operator.getByPlaceholder('پاسخ خود را بنویسید').fill(text);
    await operator.getByRole('button', { name: 'ارسال پاسخ' }).click();
    // Waits until each reply stands last in the list before the next is written, so the two arrive
    // as separate messages in a known order.
    await expect(operator.locator('.messages .msg').last()).toContainText(text);
  }
  await expect(operator.getByPlaceholder('پاسخ خود را بنویسید')).toHaveValue('');
  await desk.close();

  await page.goBack();
  await expect(page.getByTestId('page-conect')).toBeVisible();
  // The badges keep the last count until a tab asks again.
  await expect(page.getByTestId('messenger-badge')).toHaveText('1');
  // Pressing the tab of the page already shown is what fetches the counts anew. Two replies were
  // sent since the messenger was opened, and the message counted before has been read, so the
  // badge goes from 1 to 2, not to 3.
  await page
    .getByTestId('tab-bar')
    .getByRole('button', { name: /ارتباط با ما/ })
    .click();
  await expect(page.getByTestId('messenger-badge')).toHaveText('2');
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
});

test('with help on, the callouts stand over home, an ad page and a counter, and a second press hides them', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page, '09120000002');
  // The same button switches help on and off. It is pressed once here and must stay on through the
  // ad page and the counter, until the last press.
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(page.getByText('غیر فعال کردن راهنما')).toBeVisible();
  await expect(page.getByText('زمان نمایش این تبلیغ')).toBeVisible();
  await shot(page, 'help-home');
  await audit(page, 'home, help on');
  // An ad this member has not opened in the other journeys: a text ad has one content card.
  await page.getByRole('button', { name: 'فروشگاه کتاب نگاه' }).click();
  // A picture ad shows this callout twice, for its picture and for its text; a text ad has only
  // the one.
  await expect(page.getByText('محتوای تبلیغاتی')).toHaveCount(1);
  await expect(page.getByText('بعد از اتمام زمان تایمر گزینه نمایش سوال فعال می شود')).toBeVisible();
  await shot(page, 'help-ad');
  await audit(page, 'ad page, help on');
  await page.goBack();
  await page.getByRole('button', { name: 'باجه تومان' }).click();
  await expect(page.getByText('خرید محصول با تومان')).toBeVisible();
  await shot(page, 'help-rial');
  await audit(page, 'toman counter, help on');
  // The callouts take no taps from what they point at.
  await page.getByRole('button', { name: 'کارت شارژ ایرانسل 1000 تومانی' }).click();
  await expect(page.getByRole('dialog', { name: 'آیا از خرید مطمئنید ؟' })).toBeVisible();
  await audit(page, 'toman counter, help on, confirmation');
  // The confirmation is put away first, as the help button belongs to the page behind it.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(page.getByText('غیر فعال کردن راهنما')).toBeHidden();
});
