// Size budgets of the web export in dist-journeys/ (made by the browser journeys' start): what a member's
// browser downloads before the first paint. Sizes only; nothing timed belongs here.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';

import { root } from './env.mjs';
import { bundleSize, fontFiles, kb } from './web-size.mjs';

// The folder playwright.config.ts has the journeys export into.
const dist = process.env.BUDGET_DIST ?? join(root, 'dist-journeys');
/**
 * Counted in bytes, with 1 KB as 1,000. The comparison below is strict, so a total of exactly
 * 240,000 already fails. The first test's title spells the number out, so the two change together.
 */
const JS_GZIP_BUDGET = 240_000;
const FONT_BUDGET = 75_000;

test('the JavaScript the page loads stays under 240 KB gzip', () => {
  assert.ok(existsSync(join(dist, 'index.html')), `no web export in ${dist}`);
  const { gzip, files } = bundleSize(dist);
  // An index.html that names no script would total 0 bytes and pass the budget, so an empty result
  // has to fail first.
  assert.ok(files.length > 0 && gzip > 0, 'index.html loads no script');
  assert.ok(gzip < JS_GZIP_BUDGET, `the page's scripts are ${kb(gzip)} gzip, over the budget of ${kb(JS_GZIP_BUDGET)}`);
});

test(`the fonts the export ships stay under ${FONT_BUDGET / 1000} KB`, () => {
  assert.ok(existsSync(join(dist, 'index.html')), `no web export in ${dist}`);
  const fonts = fontFiles(dist);
  // Starting from 0 lets an export without fonts total 0 and pass.
  const total = fonts.reduce((sum, f) => sum + f.bytes, 0);
  const list = fonts.map((f) => `${relative(dist, f.path)} ${kb(f.bytes)}`).join('\n');
  assert.ok(total < FONT_BUDGET, `the fonts are ${kb(total)}, over the budget of ${kb(FONT_BUDGET)}:\n${list}`);
});

test('the sizes count the scripts index.html names and every font file, at any depth', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vostik-budget-'));
  try {
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/a/b'), { recursive: true });
    // The src starts with a slash and ends in a query, and both have to be dropped to reach the
    // file under dir.
    writeFileSync(
      join(dir, 'index.html'),
      '<html><body><script src="/_expo/static/js/web/entry.js?v=1" defer></script></body></html>',
    );
    writeFileSync(join(dir, '_expo/static/js/web/entry.js'), 'x'.repeat(5000));
    // On disk but not named by index.html: if it were counted, raw would be 14000 instead of 5000.
    writeFileSync(join(dir, '_expo/static/js/web/lazy.js'), 'y'.repeat(9000));
    // The four fonts add up to 10 + 20 + 30 + 40 = 100. Missing the upper-case extension would
    // give 80, and counting the picture 600.
    for (const [name, size] of [
      ['a/one.ttf', 10],
      ['a/b/two.WOFF2', 20],
      ['three.otf', 30],
      ['four.woff', 40],
      ['a/b/picture.png', 500],
    ]) {
      writeFileSync(join(dir, 'assets', name), Buffer.alloc(size));
    }
    const { raw, gzip, files } = bundleSize(dir);
    assert.deepEqual(
      files.map((f) => relative(dir, f)),
      ['_expo/static/js/web/entry.js'],
    );
    assert.equal(raw, 5000);
    // The upper bound shows that the size is taken after compression.
    assert.ok(gzip > 0 && gzip < 200, `5000 repeated bytes should gzip small, not ${gzip}`);
    assert.equal(
      fontFiles(dir).reduce((sum, f) => sum + f.bytes, 0),
      100,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
