import { expect, type Page } from '@playwright/test';

import { SHOTS, shot, signIn, test } from './support';

const CHECKING = 'بررسی اتصال اینترنت ...';
const OFFLINE = 'اتصال اینترنت برقرار نیست';
const NO_SCRIPT = 'برای اجرای وستیک، جاوااسکریپت مرورگر را فعال کنید.';
/** The app's first script; the page's own drawing is all there is until it has run. */
const ENTRY_SCRIPT = '**/_expo/static/js/web/index-*.js';
/** One turn of the spinner. */
const TURN_MS = 750;
/** A member's mobile network, as Chrome's network conditions: bytes per second and ms. */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/**
 * One animation frame as the sampler saw it. t is the requestAnimationFrame timestamp in
 * milliseconds, on the same time origin as the performance entries, so the two can be compared.
 */
interface Frame {
  t: number;
  /**
   * 'app' wins while both drawings are in the document; 'none' means neither is there yet.
   */
  drawing: 'page' | 'app' | 'none';
  logo: boolean;
  message: string;
  /** The spinner's turn in degrees, from its drawn transform. */
  angle: number | null;
}

/**
 * Runs in the page from its first byte: what each frame shows, until a few frames after the app's
 * own start-up page. The page's drawing is `#startup`; the app's is its splash page.
 */
function sampleFrames() {
  const frames: Frame[] = [];
  // The array is shared by reference, so a test reading window.frames_ sees the frames added so
  // far.
  (window as unknown as { frames_: Frame[] }).frames_ = frames;
  let appFrames = 0;
  // A rotation is computed as matrix(cos, sin, ...), so atan2 gives the angle: matrix(0, 1, ...)
  // is 90 degrees, and -90 becomes 270. With no transform there is no match and the angle is 0;
  // with no spinner element it is null.
  const angleOf = (el: Element | null) => {
    if (!el) return null;
    const m = getComputedStyle(el).transform.match(/^matrix\(([^,]+), ([^,]+),/);
    if (!m) return 0;
    return ((Math.atan2(Number(m[2]), Number(m[1])) * 180) / Math.PI + 360) % 360;
  };
  const sample = (t: number) => {
    const page = document.getElementById('startup');
    const app = document.querySelector('[data-testid="page-splash"]');
    const root = app ?? page;
    const heading = root?.querySelector('[aria-label="وستیک"]');
    // The logo counts as shown if it is an inline SVG with a path or an image that has really
    // loaded; a failed image is complete too, but its naturalWidth is 0.
    const logo =
      !!heading &&
      (heading.querySelector('svg path') !== null ||
        Array.from(heading.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0));
    const message = app
      ? (app.querySelector('[dir="auto"]')?.textContent ?? '')
      : (page?.querySelector('.startup-checking')?.textContent ?? '');
    const turning = app ? app.querySelector('[role="progressbar"] > div') : page?.querySelector('.startup-turn');
    frames.push({ t, drawing: app ? 'app' : page ? 'page' : 'none', logo, message, angle: angleOf(turning ?? null) });
    if (app) appFrames++;
    // Sampling ends at the tenth app frame. The tests poll for at least ten, so lowering this
    // number alone would make them time out.
    if (appFrames < 10) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Share of the pixels that differ between two screenshots, and how many differ outside the boxes given. */
async function compareShots(page: Page, a: Buffer, b: Buffer, boxes: { x: number; y: number; w: number; h: number }[]) {
  // The comparison runs in a page of its own, so the work does not disturb the one under test.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ([a64, b64, outside]) => {
        // Decodes a PNG into RGBA bytes. The pictures arrive as base64 text because arguments to
        // evaluate have to be serialised.
        const pixels = async (b64: string) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        };
        const [pa, pb] = [await pixels(a64), await pixels(b64)];
        let differing = 0;
        let differingOutside = 0;
        // Each pixel takes four bytes; red, green and blue are compared and alpha is not. Both
        // pictures must have the same size, since one index serves both.
        for (let i = 0; i < pa.data.length; i += 4) {
          if (pa.data[i] === pb.data[i] && pa.data[i + 1] === pb.data[i + 1] && pa.data[i + 2] === pb.data[i + 2]) {
            continue;
          }
          differing++;
          // At a width of 412, byte 1660 is pixel 415, which is x 3 on row y 1.
          const x = (i / 4) % pa.width;
          const y = Math.floor(i / 4 / pa.width);
          // The right and bottom edges of a box are exclusive. Boxes are in CSS pixels, so they
          // match picture pixels only at a device scale factor of 1.
          if (!outside.some((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h)) differingOutside++;
        }
        return { share: differing / (pa.width * pa.height), differingOutside };
      },
      [a.toString('base64'), b.toString('base64'), boxes] as const,
    );
  } finally {
    await blank.close();
  }
}

/** Holds the app's first script until `release` is called. */
async function holdEntryScript(page: Page) {
  let release = () => {};
  // The promise's callback runs at once, so release is already the real resolver when this
  // function returns. Once resolved it stays so, and later requests for the script pass straight
  // through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

/** The box of an element, as whole pixels with a margin for its smoothed edges. */
async function boxOf(page: Page, selector: string, wholeWidth = false) {
  // Gives null for an element that is not visible, which is reported here by selector rather than
  // as a failed property read later.
  const r = await page.locator(selector).first().boundingBox();
  if (!r) throw new Error(`${selector} is not drawn`);
  const width = page.viewportSize()!.width;
  // A message can change its length between the two pictures, so its box covers the whole row.
  // Otherwise x 190.4 with width 30.2 becomes x 188 and w 35, reaching to 223, past the real edge
  // at 220.6.
  return wholeWidth
    ? { x: 0, y: Math.floor(r.y) - 2, w: width, h: Math.ceil(r.height) + 4 }
    : { x: Math.floor(r.x) - 2, y: Math.floor(r.y) - 2, w: Math.ceil(r.width) + 4, h: Math.ceil(r.height) + 4 };
}

test.describe('the start-up page drawn by the page itself', () => {
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    test(`before any script, and taken over by the app with nothing moving, at ${viewport.width}x${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript(sampleFrames);
      const release = await holdEntryScript(page);
      // Both drawings in the system's face: the app's own font comes after its first drawing.
      await page.route('**/*.woff2', (route) => route.abort());
      // The version answer is held for 5 seconds so that the splash page stays up for the
      // screenshot and the frames. The page may be closed by the time the route continues, hence
      // the ignored error.
      await page.route('**/vostik/jjpo.php?xcod=xapvz*', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 5000));
        await route.continue().catch(() => {});
      });
      // Waiting for the load event, the default, could hang here, because the entry script is
      // being held.
      await page.goto('/', { waitUntil: 'commit' });

      // Before the app's script: the page's own drawing.
      await expect(page.getByRole('heading', { name: 'وستیک' })).toBeVisible();
      await expect(page.getByText(CHECKING)).toBeVisible();
      await expect(page.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
      const size = `${viewport.width}x${viewport.height}`;
      const before = await page.screenshot({ path: `${SHOTS}/startup-page-html-${size}.png` });
      // Measured before release, because the app's takeover removes #startup and these elements
      // with it.
      const pageBoxes = [await boxOf(page, '.startup-turn'), await boxOf(page, '.startup-checking', true)];

      release();
      await expect(page.getByTestId('page-splash')).toBeVisible();
      // The second picture must wait for this, or it could still contain the page's drawing.
      await expect(page.locator('#startup')).toHaveCount(0);
      const after = await page.screenshot({ path: `${SHOTS}/startup-page-app-${size}.png` });
      const appBoxes = [
        await boxOf(page, '[data-testid="page-splash"] [role="progressbar"] > div'),
        await boxOf(page, '[data-testid="page-splash"] [dir="auto"]', true),
      ];

      // The connection's answer may already have changed the message; the spinner turns on. Nothing else changes.
      const { share, differingOutside } = await compareShots(page, before, after, [...pageBoxes, ...appBoxes]);
      console.log(`start-up page at ${size}: ${(share * 100).toFixed(2)} % of the pixels differ`);
      expect(differingOutside).toBe(0);
      // This share includes the spinner and message boxes: at 412x915, fewer than 3,770 of 376,980
      // pixels may differ.
      expect(share).toBeLessThan(0.01);
      // The message stands on the same line in both.
      expect(appBoxes[1].y).toBe(pageBoxes[1].y);
      expect(appBoxes[1].h).toBe(pageBoxes[1].h);

      // Every frame from the first showed the logo and a message; the spinner's turn went on across the handover.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_.length))
        .toBeGreaterThan(0);
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { frames_: Frame[] }).frames_.filter((f) => f.drawing === 'app').length,
          ),
        )
        .toBeGreaterThanOrEqual(10);
      const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
      // Frames from before the page had anything to draw are left out.
      const drawn = frames.slice(frames.findIndex((f) => f.drawing !== 'none'));
      expect(drawn[0].drawing).toBe('page');
      // A gap between the two drawings fails here as well, since a 'none' frame has neither logo
      // nor message.
      expect(drawn.filter((f) => !f.logo || f.message === '')).toEqual([]);
      const handover = drawn.findIndex((f) => f.drawing === 'app');
      const [last, first] = [drawn[handover - 1], drawn[handover]];
      // How far the spinner should have turned between the last page frame and the first app
      // frame: 25 ms is 12 degrees.
      const turned = (((first.t - last.t) / TURN_MS) * 360) % 360;
      // The shift by 540 and back by 180 measures the difference the short way round the circle.
      // From 350 to 4 degrees with 12 expected: 4 - 350 - 12 + 540 is 182, so the drift is 2.
      const drift = Math.abs(((first.angle! - last.angle! - turned + 540) % 360) - 180);
      // 15 degrees is about 31 ms of turning, roughly two frames at 60 Hz.
      expect(drift, 'the spinner jumped at the handover').toBeLessThan(15);
    });
  }

  test('with reduced motion asked for, neither spinner turns', async ({ browser }) => {
    // Reduced motion is set on a context, so this test makes its own and has to close it itself.
    const context = await browser.newContext({ reducedMotion: 'reduce', viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      await page.addInitScript(sampleFrames);
      const release = await holdEntryScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByText(CHECKING)).toBeVisible();
      // Two full turns with the script still held, so a moving page spinner would show up in the
      // samples.
      await page.waitForTimeout(2 * TURN_MS);
      release();
      await expect(page.getByTestId('page-splash')).toBeVisible();
      await expect
        .poll(() =>
          page.evaluate(
            () => (window as unknown as { frames_: Frame[] }).frames_.filter((f) => f.drawing === 'app').length,
          ),
        )
        .toBeGreaterThanOrEqual(10);
      const frames = await page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
      // The angle has to be exactly 0; null, meaning no spinner was found, also counts as a fault.
      const turning = frames.filter((f) => f.drawing !== 'none' && f.angle !== 0);
      expect(turning).toEqual([]);
      // Without any page frames the check above would say nothing about the page's own spinner.
      expect(frames.some((f) => f.drawing === 'page')).toBe(true);
    } finally {
      await context.close();
    }
  });

  test('with scripts turned off it says so, and nothing turns', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    try {
      await page.goto('/');
      // The text a member reads (the locators do not look into a noscript element).
      expect((await page.locator('#startup').innerText()).trim()).toBe(NO_SCRIPT);
      // toBeHidden also passes when no such element exists, so either way of leaving the spinner
      // out is accepted.
      await expect(page.getByRole('progressbar')).toBeHidden();
      await expect(page.getByRole('heading', { name: 'وستیک' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/startup-page-no-script.png` });
    } finally {
      await context.close();
    }
  });

  test('a script that never arrives leaves the offline message, with no spinner turning', async ({ page }) => {
    // The abort keeps the app from ever starting, so whatever changes afterwards is the page's own
    // doing.
    await page.route(ENTRY_SCRIPT, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The page's own timer, in its style: well past any script a working connection brings.
    await expect(page.getByText(OFFLINE)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(CHECKING)).toBeHidden();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/startup-page-no-app.png` });
  });
});

test.describe('a start-up script that fails to arrive', () => {
  // The worker would answer the later tries from its own store, out of the routes' sight.
  test.use({ serviceWorkers: 'block' });

  test('is fetched again until it arrives, with no page error, and the app takes over', async ({ page }) => {
    const fetches: number[] = [];
    await page.route(ENTRY_SCRIPT, async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      fetches.push(Date.now());
      if (fetches.length <= 3) await route.abort('internetdisconnected');
      else await route.continue();
    });
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto('/');
    await expect(page.getByText(CHECKING)).toBeVisible();
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 30_000 });
    expect(fetches).toHaveLength(4);
    // After 1, 3 and 10 s.
    const waits = fetches.slice(1).map((t, i) => t - fetches[i]);
    for (const [i, wait] of waits.entries()) expect(wait).toBeGreaterThanOrEqual([1000, 3000, 10000][i] - 100);
    expect(errors).toEqual([]);
  });

  test('is fetched at once when the browser reports the network back', async ({ page }) => {
    let passing = false;
    const fetches: number[] = [];
    await page.route(ENTRY_SCRIPT, async (route) => {
      if (route.request().method() === 'GET') fetches.push(Date.now());
      if (passing) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.goto('/');
    // Past the third try, whose next waits 10 s.
    await expect.poll(() => fetches.length, { timeout: 10_000 }).toBe(3);
    passing = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 5_000 });
    expect(fetches).toHaveLength(4);
  });

  test('one the server no longer has loads the page again, once, then is asked for as before', async ({ page }) => {
    let gone = true;
    const fetches: string[] = [];
    await page.route(ENTRY_SCRIPT, async (route) => {
      fetches.push(route.request().method());
      if (gone) await route.fulfill({ status: 404, body: 'not found' });
      else await route.continue();
    });
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'document') loads.push(r.url());
    });
    await page.goto('/');
    await expect.poll(() => loads.length).toBe(2);
    await expect.poll(() => fetches.filter((m) => m === 'GET').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    expect(loads).toHaveLength(2);
    await expect(page.getByText(CHECKING)).toBeVisible();
    gone = false;
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
    expect(loads).toHaveLength(2);
  });
});

test('on a mobile network the page paints before the app, and the version query goes 2 s after that paint', async ({
  page,
}) => {
  await page.addInitScript(sampleFrames);
  // DevTools protocol sessions exist only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // Set before navigation so that the document itself is slowed too. The download rate of 1.6
  // Mbit/s comes to 200,000 bytes per second.
  await cdp.send('Network.emulateNetworkConditions', MOBILE);
  await page.goto('/', { waitUntil: 'commit' });
  // The wait also ensures the version query has finished, as a resource timing entry appears only
  // after its request ends.
  await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 30_000 });
  const times = await page.evaluate(() => {
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const script = resources.find((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name));
    const query = resources.filter((r) => r.name.includes('xcod=xapvz'));
    const app = (window as unknown as { frames_: Frame[] }).frames_.find((f) => f.drawing === 'app');
    return {
      paint: paint.startTime,
      scriptIn: script!.responseEnd,
      appDrawn: app!.t,
      queries: query.map((q) => q.startTime),
    };
  });
  expect(times.queries).toHaveLength(1);
  const query = times.queries[0];
  // Two seconds after the page's paint; an app that drew only later than that asks at once.
  const due = Math.max(times.paint + 2000, times.appDrawn);
  console.log(
    `mobile network: first paint ${times.paint.toFixed(0)} ms, the app's script in at ${times.scriptIn.toFixed(0)} ms ` +
      `and drawn at ${times.appDrawn.toFixed(0)} ms, the version query at ${query.toFixed(0)} ms ` +
      `(${(query - times.paint).toFixed(0)} ms after the first paint)`,
  );
  expect(times.paint).toBeLessThan(times.scriptIn);
  // The query may be up to 200 ms early or late.
  expect(Math.abs(query - due)).toBeLessThanOrEqual(200);
});

/** Screenshots of the spinner's box while the start-up page is shown, each `gap` ms after the last. */
async function spinnerShots(page: Page, gap: number) {
  // The page's spinner and the app's lie in the same box; either may be the one drawn now.
  const box = await (
    await page.waitForFunction(() => {
      const r = document.querySelector('[role="progressbar"]')?.getBoundingClientRect();
      return r && r.width > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    })
  ).jsonValue();
  const shots: Buffer[] = [];
  const onStartup = () =>
    page.evaluate(
      () =>
        document.getElementById('startup') !== null || document.querySelector('[data-testid="page-splash"]') !== null,
    );
  while (shots.length < 6 && (await onStartup())) {
    shots.push(await page.screenshot({ clip: box! }));
    await page.waitForTimeout(gap);
  }
  return shots;
}

test.describe('the spinner', () => {
  // The version reply held back, so that the start-up page stays long enough to be watched.
  test.beforeEach(async ({ context }) => {
    await context.route('**/vostik/jjpo.php?xcod=xapvz*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue().catch(() => {});
    });
  });

  test('turns from the first paint to the end of the start-up page, on a first visit and a repeat one', async ({
    page,
  }) => {
    const turning = (shots: Buffer[]) => shots.slice(1).map((shot, i) => !shot.equals(shots[i]));

    await page.goto('/', { waitUntil: 'commit' });
    const first = await spinnerShots(page, 170);
    expect(first.length).toBeGreaterThanOrEqual(4);
    expect(turning(first), 'a first visit: the spinner stood still between two shots').not.toContain(false);
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });

    // The worker now answers the page and its code: the app's script runs before the page's first frame.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload({ waitUntil: 'commit' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const again = await spinnerShots(page, 170);
    expect(again.length).toBeGreaterThanOrEqual(4);
    expect(turning(again), 'a repeat visit: the spinner stood still between two shots').not.toContain(false);
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 15_000 });
  });
});

/** Where the start-up page's logo, spinner and message lie, and the update button when shown. */
async function startupBoxes(page: Page) {
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.first().boundingBox())!;
  const logo = await box(page.getByRole('heading', { name: 'وستیک' }));
  const drawnLogo = await box(page.getByRole('heading', { name: 'وستیک' }).locator('svg'));
  const spinner = await box(page.getByRole('progressbar', { name: 'در حال بارگذاری' }));
  const update = page.getByRole('button', { name: 'دانلود نسخه جدید' });
  return { logo, drawnLogo, spinner, update: (await update.count()) ? await box(update) : null };
}

test.describe('the logo keeps to its band', () => {
  for (const viewport of [
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 360, height: 720 },
    { width: 412, height: 915 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test(`in the page's drawing and in the app's, checking, outdated and offline, at ${size}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const fits = async (state: string) => {
        const { logo, drawnLogo, spinner, update } = await startupBoxes(page);
        const where = `${state} at ${size}`;
        // The logo's band is one part of 3.4 of the height, after an empty band of 0.7.
        expect(logo.y + logo.height, `${where}: the logo runs past its band`).toBeLessThanOrEqual(
          (viewport.height * 1.7) / 3.4 + 0.5,
        );
        expect(logo.y + logo.height, `${where}: the logo is under the spinner`).toBeLessThanOrEqual(spinner.y);
        // Its picture fills its box, at 0.6 of the width or the band's height, whichever is smaller.
        expect(drawnLogo, where).toEqual(logo);
        expect(logo.height, where).toBeCloseTo(Math.min(viewport.width * 0.63, viewport.height / 3.4), 0);
        if (update)
          expect(update.y + update.height, `${where}: the update button is cut off`).toBeLessThanOrEqual(
            viewport.height,
          );
        // Not `shot`: stopping the animations would end the page's 15-s timer and show its offline message.
        await page.screenshot({ path: `${SHOTS}/startup-fit-${state}-${size}.png` });
      };

      const release = await holdEntryScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByText(CHECKING)).toBeVisible();
      await fits('page');
      release();
      await expect(page.getByTestId('page-splash')).toBeVisible();
      await expect(page.locator('#startup')).toHaveCount(0);
      await fits('app');

      await page.route('**/vostik/jjpo.php?xcod=xapvz*', (route) =>
        route.fulfill({ body: '{"status":"ok","data":"4"}', contentType: 'text/html' }),
      );
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'دانلود نسخه جدید' })).toBeVisible();
      await fits('outdated');

      await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
      await page.goto('/');
      await expect(page.getByText(OFFLINE)).toBeVisible();
      await fits('offline');
    });
  }
});

interface RoadFrame {
  t: number;
  page: string;
  /** What of the page this frame lacks: the parts a whole drawing of it shows. */
  missing: string[];
  /** The logo's top edge, where it is drawn. */
  logoTop: number | null;
}

/**
 * Runs in the page from its first byte: what each frame shows, from the first paint until `last`
 * has been drawn for 10 frames. Records what a member would see missing on each page.
 */
function sampleRoad(last: string) {
  const frames: RoadFrame[] = [];
  (window as unknown as { road_: RoadFrame[] }).road_ = frames;
  let lastFrames = 0;
  // The kit's picture: its hidden img loaded, and the box beside it drawing the same picture.
  const shown = (img: HTMLImageElement) =>
    img.complete &&
    img.naturalWidth > 0 &&
    !!img.previousElementSibling &&
    /url\(/.test(getComputedStyle(img.previousElementSibling).backgroundImage);
  const sample = (t: number) => {
    const drawing = document.getElementById('startup');
    const app = document.querySelector('[data-testid^="page-"]');
    const page = drawing ? 'drawing' : (app?.getAttribute('data-testid')?.slice(5) ?? 'none');
    const root = drawing ?? app;
    const missing: string[] = [];
    const heading = root?.querySelector('[aria-label="وستیک"]');
    const logoTop = heading ? heading.getBoundingClientRect().top : null;
    if (page === 'drawing' || page === 'splash' || page === 'login') {
      // The logo whole: its picture, with the word under the eye.
      const svg = heading?.querySelector('svg');
      const picture = [...(heading?.querySelectorAll('img') ?? [])].some(shown);
      const whole = svg ? svg.querySelectorAll('g').length === 2 : picture;
      if (!whole) missing.push('logo');
    }
    if (page === 'drawing') {
      if (!drawing!.querySelector('.startup-checking')) missing.push('message');
      if (drawing!.querySelectorAll(':scope > div').length !== 4) missing.push('bands');
    }
    if (page === 'home') {
      const tabs = document.querySelector('[data-testid="tab-bar"]');
      const tabPictures = tabs ? [...tabs.querySelectorAll('img')].filter(shown).length : 0;
      if (tabPictures !== 4) missing.push(`tab pictures (${tabPictures} of 4)`);
      const title = [...document.querySelectorAll('img')].some((img) => img.src.includes('/title.') && shown(img));
      if (!title) missing.push('title');
    }
    frames.push({ t, page, missing, logoTop });
    if (page === last) lastFrames++;
    if (lastFrames < 10) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const roadOf = (page: Page) => page.evaluate(() => (window as unknown as { road_: RoadFrame[] }).road_);

test.describe('no frame shows a half-drawn page', () => {
  test('on a slow first visit: the whole start-up page from the first paint, in one place, then the login page with its logo', async ({
    page,
  }) => {
    await page.addInitScript(sampleRoad, 'login');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByTestId('page-login')).toBeVisible({ timeout: 30_000 });
    await expect
      .poll(async () => (await roadOf(page)).filter((f) => f.page === 'login').length)
      .toBeGreaterThanOrEqual(10);
    const road = (await roadOf(page)).filter((f) => f.page !== 'none');
    console.log(
      `slow first visit: ${road.length} frames, the page's drawing from ${road[0].t.toFixed(0)} ms, ` +
        `the login page from ${road.find((f) => f.page === 'login')!.t.toFixed(0)} ms`,
    );
    expect(road[0].page).toBe('drawing');
    expect(road.filter((f) => f.missing.length > 0).map((f) => `${f.t.toFixed(0)} ms ${f.page}: ${f.missing}`)).toEqual(
      [],
    );
    // The start-up page's logo stands still from the first paint to the handover.
    const tops = new Set(road.filter((f) => f.page !== 'login').map((f) => Math.round(f.logoTop ?? -1)));
    expect([...tops]).toHaveLength(1);
  });

  test('on a repeat start with a member stored: home shows its bars with their pictures from its first frame', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, '09120000001');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.addInitScript(sampleRoad, 'home');
    await page.reload({ waitUntil: 'commit' });
    await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(async () => (await roadOf(page)).filter((f) => f.page === 'home').length)
      .toBeGreaterThanOrEqual(10);
    const road = await roadOf(page);
    expect(road.filter((f) => f.missing.length > 0).map((f) => `${f.t.toFixed(0)} ms ${f.page}: ${f.missing}`)).toEqual(
      [],
    );
    await shot(page, 'home-repeat-start-360x640');
  });
});
