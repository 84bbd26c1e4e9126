/*
 * Turns the help on for a newly signed-up member and measures whether each callout's pointer
 * touches the control it explains, first on the home list, then on a picture ad and its question.
 * Tables pair a callout's text and side with a control, and `expectPointsAt` polls the boxes from
 * `pointerAgainst` until they line up. The steps build on each other: the help stays on from page
 * to page, and the question opens only after the page's clock has been moved forward.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { audit, shot, signUp, test } from './support';

/**
 * Decides which edge of the pointer counts as its tip: the lower for 'bot', the upper for 'top',
 * the left for 'rit' and the right for 'lef'.
 */
type Side = 'top' | 'bot' | 'rit' | 'lef';

/** What a pointer's tip may miss its control by: the control's own frame and padding. */
const SLACK = 12;

/** Where a callout's pointer stands against the control it explains; null while either is not drawn. */
async function pointerAgainst(callout: Locator, target: Locator) {
  const pointer = await callout.getByTestId('callout-pointer').boundingBox();
  const box = await target.boundingBox();
  return pointer && box ? { pointer, box } : null;
}

/**
 * Each callout's pointer, by its side, stands over (or at the edge of) what it explains: waited
 * for, since a callout is placed once the control it points at has been laid out.
 */
async function expectPointsAt(page: Page, text: string, side: Side, target: Locator, nth = 0) {
  // `nth` counts only the callouts containing this text, which matters where two controls share
  // one explanation.
  const callout = page.getByTestId('callout').filter({ hasText: text }).nth(nth);
  // Rewritten on each poll with the latest boxes, so a failure and the final annotation both show
  // measured positions.
  let where = `${text}: callout or control not drawn`;
  // Returns the list of misses rather than a boolean: an empty list ends the polling, and a
  // timeout prints what was still wrong.
  const misses = async () => {
    const drawn = await pointerAgainst(callout, target);
    if (!drawn) return [where];
    const { pointer: p, box: b } = drawn;
    const within = (v: number, from: number, to: number) => v >= from && v <= to;
    const centreX = p.x + p.width / 2;
    const centreY = p.y + p.height / 2;
    where = `${text}: pointer ${JSON.stringify(p)}, control ${JSON.stringify(b)}`;
    // Across, the pointer's centre must lie within the control with no slack; only the tip gets
    // it. A control at y 100 and 40 high accepts a tip from 88 to 152.
    if (side === 'bot' || side === 'top') {
      const tip = side === 'bot' ? p.y + p.height : p.y;
      return [
        ...(within(centreX, b.x, b.x + b.width) ? [] : [`${where}: across the control`]),
        ...(within(tip, b.y - SLACK, b.y + b.height + SLACK) ? [] : [`${where}: at the control`]),
      ];
    }
    // The same test with the axes swapped: the centre is held to the control's height, and the tip
    // may miss its left or right edge by up to `SLACK`.
    const tip = side === 'rit' ? p.x : p.x + p.width;
    return [
      ...(within(centreY, b.y, b.y + b.height) ? [] : [`${where}: beside the control`]),
      ...(within(tip, b.x - SLACK, b.x + b.width + SLACK) ? [] : [`${where}: at the control`]),
    ];
  };
  await expect.poll(misses, `${text}: the pointer is at its control`).toEqual([]);
  // Reached only once the poll has passed, so the report holds the position that was accepted.
  test.info().annotations.push({ type: 'callout', description: where });
}

test("each callout's pointer is over what it explains, on the home list and the ad page", async ({ page }) => {
  // Installed before the app loads, so that its timers are created on the controlled clock and
  // `runFor` below can drive them.
  await page.clock.install();
  await signUp(page, '09352000002');
  await page.getByRole('button', { name: 'راهنما' }).click();
  await expect(page.getByTestId('callout').first()).toBeVisible();
  await shot(page, 'callouts-home');

  const bar = page.getByTestId('tab-bar');
  // Looked up inside the tab bar, so a button of the same name elsewhere on the page cannot match.
  const tab = (name: string) => bar.getByRole('button', { name });
  const cards = page.getByTestId('ad-card');
  // The card rows depend on the list's order: the first card must show a coin and the second a
  // star. Locators are resolved only when used, so building the table waits for nothing.
  const home: [string, Side, Locator][] = [
    ['غیر فعال کردن راهنما', 'rit', page.getByRole('button', { name: 'راهنما' })],
    ['ورود به پروفایل', 'lef', page.getByRole('button', { name: 'پروفایل' })],
    ['مشاهده تبلیغات', 'bot', tab('تبلیغات')],
    ['خرید محصول با تومان', 'bot', tab('باجه تومان')],
    ['بخش قرعه کشی', 'bot', tab('قرعه کشی')],
    ['خرید محصول با امتیاز', 'bot', tab('باجه امتیاز')],
    ['ارتباط با پشتیبانی', 'bot', tab('ارتباط با ما')],
    ['زمان نمایش این تبلیغ', 'bot', cards.nth(0).getByTestId('card-clock')],
    ['مبلغی که با مشاهده این تبلیغ کسب می کنید', 'bot', cards.nth(0).getByTestId('card-coin')],
    ['نوع تبلیغ', 'bot', cards.nth(1).getByTestId('card-type')],
    ['امتیازی که با مشاهده این تبلیغ کسب می کنید', 'bot', cards.nth(1).getByTestId('card-star')],
  ];
  for (const [text, side, target] of home) await expectPointsAt(page, text, side, target);

  // A picture ad: its picture and its text each carry the content callout.
  await page.getByRole('button', { name: 'پیتزا رُم' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  await expect(page.getByTestId('ad-picture')).toBeVisible();
  await shot(page, 'callouts-ad');
  await audit(page, 'ad page, picture, help on');
  // The optional fourth value tells apart the two callouts with the same text: 0 is the picture's,
  // 1 the text's. Rows without it pass undefined, which selects the default of 0.
  const ad: [string, Side, Locator, number?][] = [
    ['غیر فعال کردن راهنما', 'rit', page.getByRole('button', { name: 'راهنما' })],
    ['ورود به پروفایل', 'lef', page.getByRole('button', { name: 'پروفایل' })],
    ['بعد از اتمام زمان تایمر گزینه نمایش سوال فعال می شود', 'bot', page.getByTestId('info-clock')],
    ['محتوای تبلیغاتی', 'bot', page.getByTestId('ad-picture'), 0],
    ['محتوای تبلیغاتی', 'bot', page.getByTestId('ad-text'), 1],
    ['تا زمان فعال شدن این دکمه تبلیغات را مشاهده کنید', 'bot', page.getByRole('button', { name: 'نمایش سوال' })],
    [
      'برای مشاهده اطلاعات تبلیغ دهندگان روی ایکون ها کلیک کنید',
      'top',
      page.getByTestId('ad-contact').getByTestId('channel-selector'),
    ],
  ];
  for (const [text, side, target, nth] of ad) await expectPointsAt(page, text, side, target, nth);

  // The question button becomes usable when the ad's timer ends. This fires the timers due within
  // 16 seconds of page time without waiting that long; without it the click below would wait for
  // the countdown in real time.
  await page.clock.runFor(16_000);
  await page.getByRole('button', { name: 'نمایش سوال' }).click();
  await expect(page.getByTestId('ad-question')).toBeVisible();
  // Brings the question into view for the screenshot that follows.
  await page.getByTestId('ad-question').scrollIntoViewIfNeeded();
  await shot(page, 'callouts-question');
  await audit(page, 'ad page, question, help on');
  await expectPointsAt(
    page,
    'گزینه درست را انتخاب کرده و بر روی دکمه ثبت پاسخ کلیک کنید',
    'bot',
    page.getByTestId('ad-options'),
  );
  await expectPointsAt(
    page,
    'برای ثبت شدن پاسخ ، دکمه را بفشارید',
    'bot',
    page.getByRole('button', { name: 'ثبت پاسخ' }),
  );
});
