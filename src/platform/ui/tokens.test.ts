import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');
const THEME = join(__dirname, 'theme.ts');

/** Every source file under src/ but the tests, which compare with the colours a member sees. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const LITERALS = [
  // "#fff", '#F5381D', `#00000080`
  /['"`]#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})['"`]/g,
  /\b(?:rgba?|hsla?)\(/g,
  // a colour by its name: backgroundColor: 'red', color="white"
  /[cC]olor\w*\s*[:=]\s*\{?\s*['"][a-zA-Z]+['"]/g,
];

function literalsIn(text: string): string[] {
  return LITERALS.flatMap((pattern) => text.match(pattern) ?? []);
}

const SIZE_LITERALS = [
  // fontSize: 15, fontSize={15}, { fontSize: 9.5 }
  /\bfontSize\s*[:=]\s*\{?\s*-?\d+(?:\.\d+)?/g,
  // a type size in a table of texts: { label: 'قدیمی ها', size: 11 }
  /\bsize\s*:\s*-?\d+(?:\.\d+)?/g,
];

/** Type sizes written as numbers. An icon's `size={…}` is its glyph's size, not a type size. */
function sizesIn(text: string): string[] {
  return SIZE_LITERALS.flatMap((pattern) => text.match(pattern) ?? []);
}

test.each([
  ['a hex colour', "const c = '#fff';"],
  ['a long hex colour', 'backgroundColor: "#F5381D",'],
  ['an rgba colour', "backdrop: 'rgba(0,0,0,0.35)'"],
  ['a named colour in a style', "badge: { backgroundColor: 'red' }"],
  ['a named colour as a prop', '<Icon color="white" />'],
])('the check finds %s', (_, line) => {
  expect(literalsIn(line)).toHaveLength(1);
});

test.each([
  ['a dial string', "const code = '#100#';"],
  ['a token', 'color: colors.text'],
  ['a page anchor', "href: '#top'"],
])('the check lets %s pass', (_, line) => {
  expect(literalsIn(line)).toEqual([]);
});

test.each([
  ['a type size in a style', 'title: { fontSize: 15, color: colors.text }'],
  ['a type size as a prop', '<Text fontSize={12} />'],
  ['a type size in a table of texts', "{ label: 'قدیمی ها', size: 11 }"],
])('the size check finds %s', (_, line) => {
  expect(sizesIn(line)).toHaveLength(1);
});

test.each([
  ['a token', 'fontSize: fontSizes.body'],
  ['a computed size', 'fontSize: callout.size'],
  ['an icon', '<Icon name="gift" size={50} color={colour} />'],
  ['a field named with size', 'const fileSize: 12 = 12;'],
])('the size check lets %s pass', (_, line) => {
  expect(sizesIn(line)).toEqual([]);
});

/** Every literal the check finds in the source files but the tokens, with the file it is in. */
function foundOutsideTheTokens(check: (text: string) => string[]): string[] {
  return sources(SRC)
    .filter((path) => path !== THEME)
    .flatMap((path) => check(readFileSync(path, 'utf8')).map((literal) => `${relative(SRC, path)}: ${literal}`));
}

test('no colour is written outside the tokens', () => {
  expect(foundOutsideTheTokens(literalsIn)).toEqual([]);
});

test('no type size is written outside the tokens', () => {
  expect(foundOutsideTheTokens(sizesIn)).toEqual([]);
});
