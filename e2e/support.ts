import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import Database from 'better-sqlite3';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { join } from 'node:path';

export const SHOTS = 'e2e/screenshots';

/**
 * The journeys' `test`: every page records whether the document itself ever scrolled. Only the
 * pages' own scroll areas may scroll; a scroll of the document cuts the top bar off.
 */
export const test = base.extend({
  page: async ({ page }, provide) => {
    await page.addInitScript(() => {
      const mark = window as unknown as { documentScrolled?: boolean };
      // Element scrolls do not bubble, so only the capture phase sees them all; keep the document's.
      document.addEventListener('scroll', (e) => e.target === document && (mark.documentScrolled = true), true);
    });
    await provide(page);
  },
});

/**
 * What every journey checks on every page it visits: the app fits the window, every text in view
 * fits its box, focusing any control scrolls nothing, and the accessibility audit finds no
 * critical or serious fault.
 */
export async function checkPage(page: Page, name: string) {
  const fit = await page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    return {
      scrollHeight: doc.scrollHeight,
      scrollWidth: doc.scrollWidth,
      innerHeight: window.innerHeight,
      innerWidth: window.innerWidth,
      scrollTop: doc.scrollTop,
      scrolled: (window as unknown as { documentScrolled?: boolean }).documentScrolled ?? false,
    };
  });
  expect(fit.scrollHeight, `${name}: the document is taller than the window`).toBeLessThanOrEqual(fit.innerHeight);
  expect(fit.scrollWidth, `${name}: the document is wider than the window`).toBeLessThanOrEqual(fit.innerWidth);
  expect([fit.scrollTop, fit.scrolled], `${name}: the document scrolled`).toEqual([0, false]);
  await expectTextsFit(page, name);

  const scrolledByFocus = await page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    const before = document.activeElement;
    const offenders: string[] = [];
    // Focus scrolls the pages' own areas to what it reaches; they go back where the member left them.
    const areas = Array.from(document.querySelectorAll<HTMLElement>('*'))
      .filter((el) => el.scrollTop !== 0 || el.scrollLeft !== 0 || el.scrollHeight > el.clientHeight)
      .map((el) => [el, el.scrollTop, el.scrollLeft] as const);
    const focusable = document.querySelectorAll<HTMLElement>(
      'input, select, textarea, button, a[href], [tabindex]:not([tabindex="-1"])',
    );
    for (const el of Array.from(focusable)) {
      el.focus();
      if (doc.scrollTop !== 0) {
        offenders.push(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.tagName);
        doc.scrollTop = 0;
      }
    }
    if (before instanceof HTMLElement) before.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    for (const [el, top, left] of areas) el.scrollTo({ top, left, behavior: 'instant' });
    return offenders;
  });
  expect(scrolledByFocus, `${name}: focusing these scrolled the document`).toEqual([]);

  await audit(page, name);
}

/**
 * axe's contrast rule passes over a text it takes for an icon font's ligature: one whose first
 * letter drawn alone differs from its look within the word. Persian letters join, so nearly every
 * Persian text looks so to it, and its contrast went unchecked. For the contrast, shaped Persian is
 * text, whatever its font. The other rules run apart, with axe's own reading: the one that matches
 * a control's name with its visible text glues the texts of separate lines together, and would
 * fault a card whose name puts pauses between them.
 */
const CONTRAST_TEXT_TEST = "return vChild.props.nodeName === '#text' && !_isIconLigature(vChild);";
const PERSIAN_AWARE_AXE = (() => {
  if (!axe.source.includes(CONTRAST_TEXT_TEST))
    throw new Error("axe's contrast rule changed: the audit would skip Persian texts");
  return axe.source.replace(
    CONTRAST_TEXT_TEST,
    "return vChild.props.nodeName === '#text' && " +
      '(/[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFC]/.test(vChild.props.nodeValue) || !_isIconLigature(vChild));',
  );
})();

/**
 * The automated accessibility audit alone, for each state a member reaches inside a page: a dialog
 * open, the question shown, help on. Critical and serious findings fail the journey.
 */
export async function audit(page: Page, name: string) {
  // First, so that it judges the state the journey reached rather than a fade that follows it.
  const contrast = await new AxeBuilder({ page, axeSource: PERSIAN_AWARE_AXE }).withRules(['color-contrast']).analyze();
  const result = await new AxeBuilder({ page })
    .options({
      rules: {
        // Judged above, with Persian read as text.
        'color-contrast': { enabled: false },
        // Off by default in axe (experimental), yet a voice-control user's commands rely on it.
        'label-content-name-mismatch': { enabled: true },
      },
    })
    .analyze();
  const faults = [...contrast.violations, ...result.violations]
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !ofFixedColours(n)) } : v))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => describe(v.id, n)).join(', ')}`);
  // Soft, so that one state's fault does not hide what the rest of the journey finds.
  expect.soft(faults, `${name}: accessibility faults`).toEqual([]);
}

/**
 * The colours the app was given rather than chose, which keep their contrast as they are: a text
 * drawn in one of them (`fg`), or on one of them (`bg`), or that exact pair. Every other text meets
 * the contrast a reader needs.
 */
export const FIXED_COLOURS: readonly { fg?: string; bg?: string; what: string }[] = [
  { fg: '#f5381d', what: "the tab bar's active label" },
  { fg: '#bcbcbc', bg: '#012547', what: 'a home list tab not selected' },
  { fg: '#ffffff', bg: '#ff3418', what: 'the selected home list tab' },
  { fg: '#ffffff', bg: '#2196f3', what: "a callout's bubble" },
  { fg: '#999999', what: "a slider's dot not shown" },
  { fg: '#dd0d0d', what: "the ad page's countdown" },
  { fg: '#dd000a', what: 'the wrong-answer popup' },
];

type NodeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const contrastOf = (node: NodeResult): ContrastData =>
  (node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined) ?? {};

function ofFixedColours(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOURS.some(
    (fixed) => (fixed.fg ?? fgColor) === fgColor && (fixed.bg ?? bgColor) === bgColor && (fixed.fg || fixed.bg),
  );
}

function describe(rule: string, node: NodeResult): string {
  if (rule !== 'color-contrast') return node.target.join(' ');
  const { fgColor, bgColor, contrastRatio } = contrastOf(node);
  const text = node.html.replace(/<[^>]*>/g, '').slice(0, 30);
  return `"${text}" ${fgColor} on ${bgColor} ${contrastRatio}:1`;
}

/**
 * Every address the app hands to the system (dialler, mail, Telegram, browser) is recorded and
 * not followed: the app follows a link to it, which a listener on the document sees first.
 */
export async function recordOpened(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    document.addEventListener(
      'click',
      (e) => {
        const link = e.target instanceof HTMLAnchorElement ? e.target : null;
        if (!link || link.isConnected === false || !link.href || link.style.display !== 'none') return;
        opened.push(link.href);
        e.preventDefault();
      },
      true,
    );
  });
}

export const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Takes the network away as a phone loses it: every request fails, and the pages are told there
 * is none (`navigator.onLine` false) from their first script on. Chromium's own offline emulation
 * answers `navigator.onLine` differently from one version to another, so the journeys say it
 * themselves. Returns what brings the network back: requests go through again and the pages
 * hear "online", as a phone's do.
 */
export async function goOffline(context: BrowserContext): Promise<() => Promise<void>> {
  const say = (online: boolean) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  await context.setOffline(true);
  const told = await context.addInitScript(say, false);
  for (const page of context.pages()) await page.evaluate(say, false);
  return async () => {
    await told.dispose();
    await context.setOffline(false);
    for (const page of context.pages()) await page.evaluate(say, true);
  };
}

/**
 * A text's characters in the order they are drawn: line by line from the top, each line from left
 * to right. A left-to-right value drawn as right-to-left text reads back changed, its trailing
 * slash or its groups of digits moved to the other end ("/http://host" for "http://host/").
 */
export async function drawnOrder(text: Locator): Promise<string> {
  return text.evaluate((el) => {
    const drawn: { char: string; x: number; top: number; height: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chars = node.textContent ?? '';
      for (let at = 0; at < chars.length; at++) {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0)
          drawn.push({ char: chars[at], x: box.left + box.width / 2, top: box.top, height: box.height });
      }
    }
    // One line holds the characters whose middles lie within its first character's height.
    const lineOf = (c: (typeof drawn)[number]) =>
      drawn.find((d) => Math.abs(d.top + d.height / 2 - (c.top + c.height / 2)) < d.height / 2)!.top;
    return drawn
      .map((c) => ({ ...c, line: lineOf(c) }))
      .sort((a, b) => a.line - b.line || a.x - b.x)
      .map((c) => c.char)
      .join('');
  });
}

/** A picture of the page at the phone size the journeys run at. */
export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
}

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
  await checkPage(page, 'home');
}

/** Registers a new number and confirms it, ending on the home page: a member who sees every ad as new. */
export async function signUp(page: Page, phone: string, address = '/') {
  await page.goto(address);
  await page.getByLabel('شماره موبایل', { exact: true }).fill(phone);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-register')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('سال تولد').fill('1370');
  await page.getByLabel('استان').selectOption({ label: 'تهران' });
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByTestId('page-loginsms')).toBeVisible();
  await page.getByLabel('کد تایید').fill(lastSms(phone));
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('page-home')).toBeVisible();
}

/** The window the journeys run in; sizes the pages give in units are fractions of it. */
export const SCREEN = { width: 412, height: 915 } as const;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The laid-out boxes of the parts named by test id (the first of each), in page pixels: where
 * each stands, and its size before any running scale or slide.
 */
export async function boxes(page: Page, ids: readonly string[]): Promise<Record<string, Box>> {
  const found: Record<string, Box> = {};
  for (const id of ids) {
    const part = page.locator(`[data-testid="${id}"]`).first();
    await expect(part, `${id} is drawn`).toBeAttached();
    found[id] = await part.evaluate((el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, width: el.offsetWidth, height: el.offsetHeight };
    });
  }
  return found;
}

/**
 * Each part's laid-out width and height against the sizes the page gives it, as fractions of the
 * window: a part squeezed by its neighbours or pushed out by its content is caught here. Sizes
 * are laid out in whole pixels, so a part within a pixel of its size is right.
 */
export async function expectSizes(
  page: Page,
  name: string,
  sizes: Record<string, { width?: number; height?: number }>,
) {
  const drawn = await boxes(page, Object.keys(sizes));
  const off = Object.entries(sizes).flatMap(([id, want]) =>
    (['width', 'height'] as const).flatMap((side) => {
      const fraction = want[side];
      if (fraction === undefined) return [];
      const whole = SCREEN[side];
      const measured = drawn[id][side];
      return Math.abs(measured - fraction * whole) <= 1
        ? []
        : [`${id} ${side}: ${(measured / whole).toFixed(4)} of the window, not ${fraction.toFixed(4)}`];
    }),
  );
  expect(off, `${name}: parts off their sizes`).toEqual([]);
}

/** The parts stand one under the other in this order, none overlapping the next. */
export async function expectStacked(page: Page, name: string, ids: readonly string[]) {
  const drawn = await boxes(page, ids);
  const overlaps = ids
    .slice(1)
    .filter((id, i) => drawn[id].top < drawn[ids[i]].top + drawn[ids[i]].height - 0.5)
    .map((id, i) => `${id} starts above the end of ${ids[i]}`);
  expect(overlaps, `${name}: parts that overlap`).toEqual([]);
}

/**
 * Every text in view lies within the box that holds it and is not cut: a type size grown past its
 * box, or a box shrunk under its text, shows here. Texts cut on purpose end with an ellipsis.
 */
export async function expectTextsFit(page: Page, name: string) {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || !el.parentElement) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden') continue;
      if (r.bottom <= 0 || r.top >= window.innerHeight || r.right <= 0 || r.left >= window.innerWidth) continue;
      const label = (el.textContent ?? '').trim().slice(0, 40);
      if (
        style.textOverflow !== 'ellipsis' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      )
        found.push(`"${label}" is cut`);
      // A text inside another text is laid out in its line; the outer one is what is checked.
      if (getComputedStyle(el.parentElement).display.startsWith('inline')) continue;
      const box = el.parentElement.getBoundingClientRect();
      if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)
        found.push(`"${label}" overflows its box`);
    }
    return found;
  });
  expect(faults, `${name}: texts that do not fit`).toEqual([]);
}
