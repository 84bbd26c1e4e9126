import { expect } from '@playwright/test';
import Database from 'better-sqlite3';
import dotenv from 'dotenv';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { signUp, test } from './support';

// Who may write: a page of another site posts to the service without reading the reply, and the
// app opened on another name of this machine than the one it was built for works all the same.

const root = path.join(__dirname, '..');
const token = dotenv.parse(fs.readFileSync(path.join(root, '.env'))).EXPO_PUBLIC_ACCESS_TOKEN ?? '';

/** A member's row as the service stored it. */
function memberRow(phone: string) {
  const db = new Database(path.join(process.env.E2E_DATA_DIR ?? '', 'vostik.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT name, price, star, imageprofile FROM members WHERE phone = ?').get(phone) as Record<
      string,
      unknown
    >;
  } finally {
    db.close();
  }
}

test('a page of another site cannot change a record, spend a balance or replace an avatar', async ({
  page,
  baseURL,
}) => {
  const member = '09120000002';
  const service = new URL(baseURL ?? '').origin;
  const picture = fs.readFileSync(path.join(root, 'server', 'assets', 'site', 'avatars', 'default.png'));
  // The other site: a page on another address of this machine that writes as the app would,
  // with the token the app's bundle carries, in no-cors mode (it needs no reply to do harm).
  const attack = `<!doctype html><meta charset="utf-8"><script>
    const service = ${JSON.stringify(service)};
    const token = ${JSON.stringify(token)};
    const member = ${JSON.stringify(member)};
    const post = (url, fields, file) => {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      if (file) form.append('myfile', file, 'a.png');
      return fetch(url, { mode: 'no-cors', method: 'POST', body: form });
    };
    const png = Uint8Array.from(atob(${JSON.stringify(picture.toString('base64'))}), (c) => c.charCodeAt(0));
    window.done = Promise.all([
      post(service + '/vostik/jjpo.php', [['xcod', 'xcinfo2'], ['unum', member], ['vals', 'name="هکر"'], ['m6lp4jjf68', token]]),
      post(service + '/vostik/jjpo.php?xcod=xchab&unum=' + member + '&ccom=' + encodeURIComponent('ایرانسل') + '&nit=1000&pri=1000&noe=rial', [['m6lp4jjf68', token]]),
      post(service + '/site/xtds80o0.php', [['xcod', 'x8upav'], ['unum', member], ['m6lp4jjf68', token]], new Blob([png], { type: 'application/octet-stream' })),
    ]).then(() => 'sent', (err) => String(err));
  </script>`;
  const site = http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(attack));
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.9', resolve));
  try {
    const before = memberRow(member);
    await page.goto(`http://127.0.0.9:${(site.address() as AddressInfo).port}/`);
    expect(await page.evaluate(() => (window as unknown as { done: Promise<string> }).done)).toBe('sent');
    expect(memberRow(member)).toEqual(before);
  } finally {
    site.close();
  }
});

test('the app opened on 127.0.0.1 signs up, frames the messenger and sends from it', async ({ page, baseURL }) => {
  const phone = '09370000001';
  const app = `http://127.0.0.1:${new URL(baseURL ?? '').port}`;
  await signUp(page, phone, `${app}/`);

  await page.getByRole('button', { name: /ارتباط با ما/ }).click();
  await page.getByTestId('messenger-card').click();
  await expect(page.getByTestId('page-pmess')).toBeVisible();
  const messenger = page.frameLocator('iframe');
  await messenger.locator('textarea[name="text"]').fill('سلام از ۱۲۷');
  await messenger.locator('form#send button[type="submit"]').click();
  await expect(messenger.getByText('سلام از ۱۲۷')).toBeVisible();

  // The messenger itself opened on that name sends and marks read as on the service host.
  const direct = await page.context().newPage();
  const marks: number[] = [];
  direct.on('response', (r) => r.request().method() === 'POST' && marks.push(r.status()));
  await direct.goto(`${app}/vostik/teleg/chat.php?unum=${phone}`);
  await direct.locator('textarea[name="text"]').fill('دوباره سلام');
  await direct.locator('form#send button[type="submit"]').click();
  await expect(direct.getByText('دوباره سلام')).toBeVisible();
  await expect.poll(() => marks.length).toBeGreaterThan(1);
  expect(marks.filter((status) => status === 403)).toEqual([]);
});
