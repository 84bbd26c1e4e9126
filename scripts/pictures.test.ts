/*
 * Checks that each packaged picture is small and still matches its SVG source. The list of
 * pictures is read from the require calls in the kit's picture table, so a new entry is tested
 * without a change here. Each SVG is rendered afresh at the packaged picture's width, and both are
 * reduced to weighted pixels and compared by their mean difference.
 */
import { Resvg } from '@resvg/resvg-js';
import { readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';

const root = join(__dirname, '..');
const fontDir = join(dirname(require.resolve('vazirmatn/package.json')), 'fonts', 'ttf');
/**
 * System fonts stay off so that text in a picture renders alike on every machine.
 */
const FONT = {
  fontFiles: [join(fontDir, 'Vazirmatn-Regular.ttf'), join(fontDir, 'Vazirmatn-Bold.ttf')],
  loadSystemFonts: false,
  defaultFontFamily: 'Vazirmatn',
};

/** Every packaged picture the app draws: the files the kit's picture table requires. */
const drawn = [
  ...readFileSync(join(root, 'src/platform/ui/images.ts'), 'utf8').matchAll(/require\('@\/(resources\/[^']+)'\)/g),
].map((m) => m[1]);

/** Pixels as RGBA, colour weighted by coverage: what shows over any ground. */
async function pixels(input: Buffer) {
  const { data, info } = await sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = new Float64Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    // A red of 200 at alpha 128 becomes about 100, and a fully transparent pixel becomes 0
    // whatever colour it stores.
    out[i] = data[i] * a;
    out[i + 1] = data[i + 1] * a;
    out[i + 2] = data[i + 2] * a;
    out[i + 3] = data[i + 3];
  }
  return { out, width: info.width, height: info.height };
}

describe('the packaged pictures', () => {
  test('the table names pictures of every kind the app draws', () => {
    // The list comes from a pattern over source text, so these two names show that it still
    // matches.
    expect(drawn.some((path) => /rialHamrah1000\./.test(path))).toBe(true);
    expect(drawn.some((path) => /tabAdsOn\./.test(path))).toBe(true);
  });

  test.each(drawn)('%s is at most 25 KB and looks as its source renders', async (path) => {
    const file = join(root, path);
    expect(statSync(file).size).toBeLessThanOrEqual(25_000);
    const picture = await pixels(readFileSync(file));
    const name = basename(path).replace(/\.[a-z]+$/, '');
    const source = readFileSync(join(root, 'resources/src', `${name}.svg`), 'utf8');
    const render = new Resvg(source, { font: FONT, fitTo: { mode: 'width', value: picture.width } }).render().asPng();
    const expected = await pixels(render);
    // Sizes must agree first: the sum below pairs values by index.
    expect([expected.width, expected.height]).toEqual([picture.width, picture.height]);
    let sum = 0;
    for (let i = 0; i < expected.out.length; i++) sum += Math.abs(expected.out[i] - picture.out[i]);
    // Mean difference per channel, on a scale of 255: below one step, no eye sees it.
    expect(sum / expected.out.length).toBeLessThan(1);
  });
});
