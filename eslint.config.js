const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: the root (app) assembles the features; a feature builds on the core, the
// service, the shell and the kit, never on another feature; the shell (wired to the record) and the
// core know no feature; the ports and the kit (platform) know neither the core nor a feature.
const FEATURES = ['account', 'ads', 'shop', 'draws', 'contact'];
const BELOW = {
  app: [],
  testing: [],
  account: ['app', ...FEATURES.filter((f) => f !== 'account')],
  ads: ['app', ...FEATURES.filter((f) => f !== 'ads')],
  shop: ['app', ...FEATURES.filter((f) => f !== 'shop')],
  draws: ['app', ...FEATURES.filter((f) => f !== 'draws')],
  contact: ['app', ...FEATURES.filter((f) => f !== 'contact')],
  shell: ['app', ...FEATURES],
  core: ['app', 'shell', ...FEATURES],
  service: ['app', 'shell', 'core', ...FEATURES],
  platform: ['app', 'shell', 'core', ...FEATURES],
};
// Behaviour is plain TypeScript that runs in Node: it reaches the device only through the ports.
const DRAWING = ['react', 'react/*', 'react-native', 'react-native/*', 'react-dom', 'expo', 'expo-*', '@expo/*'];

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Tests may start the whole app, so the layers bind the code beside them, not the tests.
function zone(area, extension, tests) {
  const groups = tests
    ? []
    : BELOW[area].map((a) => ({
        group: [`@/${a}`, `@/${a}/*`],
        message: `${area} does not import ${a}: what both need belongs in the core, the shell or the kit.`,
      }));
  if (extension === 'ts' && area !== 'platform') {
    groups.push({ group: DRAWING, message: 'Plain behaviour imports no drawing or device module; use a port.' });
  }
  return {
    files: tests ? [`src/${area}/**/*.test.${extension}`] : [`src/${area}/**/*.${extension}`],
    ignores: tests ? [] : ['**/*.d.ts', ...TESTS],
    rules: groups.length === 0 ? {} : { 'no-restricted-imports': ['error', { patterns: groups }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-journeys/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
      '.expo/*',
    ],
  },
  ...Object.keys(BELOW).flatMap((area) =>
    ['ts', 'tsx'].flatMap((extension) => [zone(area, extension, false), zone(area, extension, true)]),
  ),
]);
