/*
 * Two journeys run the app under its content security policy and compare the browser's refusals
 * with an exact list: empty through ordinary use, then a single entry after a deliberate breach.
 * recordRefusals has to come before the first navigation, since it plants the listener that fills
 * a list on the page's window, and refusals reads that list back.
 */
import { expect, type Page } from '@playwright/test';
import { join } from 'node:path';

import { signUp, test } from './support';

/** Every refusal of the page's policy, recorded from before its first script. */
async function recordRefusals(page: Page) {
  // An init script runs again in each new document, so a reload starts the list empty. Frames get
  // a window and a list of their own, and refusals reads the main frame's.
  await page.addInitScript(() => {
    const seen = window as unknown as { refused: string[] };
    seen.refused = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}
const refusals = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused);

test.describe("the page's policy", () => {
  test('the app, its worker, an avatar upload and the messenger run under it, and an injected inline script does not', async ({
    page,
  }) => {
    await recordRefusals(page);
    // The wait is set up before signUp starts loading the page; started afterwards, it could miss
    // the document's response and time out.
    const [response] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/'),
      signUp(page, '09350008841'),
    ]);
    expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers()['referrer-policy']).toBe('same-origin');

    // The worker takes the page over once it is installed. `ready` comes while it is still activating.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active?.state)))
      .toBe('activated');
    await page.reload();
    await expect(page.getByTestId('page-home')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A picked picture is read from its blob: address and uploaded.
    await page.getByRole('button', { name: 'پروفایل' }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'تغییر آواتار' }).click(),
    ]);
    await chooser.setFiles(join(__dirname, '..', 'server', 'assets', 'site', 'avatars', 'winner2.png'));
    const avatar = page.locator('img[src*="/site/uploads/"]').first();
    // naturalWidth stays 0 until the picture has loaded, so this proves more than an img element
    // carrying the uploaded address.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.goBack();
    await expect(page.getByTestId('page-home')).toBeVisible();

    await page.getByRole('button', { name: /ارتباط با ما/ }).click();
    await page.getByTestId('messenger-card').click();
    const messenger = page.frameLocator('iframe');
    await expect(messenger.locator('textarea[name="text"]')).toBeVisible();
    expect(await refusals(page)).toEqual([]);

    // An inline script that is allowed runs during append itself, so the flag can be read straight
    // after, in the same call.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      return (window as unknown as { injected?: boolean }).injected ?? false;
    });
    expect(ran).toBe(false);
    // The browser reports a refusal in a task of its own, after the script is turned away.
    await expect.poll(() => refusals(page)).toEqual(['script-src-elem inline']);
  });

  test('the update button opens the package under it, and nothing reaches another host', async ({
    page,
    context,
    baseURL,
  }) => {
    await recordRefusals(page);
    // Has to stand before goto, because the page is answered "4" from here, not by the service,
    // and the update button is then expected.
    await page.route('**/vostik/jjpo.php?xcod=xapvz*', (route) =>
      route.fulfill({ body: '{"status":"ok","data":"4"}', contentType: 'text/html' }),
    );
    await page.goto('/');
    const button = page.getByRole('button', { name: 'دانلود نسخه جدید' });
    await expect(button).toBeVisible({ timeout: 10_000 });
    // Listened for on the context, so the request counts even if the click makes it from another
    // tab.
    const [request] = await Promise.all([
      context.waitForEvent('request', (r) => r.url().endsWith('/site/vostik.apk')),
      button.click(),
    ]);
    // endsWith above accepts any host; comparing the full address pins the package to the host and
    // port of baseURL.
    expect(request.url()).toBe(new URL('site/vostik.apk', baseURL).href);
    expect(await refusals(page)).toEqual([]);

    // The same service under another loopback name is not one of the app's hosts.
    const elsewhere = `http://127.0.0.1:${new URL(baseURL ?? '').port}/vostik/adblank1.png`;
    // Both outcomes become a boolean, since a rejected fetch would otherwise make evaluate throw
    // and end the test.
    const reached = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => true,
          () => false,
        ),
      elsewhere,
    );
    expect(reached).toBe(false);
    // A failed fetch alone could have other causes; the connect-src entry with this very address
    // shows that the policy stopped it.
    await expect.poll(() => refusals(page)).toEqual([`connect-src ${elsewhere}`]);
  });
});
