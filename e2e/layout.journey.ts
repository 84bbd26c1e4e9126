import { expect, type Page } from '@playwright/test';

import { shot, signUp, test } from './support';

/**
 * Scrolls the page's scroll area to its end and measures, in page pixels, the bottom of the last
 * item drawn in it against the top of the tab bar and of its raised draws tab.
 */
async function endOfList(page: Page, area: string, item: string) {
  const scroller = page.getByTestId(area);
  await expect(scroller.getByTestId(item).first()).toBeVisible();
  // Scrolled as a member would, a wheel turn at a time, until it can move no more; each turn is
  // waited for until the area has moved, however long a busy machine takes to scroll it.
  await scroller.hover();
  const position = () =>
    scroller.evaluate((el) => ({ top: el.scrollTop, end: el.scrollTop + el.clientHeight >= el.scrollHeight - 1 }));
  for (let turn = 0; turn < 40; turn++) {
    const { top, end } = await position();
    if (end) break;
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await position()).top, 'a wheel turn scrolls the list').toBeGreaterThan(top);
  }
  return page.evaluate(
    ([areaId, itemId]) => {
      const scroll = document.querySelector(`[data-testid="${areaId}"]`)!;
      const items = Array.from(scroll.querySelectorAll(`[data-testid="${itemId}"]`));
      const lastBottom = Math.max(...items.map((el) => el.getBoundingClientRect().bottom));
      const bar = document.querySelector('[data-testid="tab-bar"]')!;
      const draws = bar.querySelector('[aria-label="قرعه کشی"]')!;
      return {
        lastBottom: Math.round(lastBottom * 10) / 10,
        barTop: Math.round(bar.getBoundingClientRect().top * 10) / 10,
        drawsTop: Math.round(draws.getBoundingClientRect().top * 10) / 10,
        scrolled: scroll.scrollTop,
      };
    },
    [area, item],
  );
}

async function expectClearOfTheBar(page: Page, name: string, area: string, item: string) {
  const end = await endOfList(page, area, item);
  test.info().annotations.push({ type: `list end, ${name}`, description: JSON.stringify(end) });
  expect(end.scrolled, `${name}: the list is long enough to scroll`).toBeGreaterThan(0);
  expect(end.lastBottom, `${name}: the last item ends above the tab bar`).toBeLessThanOrEqual(end.barTop);
  expect(end.lastBottom, `${name}: the last item ends above the raised draws tab`).toBeLessThanOrEqual(end.drawsTop);
  await shot(page, `list-end-${name}`);
}

test('the last item of every list with a tab bar scrolls fully above the bar and its raised tab', async ({ page }) => {
  // A long draw list, made of the service's own draws.
  await page.route('**/vostik/jjpo.php?xcod=xboxli*', async (route) => {
    const draws = (await (await route.fetch()).json()) as Record<string, unknown>[];
    const many = Array.from({ length: 12 }, (_, i) =>
      draws.map((d) => ({ ...d, tid: `${String(d.tid)}-${i}` })),
    ).flat();
    await route.fulfill({ body: JSON.stringify(many), contentType: 'text/html' });
  });
  await signUp(page, '09352000001');
  await expectClearOfTheBar(page, 'home', 'ad-list', 'ad-card');

  const tab = (name: string) => page.getByTestId('tab-bar').getByRole('button', { name });
  await tab('قرعه کشی').click();
  await expect(page.getByTestId('page-box')).toBeVisible();
  await expectClearOfTheBar(page, 'draws', 'draw-list', 'draw-row');

  await tab('باجه تومان').click();
  await expect(page.getByTestId('page-rial')).toBeVisible();
  await expectClearOfTheBar(page, 'toman', 'toman-grid', 'tile-row');

  await tab('باجه امتیاز').click();
  await expect(page.getByTestId('page-star')).toBeVisible();
  await expectClearOfTheBar(page, 'points', 'points-grid', 'tile-row');
});

test('on a desktop browser the slider follows a mouse drag and the arrow keys', async ({ page }) => {
  await signUp(page, '09352000003');
  const slider = page.getByTestId('slider');
  const offset = () => slider.evaluate((el) => Math.round(el.scrollLeft));
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const width = box.width;

  // The first slide stands at the right: a drag to the right follows the mouse, and lets go on the next slide.
  await page.mouse.move(box.x + width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + width * 0.4, y, { steps: 5 });
  await expect.poll(offset, 'the slider follows the drag').toBeGreaterThan(width * 0.1);
  await page.mouse.move(box.x + width * 0.7, y, { steps: 5 });
  await page.mouse.up();
  await expect.poll(offset).toBe(Math.round(width));
  await expect(page.getByTestId('page-home')).toBeVisible();

  // A short drag goes back to the slide it started from.
  await page.mouse.move(box.x + width * 0.5, y);
  await page.mouse.down();
  await page.mouse.move(box.x + width * 0.55, y, { steps: 3 });
  await page.mouse.up();
  await expect.poll(offset).toBe(Math.round(width));

  // The arrow keys move a slide at a time the way the slides lie, and stop at either end.
  await slider.focus();
  for (const [key, slide] of [
    ['ArrowLeft', 2],
    ['ArrowLeft', 2],
    ['ArrowRight', 1],
    ['ArrowRight', 0],
    ['ArrowRight', 0],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(offset, `${key} to slide ${slide}`).toBe(Math.round(width * slide));
  }
  await shot(page, 'slider');
});
