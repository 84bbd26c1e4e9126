import { expect, type Locator, type Page } from '@playwright/test';

import { audit, shot, signUp, test } from './support';

// The member has asked the system for reduced motion; the journey turns the setting off later.
test.use({ reducedMotion: 'reduce' });

type Look = { opacity: number; scale: number; height: number } | null;

/** How an element is drawn at each 20 ms of the page's clock, for `ms`; null while it is not there. */
async function watch(page: Page, testId: string, ms: number): Promise<Look[]> {
  const seen: Look[] = [];
  for (let t = 0; t < ms; t += 20) {
    seen.push(
      await page.evaluate((id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) return null;
        const style = getComputedStyle(el);
        const matrix = style.transform === 'none' ? null : new DOMMatrixReadOnly(style.transform);
        return {
          opacity: Number(style.opacity),
          scale: matrix ? Math.round(matrix.a * 1000) / 1000 : 1,
          height: Math.round(parseFloat(style.height)),
        };
      }, testId),
    );
    await page.clock.runFor(20);
  }
  return seen;
}

/** Once the dialog's frame is drawn in full: the first frame of a modal is drawn transparent, before its slide is set. */
const drawn = (dialog: Locator) =>
  expect
    .poll(() =>
      dialog.evaluate((el) => {
        for (let node: Element | null = el; node; node = node.parentElement) {
          if (getComputedStyle(node).opacity === '0') return false;
        }
        return true;
      }),
    )
    .toBe(true);

/**
 * Whether a dialog is drawn with the slide: its frame names a CSS animation. Read from the style,
 * not from the animations running, so a slide already over by the time of asking still counts.
 */
const slides = (dialog: Locator) =>
  dialog.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (getComputedStyle(node).animationName !== 'none') return true;
    }
    return false;
  });

test('with reduced motion asked for, the dialogs, the channel panel and the popups appear and go without moving', async ({
  page,
}) => {
  await page.clock.install();
  // A number of its own, so that its answers change no other journey's data.
  await signUp(page, '09127770019');

  await page.getByRole('button', { name: 'سفر به کیش' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  await page.getByRole('button', { name: 'پخش محتوا' }).click();
  const notice = page.getByRole('dialog', { name: 'حجم محتوای تبلیغ' });
  await expect(notice).toBeVisible();
  await drawn(notice);
  expect(await slides(notice), 'the notice slides in').toBe(false);
  await audit(page, 'ad page, data notice, reduced motion');
  await notice.getByRole('button', { name: 'بازگشت' }).click();
  await expect(notice).toBeHidden();

  // The panel is gone while the channel changes and back with the new one, never in between.
  await page.getByRole('button', { name: 'ایمیل' }).click();
  const panel = (await watch(page, 'channel-panel', 900)).map((look) => look?.height);
  expect(new Set(panel)).toEqual(new Set([50, 0]));
  expect(panel.at(-1)).toBe(50);
  await expect(page.getByTestId('channel-panel').getByText(/@/)).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('page-home')).toBeVisible();
  await page.getByRole('button', { name: 'بیمه آسایش' }).click();
  await expect(page.getByTestId('page-pad')).toBeVisible();
  await page.clock.runFor(16_000);
  await page.getByRole('button', { name: 'نمایش سوال' }).click();
  await page.getByRole('radio', { name: 'دندانپزشکی' }).click();
  await page.getByRole('button', { name: 'ثبت پاسخ' }).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('reward-popup')).toBeAttached();
  await page.clock.runFor(120);
  await shot(page, 'reward-popup-still');
  const popup = await watch(page, 'reward-popup', 2100);
  const shown = popup.filter((look) => look !== null);
  // Shown or not, never half faded, and always at the one size: no swell, no bounce.
  expect(new Set(shown.map((look) => look.opacity))).toEqual(new Set([0, 1]));
  expect(new Set(shown.filter((look) => look.opacity > 0).map((look) => look.scale))).toEqual(new Set([0.9]));
  // In sight for most of its two seconds, then removed.
  expect(shown.filter((look) => look.opacity === 1).length * 20).toBeGreaterThan(1000);
  expect(popup.at(-1)).toBeNull();

  // The member turns the setting off: the next panel closes and opens, the next dialog slides.
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await page.getByRole('button', { name: /ارتباط با ما/ }).click();
  await expect(page.getByTestId('page-conect')).toBeVisible();
  await page.getByRole('button', { name: 'ایمیل' }).click();
  const moving = (await watch(page, 'channel-panel', 900)).map((look) => look?.height ?? -1);
  expect(moving.filter((height) => height > 0 && height < 50).length).toBeGreaterThan(5);
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('page-user')).toBeVisible();
  await page.getByRole('button', { name: 'مشاهده کل لیست' }).click();
  const list = page.getByTestId('transactions-dialog');
  await expect(list).toBeVisible();
  await drawn(list);
  // The slide is set once the dialog has rendered its frame, which a page under a fake clock may do a moment later.
  await expect.poll(() => slides(list), { message: 'the list slides in' }).toBe(true);
});

test.describe('while a dialog slides', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('it is a named dialog from its first frame to its last, and Escape closes it before the slide ends', async ({
    page,
  }) => {
    // Every state the page passes through, as the DOM changes: each element that says it is modal
    // says it is a dialog and has its name.
    await page.addInitScript(() => {
      const seen = { names: [] as string[], faults: [] as string[] };
      (window as unknown as { dialogs: typeof seen }).dialogs = seen;
      const look = () => {
        for (const el of Array.from(document.querySelectorAll('[aria-modal], [role="dialog"]'))) {
          const [role, modal, name] = ['role', 'aria-modal', 'aria-label'].map((a) => el.getAttribute(a));
          if (name && !seen.names.includes(name)) seen.names.push(name);
          const fault = `role ${role}, aria-modal ${modal}, aria-label ${name}`;
          if ((role !== 'dialog' || modal !== 'true' || !name) && !seen.faults.includes(fault)) seen.faults.push(fault);
        }
      };
      new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const dialogs = () =>
      page.evaluate(() => (window as unknown as { dialogs: { names: string[]; faults: string[] } }).dialogs);
    // The slides are held at their start, then last ten times their length, so each moment of them is seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    const pace = (playbackRate: number) => cdp.send('Animation.setPlaybackRate', { playbackRate });
    await pace(0.1);
    const notice = page.getByRole('dialog', { name: 'حجم محتوای تبلیغ' });
    const sliding = () =>
      page
        .getByTestId('data-notice')
        .evaluate((el) =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.contains(el)),
        );

    await signUp(page, '09127770020');
    await page.getByRole('button', { name: 'سفر به کیش' }).click();
    await expect(page.getByTestId('page-pad')).toBeVisible();
    await pace(0);
    await page.getByRole('button', { name: 'پخش محتوا' }).click();
    await expect.poll(sliding, 'the notice slides in').toBe(true);
    expect(await dialogs(), 'as the notice starts to slide in').toEqual({ names: ['حجم محتوای تبلیغ'], faults: [] });
    // Still below the screen: nothing hidden from screen readers is in the keyboard's way.
    await audit(page, 'ad page, data notice about to slide in');
    await pace(0.1);
    await expect(notice).toBeVisible();
    await audit(page, 'ad page, data notice sliding in');
    await page.keyboard.press('Escape');
    await expect(notice).toBeHidden();

    await page.getByRole('button', { name: 'پخش محتوا' }).click();
    await expect(notice).toBeVisible();
    await expect.poll(sliding, 'the notice has slid in').toBe(false);
    await notice.getByRole('button', { name: 'بازگشت' }).click();
    await expect.poll(sliding, 'the notice slides out').toBe(true);
    await audit(page, 'ad page, data notice sliding out');
    await expect(notice).toBeHidden();
    expect(await dialogs()).toEqual({ names: ['حجم محتوای تبلیغ'], faults: [] });
  });
});
