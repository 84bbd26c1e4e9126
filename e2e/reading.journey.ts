/*
 * Measures what a member sees and taps at two phone sizes: widths, right-to-left order, tap
 * targets, cut-off text and contrast. The loop over the sizes registers the same tests once per
 * size, and the size goes into picture names and annotations to keep the results apart. Positions
 * come from box as viewport pixels, which the tests compare with one another or hand to the mouse.
 * Tests that register a member build phone numbers from the width, so the two sizes do not meet
 * each other's members.
 */
import { expect, type Locator, type Page } from '@playwright/test';

import { checkPage, drawnOrder, shot, signIn, signUp, test } from './support';

/** The two phone sizes every geometry here is read at: the journeys' own, and a small phone's. */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;

/**
 * Edges are in CSS pixels from the viewport's top left corner, the same origin page.mouse uses, so
 * they hold until the page scrolls or the part moves.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * Waits for the part to be attached, not visible, so a slide outside the view can be measured too.
 * The rectangle is then read once: for a part still moving it is the position of that moment, and
 * the caller has to poll.
 */
async function box(part: Locator): Promise<Box> {
  await expect(part).toBeAttached();
  return part.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
}

const middle = (b: Box) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

/** WCAG's contrast of a text's colour against the first ground drawn behind it. */
async function contrast(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    // Takes the numbers out of a computed colour: "rgb(255, 0, 0)" gives [255, 0, 0], and an rgba
    // colour gives its alpha as a fourth number.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Climbs from the text's own element through its parents, since a background is not inherited
    // and a bare element reports a transparent one.
    const ground = (from: Element | null): number[] => {
      for (let at = from; at; at = at.parentElement) {
        // An rgb colour carries no alpha, so a missing fourth number means opaque.
        const [r, g, b, a = 1] = rgb(getComputedStyle(at).backgroundColor);
        // A fully transparent ground reads as 0, 0, 0, 0; without this test it would be taken for
        // black.
        if (a > 0) return [r, g, b];
      }
      // With no ground up to the root, the text stands on the browser's white canvas.
      return [255, 255, 255];
    };
    // Gives 0 for black and 1 for white, after undoing the sRGB curve of each channel; green
    // weighs most.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const [fg, bg] = [luminance(rgb(getComputedStyle(el).color)), luminance(ground(el))];
    // Putting the lighter of the two on top makes the order of text and ground irrelevant: white
    // with black gives 1.05 / 0.05 = 21 either way.
    return Math.round(((Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05)) * 100) / 100;
  });
}

/**
 * Takes the button's Persian name and the ending of the page's test id. The search stays inside
 * the tab bar, so a control of the same name on the page cannot match, and the return waits until
 * the new page is visible.
 */
async function openTab(page: Page, name: string, id: string) {
  await page.getByTestId('tab-bar').getByRole('button', { name }).click();
  await expect(page.getByTestId(`page-${id}`)).toBeVisible();
}

for (const size of SIZES) {
  const at = `${size.width}x${size.height}`;
  // Each size signs up numbers of its own.
  const number = (n: number) => `0935${size.width}${String(n).padStart(4, '0')}`;

  test.describe(`at ${size.width} by ${size.height}`, () => {
    test.use({ viewport: size });

    test('the tab bar shares its width 1, 1, 1.2, 1, 1', async ({ page }) => {
      await signIn(page, '09120000001');
      const bar = page.getByTestId('tab-bar');
      const widths = await Promise.all(
        ['ارتباط با ما', 'باجه امتیاز', 'قرعه کشی', 'باجه تومان', 'تبلیغات'].map(
          async (name) => (await box(bar.getByRole('button', { name }))).width,
        ),
      );
      test.info().annotations.push({ type: `tab widths, ${at}`, description: widths.join(', ') });
      // The five shares add up to 5.2. At 412 wide one share is about 79.2 px and the middle tab
      // about 95.1; at 360 they are about 69.2 and 83.1. Zero decimals in toBeCloseTo allows a
      // difference below half a pixel.
      const share = size.width / 5.2;
      for (const [i, width] of widths.entries())
        expect(width, `tab ${i + 1} of 5`).toBeCloseTo(i === 2 ? 1.2 * share : share, 0);
    });

    test("the counters' tiles and the home slider run from the right, as Persian reads", async ({ page }) => {
      await signIn(page, '09120000001');

      // The slider: the first slide in view and its dot at the right; the next waits at the left.
      const slide = (n: number) => box(page.getByTestId(`slide-${n}`));
      const dot = (n: number) => page.getByTestId(`slider-dot-${n}`);
      // Returns the dot numbers in the order they stand from the left, so [3, 2, 1] means the
      // first dot is at the right.
      const dotsFromLeft = async () =>
        (await Promise.all([1, 2, 3].map(async (n) => ({ n, x: (await box(dot(n))).left }))))
          .sort((a, b) => a.x - b.x)
          .map((d) => d.n);
      const first = await slide(1);
      expect([first.left, first.right]).toEqual([0, size.width]);
      expect((await slide(2)).right, 'the second slide waits at the left').toBeLessThanOrEqual(first.left + 1);
      expect(await dotsFromLeft()).toEqual([3, 2, 1]);
      await expect(dot(1)).toHaveCSS('color', 'rgb(255, 255, 255)');
      await shot(page, `slider-first-${at}`);

      // A swipe to the right brings the second slide in from the left.
      const slider = await box(page.getByTestId('slider'));
      await page.mouse.move(slider.left + size.width * 0.2, middle(slider).y);
      await page.mouse.down();
      // Drags from 20 to 80 percent of the width, about 247 px at 412. The eight steps send moves
      // in between, as a finger would, instead of one jump.
      await page.mouse.move(slider.left + size.width * 0.8, middle(slider).y, { steps: 8 });
      await page.mouse.up();
      // The slide may still be travelling after the release, so its position is polled until it
      // rests at the left edge.
      await expect.poll(async () => Math.round((await slide(2)).left)).toBe(0);
      // One reading is enough here, as the poll above has seen the second slide in place.
      expect(Math.round((await slide(1)).left), 'the first slide went out at the right').toBe(size.width);
      await expect(dot(2)).toHaveCSS('color', 'rgb(255, 255, 255)');
      await shot(page, `slider-second-${at}`);

      // The toman counter: each row's first tile at the right, 1000 toman at the top right.
      await openTab(page, 'باجه تومان', 'rial');
      // Reads a grid row by row in document order, not in drawn order. Labels and left edges come
      // from the same list of parts, so equal indexes belong to the same tile. all() does not wait
      // for rows to appear, so the page must be open first.
      const rows = async (grid: string) => {
        const found: { labels: string[]; lefts: number[] }[] = [];
        for (const row of await page.getByTestId(grid).getByTestId('tile-row').all()) {
          const parts = await row.locator('[data-testid="shop-tile"], [data-testid="bank-picture"]').all();
          found.push({
            labels: await Promise.all(parts.map(async (p) => (await p.getAttribute('aria-label')) ?? '')),
            lefts: await Promise.all(parts.map(async (p) => (await box(p)).left)),
          });
        }
        return found;
      };
      const toman = await rows('toman-grid');
      expect(toman).toHaveLength(7);
      // The first tile in the document must have the larger left edge, which puts it at the right.
      for (const { labels, lefts } of toman)
        expect(lefts[0], `${labels[0]} stands right of ${labels[1]}`).toBeGreaterThan(lefts[1]);
      expect(toman[0].labels).toEqual(['کارت شارژ ایرانسل 1000 تومانی', 'کارت شارژ ایرانسل 2000 تومانی']);
      // The last row holds bank pictures instead of shop tiles, which is why rows looks for both.
      expect(toman[6].labels).toEqual(['بانک نیلوفر', 'بانک کهکشان']);
      await shot(page, `toman-${at}`);

      await openTab(page, 'باجه امتیاز', 'star');
      const points = await rows('points-grid');
      expect(points[0].labels).toEqual(['شانس', 'قرعه کشی']);
      for (const { labels, lefts } of points)
        expect(lefts[0], `${labels[0]} stands right of ${labels[1]}`).toBeGreaterThan(lefts[1]);
      await shot(page, `points-${at}`);
    });

    test("the avatar's square takes no tap meant for a control under its empty corners", async ({ page }) => {
      await signIn(page, '09120000001');
      // Measured once on home and used on the later pages as well, so the corner below relies on
      // the square keeping its place.
      const square = await box(page.getByTestId('avatar-button'));
      const bar = await box(page.getByRole('banner'));
      // Clicks bare coordinates, so the browser decides which element lies on top there; the name
      // labels a failure. Going back and waiting for the profile to leave lets the next tap start
      // from the same page.
      const profileOpens = async (x: number, y: number, name: string) => {
        await page.mouse.click(x, y);
        await expect(page.getByTestId('page-user'), name).toBeVisible();
        await page.goBack();
        await expect(page.getByTestId('page-user')).toBeHidden();
      };
      // The disc, and the square's corner over the bar, where nothing else is, still open the profile.
      const disc = await box(page.getByTestId('avatar-disc'));
      await profileOpens(middle(disc).x, middle(disc).y, 'a tap on the disc');
      await profileOpens(square.left + 3, square.top + 3, "a tap on the square's corner over the bar");
      // Without this overlap the corner taps below would prove nothing.
      expect(square.bottom, 'the square reaches below the top bar').toBeGreaterThan(bar.bottom);

      // The square's lower left corner, under the bar and off the disc.
      const corner = { x: square.left + 4, y: square.bottom - 4 };
      const within = (b: Box) => corner.x > b.left && corner.x < b.right && corner.y > b.top && corner.y < b.bottom;

      // The messenger card's badge, at its centre.
      await openTab(page, 'ارتباط با ما', 'conect');
      const badge = middle(await box(page.getByTestId('messenger-badge')));
      test.info().annotations.push({
        type: `messenger badge, ${at}`,
        description: `centre ${JSON.stringify(badge)}, avatar square ${JSON.stringify(square)}`,
      });
      await page.mouse.click(badge.x, badge.y);
      await expect(page.getByTestId('page-pmess')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('page-conect')).toBeVisible();

      // The top right tile of the points counter: its own action, not the profile.
      await openTab(page, 'باجه امتیاز', 'star');
      const tile = page.getByTestId('points-grid').getByRole('button', { name: 'شانس' });
      // A soft check: if the layout moves the tile away, that is reported and the tap is still
      // tried.
      expect.soft(within(await box(tile)), 'the chance tile lies under the corner').toBe(true);
      await page.mouse.click(corner.x, corner.y);
      await expect(page.getByTestId('chance-dialog')).toBeVisible();
      // Asked after the dialog is up, when the tap has taken effect; earlier, a count of zero
      // could pass too soon.
      await expect(page.getByTestId('page-user')).toHaveCount(0);
      await page.getByTestId('chance-dialog').getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByTestId('chance-dialog')).toBeHidden();
    });

    test('saved values read in full, and a left-to-right value runs so while typed', async ({ page }) => {
      // At 412 wide this is 0935, 412 and 0001 joined: 09354120001, eleven digits.
      const phone = number(1);
      await signUp(page, phone);
      await page.getByRole('button', { name: 'پروفایل' }).click();
      await expect(page.getByTestId('page-user')).toBeVisible();
      await expect(page.getByText('کاربر نقره ای')).toBeVisible();

      const values = {
        uloc: 'تهران، خیابان آزادی، کوچه بهار، پلاک ۷، واحد ۳',
        codemeli: '0012345678',
        nohesab: '6037 9911 1234 5678',
      };
      const typed = {
        uloc: page.getByLabel('آدرس', { exact: true }),
        codemeli: page.getByLabel('کد ملی', { exact: true }),
        nohesab: page.getByLabel('شماره حساب', { exact: true }),
      };
      // Object.entries types its keys as plain strings; the cast lets them index the typed
      // locators.
      for (const [row, value] of Object.entries(values) as [keyof typeof values, string][])
        await typed[row].fill(value);
      for (const row of ['codemeli', 'nohesab'] as const)
        await expect.soft(typed[row], `${row} while typed`).toHaveCSS('direction', 'ltr');
      await expect.soft(typed.uloc).toHaveCSS('direction', 'rtl');
      // Only the address row's button is pressed, yet the account number must be marked complete
      // too: one save stores the edited rows together.
      await page.getByTestId('row-uloc').getByLabel('ذخیره').click();
      await expect(page.getByTestId('row-nohesab').getByLabel('تکمیل شده')).toBeVisible();
      await expect(page.getByTestId('row-uloc').getByLabel('تکمیل شده')).toBeVisible();

      // The phone was given at sign-up and not typed here, but its row must read in full like the
      // others.
      const shown = { ...values, phone };
      for (const [row, value] of Object.entries(shown)) {
        const text = page.getByTestId(`row-${row}`).getByText(value, { exact: true });
        await expect(text).toBeVisible();
        const fits = await text.evaluate((el) => {
          const field = el.parentElement!.getBoundingClientRect();
          const range = document.createRange();
          // A range around the contents gives the rectangle of the drawn text itself, which can
          // reach past the element's own box. It is compared with the parent, allowing one pixel
          // for rounding.
          range.selectNodeContents(el);
          const drawn = range.getBoundingClientRect();
          return {
            ellipsis: getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth,
            cut: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
            inside: drawn.left >= field.left - 1 && drawn.right <= field.right + 1 && drawn.bottom <= field.bottom + 1,
          };
        });
        expect.soft(fits, `${row}: "${value}" is read in full`).toEqual({ ellipsis: false, cut: false, inside: true });
        // The address is Persian and runs from the right, so only the left-to-right values must be
        // drawn in the order they are stored.
        if (row !== 'uloc') expect.soft(await drawnOrder(text), `${row} as drawn`).toBe(value);
      }

      // The avatar stands clear of the level line under it.
      const avatar = await box(page.getByRole('button', { name: 'تغییر آواتار' }));
      const level = await box(page.getByText('کاربر نقره ای'));
      // Top edges grow downwards, so the avatar's bottom may at most equal the level line's top.
      expect(avatar.bottom, 'the avatar ends above the level line').toBeLessThanOrEqual(level.top);
      await shot(page, `profile-saved-${at}`);
      await checkPage(page, `profile, saved, ${at}`);
    });

    test("the sign-in pages: the app's own alert, and the code field a phone can fill", async ({ page }) => {
      const browserDialogs: string[] = [];
      // Registered before the first load so no early box is missed. Once a listener exists
      // Playwright leaves closing to it, and an unanswered box would block the page.
      page.on('dialog', (d) => {
        browserDialogs.push(d.message());
        void d.dismiss();
      });
      await page.goto('/');
      await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 10_000 });
      const mobile = page.getByLabel('شماره موبایل', { exact: true });
      await expect.soft(mobile, 'the number runs left to right while typed').toHaveCSS('direction', 'ltr');
      await mobile.fill(number(2));
      await page.getByRole('button', { name: 'ورود' }).click();
      await expect(page.getByTestId('page-register')).toBeVisible();

      // The birth year is still empty, which is what brings up the alert.
      await page.getByRole('button', { name: 'ورود' }).click();
      const alert = page.getByRole('dialog', { name: 'خطای اطلاعات ورودی' });
      const message = alert.getByText('سال تولد اشتباه وارد شده است', { exact: true });
      await expect(message).toBeVisible();
      await expect(message).toHaveCSS('direction', 'rtl');
      expect(await message.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('sanss');
      await expect(alert).toBeInViewport({ ratio: 1 });
      await shot(page, `register-alert-${at}`);
      await checkPage(page, `register, the alert, ${at}`);
      // Back closes the alert first, and the page stays with what was typed.
      await page.goBack();
      await expect(alert).toBeHidden();
      await expect(page.getByTestId('page-register')).toBeVisible();
      await page.getByLabel('سال تولد').fill('1370');
      // The city is left alone: choosing a province is enough for the form to go through.
      await page.getByLabel('استان').selectOption({ label: 'تهران' });
      await page.getByRole('button', { name: 'ورود' }).click();

      await expect(page.getByTestId('page-loginsms')).toBeVisible();
      const code = page.getByLabel('کد تایید');
      await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
      await expect(code).toHaveAttribute('inputmode', 'numeric');
      expect(browserDialogs).toEqual([]);
    });

    test('the unread badges read at AA contrast', async ({ page }) => {
      await signIn(page, '09120000002');
      await openTab(page, 'ارتباط با ما', 'conect');
      // The count has to arrive before the badges are measured.
      await expect(page.getByTestId('unread-badge')).not.toHaveText('0');
      // Too short a text for the audit to judge: measured here.
      const measured = {
        'the tab bar badge': await contrast(page.getByTestId('unread-badge')),
        "the messenger card's badge": await contrast(page.getByTestId('messenger-badge').getByText(/\d+/)),
      };
      test.info().annotations.push({ type: `contrast, ${at}`, description: JSON.stringify(measured) });
      // 4.5 is the AA minimum for text of normal size.
      for (const [what, ratio] of Object.entries(measured)) expect(ratio, what).toBeGreaterThanOrEqual(4.5);
    });
  });
}
