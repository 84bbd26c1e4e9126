/*
 * Takes a member through text, video, picture and sound ads, from the home list to the ad's page
 * and, for the first two, on to the question and the popup for a right or a wrong answer. Each
 * test installs Playwright's clock before signing in, so the app's timers are made on it and
 * countdowns can be run out at once. The helpers below cover what the tests share: opening an ad,
 * ending its countdown and measuring the shield over a player. Layout is checked by comparing
 * drawn boxes with fractions of the window.
 */
import { expect, type Page } from '@playwright/test';

import { SCREEN, audit, boxes, checkPage, expectSizes, expectStacked, shot, signIn, test } from './support';

/**
 * Expected heights are written as pixels over the window's height, so 120 / H asks for a box 120
 * pixels high, while widths such as 0.94 are shares of the window's width.
 */
const H = SCREEN.height;

/** The box of what the locator finds, with its right and bottom edges. */
async function edges(page: Page, what: ReturnType<Page['locator']>) {
  // boundingBox gives null for an element that is not visible; the next line then throws, so a
  // missing element fails the test instead of measuring as zero.
  const box = (await what.boundingBox())!;
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** The tap shield stands over the whole of what it guards, so no tap reaches it before the notice. */
async function expectShielded(page: Page, name: string, guarded: ReturnType<Page['locator']>) {
  // The shield is the play button itself. Both boxes are read without scrolling in between, since
  // their coordinates are relative to the viewport.
  const shield = await edges(page, page.getByRole('button', { name: 'پخش محتوا' }));
  const under = await edges(page, guarded);
  // Compares the sides in the order left, top, right, bottom, each with half a pixel of slack for
  // rounding. They are checked as one array so that a failure shows which side falls short: a
  // false in third place means the player sticks out on the right.
  expect(
    [
      shield.left <= under.left + 0.5,
      shield.top <= under.top + 0.5,
      shield.right >= under.right - 0.5,
      shield.bottom >= under.bottom - 0.5,
    ],
    `${name}: the shield covers the player (shield ${JSON.stringify(shield)}, player ${JSON.stringify(under)})`,
  ).toEqual([true, true, true, true]);
}

/** Opens an ad of the home list by its title and waits for its page. */
async function open(page: Page, title: string) {
  // A role's name matches as a substring, so the title is enough even where the button's name
  // holds more. The ad must be on the list now shown.
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
}

/** Runs the countdown out on Playwright's clock; the question button is then enabled. */
async function countDown(page: Page, seconds: number) {
  // Must be called while the countdown still has time left, because a button that is already
  // enabled fails the first check. It ends by pressing the button, so the question is open when it
  // returns.
  const show = page.getByRole('button', { name: 'نمایش سوال' });
  await expect(show).toBeDisabled();
  // Runs one second longer than the ad's time, so 15 becomes 16,000 ms and the last tick is surely
  // inside the run.
  await page.clock.runFor((seconds + 1) * 1000);
  await expect(show).toBeEnabled();
  await show.click();
}

test('a text ad answered right pays its toman and points, with the reward popup', async ({ page }) => {
  const log: string[] = [];
  // Attached before signing in, because the messages about the sounds are logged as the app starts
  // and a later listener would miss them.
  page.on('console', (message) => log.push(message.text()));
  await page.clock.install();
  await signIn(page, '09120000001');
  // Both feedback sounds were prepared at start.
  await expect.poll(() => log.filter((l) => l.includes('duration in seconds: ')).length).toBe(2);
  await expect(page.getByRole('button', { name: 'بیمه آسایش' })).toBeVisible();
  await shot(page, 'home');

  await open(page, 'بیمه آسایش');
  await expect(page.getByText('بیمه درمان تکمیلی با پوشش کامل دندانپزشکی.')).toBeVisible();
  await shot(page, 'ad-text');
  await checkPage(page, 'ad page, text');
  await expectSizes(page, 'ad page, text', {
    'ad-info': { width: 0.94, height: 120 / H },
    'ad-share': { width: 0.94, height: 50 / H },
    'ad-text': { width: 0.94 },
    'ad-answer': { width: 0.94 },
    'ad-contact': { width: 0.94, height: 100 / H },
    'channel-selector': { height: 50 / H },
    'channel-panel': { height: 50 / H },
    'ad-room': { height: 0.15 },
  });
  await expectStacked(page, 'ad page, text', ['ad-info', 'ad-share', 'ad-text', 'ad-answer', 'ad-contact', 'ad-room']);
  await countDown(page, 15);

  await expect(page.getByText('کدام پوشش در آگهی نام برده شد؟')).toBeVisible();
  const submit = page.getByRole('button', { name: 'ثبت پاسخ' });
  // Nothing is chosen yet, so the answer cannot be sent; the click further down works only because
  // an option has been picked by then.
  await expect(submit).toBeDisabled();
  await audit(page, 'ad page, question');
  await expectSizes(page, 'ad page, question', { 'ad-question': { width: 0.94, height: 200 / H } });
  await expectStacked(page, 'ad page, question', ['ad-share', 'ad-question', 'ad-answer', 'ad-contact']);
  // One group named by the question; a screen reader hears which option is chosen.
  const options = page.getByRole('radiogroup', { name: 'کدام پوشش در آگهی نام برده شد؟' }).getByRole('radio');
  await expect(options).toHaveCount(4);
  // The unchecked options are counted before and after the choice: four, then three. Together with
  // the checked one this proves that a press selects exactly one option.
  await expect(options.and(page.locator('[aria-checked="false"]'))).toHaveCount(4);
  await page.getByRole('radio', { name: 'دندانپزشکی' }).click();
  await expect(page.getByRole('radio', { name: 'دندانپزشکی' })).toHaveAttribute('aria-checked', 'true');
  await expect(options.and(page.locator('[aria-checked="false"]'))).toHaveCount(3);
  await shot(page, 'ad-question');
  await audit(page, 'ad page, option chosen');
  await submit.click();
  // While the answer is on its way the button changes its name and is disabled, which keeps a
  // second press from sending it again. This state is looked at before the clock is moved on.
  await expect(page.getByRole('button', { name: 'در حال ثبت پاسخ' })).toBeDisabled();
  await audit(page, 'ad page, answer sending');

  await page.clock.runFor(400);
  await expect(page.getByTestId('page-home')).toBeVisible();
  const popup = page.getByTestId('reward-popup');
  await expect(popup).toBeVisible();
  await expect(popup.getByText('400 تومان')).toBeVisible();
  await expect(popup.getByText('2 امتیاز')).toBeVisible();
  await page.clock.runFor(300);
  await shot(page, 'reward-popup');
  await expectSizes(page, 'reward popup', { 'reward-popup': { width: 150 / SCREEN.width, height: 100 / H } });
  await audit(page, 'home, reward popup');
  // The end of the sound is known only from its console line. The poll waits up to ten seconds of
  // real time, which the page's clock does not shorten.
  await expect.poll(() => log.some((l) => l.endsWith('successfully finished playing')), { timeout: 10_000 }).toBe(true);
  // The popup closes by a timer, so the clock is run past it; the screenshots and size checks
  // above have to come first.
  await page.clock.runFor(2000);
  await expect(popup).toBeHidden();
  // The answered ad has left the newest list.
  await expect(page.getByRole('button', { name: 'بیمه آسایش' })).toBeHidden();

  await page.getByRole('button', { name: 'پروفایل' }).click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('page-user')).toBeVisible();
  // Exact matching is needed here: the history line checked below also contains "400 تومان" and "2
  // امتیاز", and a substring match would find more than one element.
  await expect(page.getByText('400 تومان', { exact: true })).toBeVisible();
  await expect(page.getByText('2 امتیاز', { exact: true })).toBeVisible();
  await expect(page.getByText('دریافت 400 تومان و 2 امتیاز از تبلیغ بیمه آسایش')).toBeVisible();
});

test('a video ad plays only behind its data notice, and a wrong answer shows "پاسخ نادرست"', async ({ page }) => {
  await page.clock.install();
  // The same member as in the text ad's test, but another ad, since an answered ad is gone from
  // the newest list.
  await signIn(page, '09120000001');
  await open(page, 'سفر به کیش');
  await expect(page.getByTestId('ad-video')).toBeVisible();
  // The countdown stands still until the notice is confirmed.
  await page.clock.runFor(3000);
  await expect(page.getByRole('button', { name: 'نمایش سوال' })).toBeDisabled();
  // The player is already laid out beneath the shield before the notice is confirmed, so both can
  // be measured here.
  await expectShielded(page, 'video ad', page.locator('video'));
  await page.getByRole('button', { name: 'پخش محتوا' }).click();
  await expect(page.getByText(/از حجم اینترنت شما مصرف می شود/)).toBeVisible();
  await shot(page, 'ad-video-notice');
  await checkPage(page, 'ad page, data notice');
  await expectSizes(page, 'data notice', { 'data-notice': { width: 0.95, height: 140 / H } });
  const notice = page.getByTestId('data-notice');
  for (const label of ['بازگشت', 'متوجه شدم']) {
    const button = (await notice.getByRole('button', { name: label }).boundingBox())!;
    // The share is taken of the window, not of the notice: two buttons of 0.4 fill 0.8 of the
    // window inside a notice 0.95 wide. Three digits allow a difference of less than 0.0005.
    expect(button.width / SCREEN.width, `data notice: "${label}" is 0.4 of the window wide`).toBeCloseTo(0.4, 3);
  }
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(page.getByText(/از حجم اینترنت شما مصرف می شود/)).toBeHidden();
  await expect(page.locator('video')).toBeAttached();
  await shot(page, 'ad-video');
  const video = (await boxes(page, ['ad-video']))['ad-video'];
  const player = (await page.locator('video').boundingBox())!;
  // Width, height and the fit inside the ad's card are compared as one object, so a failure shows
  // all three together.
  expect(
    { width: player.width / SCREEN.width, height: player.height / H, inside: player.width < video.width },
    'video ad: the player',
  ).toEqual({ width: expect.closeTo(0.91, 3), height: expect.closeTo(200 / H, 3), inside: true });
  // The three seconds run before the notice took nothing off the countdown, so its full ten
  // seconds are run here.
  await countDown(page, 10);

  await page.getByRole('radio', { name: 'یک هفته' }).click();
  await page.getByRole('button', { name: 'ثبت پاسخ' }).click();
  await page.clock.runFor(400);
  // A wrong answer also leads back to the home list; only the popup differs from that of a right
  // one.
  await expect(page.getByTestId('page-home')).toBeVisible();
  await expect(page.getByTestId('wrong-popup').getByText('پاسخ نادرست')).toBeVisible();
  await page.clock.runFor(300);
  await shot(page, 'wrong-popup');
  await expectSizes(page, 'wrong-answer popup', { 'wrong-popup': { width: 200 / SCREEN.width, height: 100 / H } });
  await audit(page, 'home, wrong-answer popup');
});

test('the picture and sound ads, the tabs, and the advertiser channels', async ({ page }) => {
  await page.clock.install();
  // A second member, whose own record of paid ads fills the older list checked at the end.
  await signIn(page, '09120000002');
  await open(page, 'پیتزا رُم');
  await expect(page.getByTestId('ad-picture')).toBeVisible();
  await shot(page, 'ad-picture');
  await checkPage(page, 'ad page, picture');
  await page.getByRole('button', { name: 'ایمیل' }).click();
  // The panel changes to the chosen channel over time, so the clock is run on before its text is
  // read.
  await page.clock.runFor(900);
  await expect(page.getByTestId('channel-panel').getByText(/@/)).toBeVisible();
  await audit(page, 'ad page, e-mail channel');
  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();

  await open(page, 'رادیو آوا');
  await expect(page.getByTestId('sound-picture')).toBeVisible();
  await expectSizes(page, 'sound ad', { 'sound-picture': { width: 0.91, height: 50 / H } });
  await page.getByRole('button', { name: 'پخش محتوا' }).click();
  await page.getByRole('button', { name: 'متوجه شدم' }).click();
  await expect(page.getByTestId('sound-picture')).toBeHidden();
  await expect(page.locator('video')).toBeAttached();
  await shot(page, 'ad-sound');
  // Sound plays in a video element too. It takes the place of the picture and keeps its size, 0.91
  // of the window by 50 pixels, so the page does not shift when playing starts.
  const sound = (await page.locator('video').boundingBox())!;
  expect({ width: sound.width / SCREEN.width, height: sound.height / H }, 'sound ad: the player').toEqual({
    width: expect.closeTo(0.91, 3),
    height: expect.closeTo(50 / H, 3),
  });
  await audit(page, 'ad page, sound playing');
  await page.goBack();

  await page.getByRole('tab', { name: 'قدیمی ها' }).click();
  await page.clock.runFor(300);
  // The member was paid for the energy drink: it stands on the older list.
  await expect(page.getByRole('button', { name: 'نوشابه انرژی زا' })).toBeVisible();
  await shot(page, 'home-older');
  await checkPage(page, 'home, older ads');
});
