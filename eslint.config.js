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

// An import that climbs out of its folder would name no layer, and so walk round the zones.
const CLIMBING = {
  group: ['../*', '../**'],
  message: 'Import from another folder by its @/ path, which the layers check.',
};

/** A dynamic `import()` or `require()` whose module name matches. */
function calls(pattern) {
  return [
    `ImportExpression[source.value=${pattern}]`,
    `CallExpression[callee.name='require'][arguments.0.value=${pattern}]`,
  ];
}

// Tests may start the whole app, so the layers bind the code beside them, not the tests.
function zone(area, extension, tests) {
  const below = tests ? [] : BELOW[area];
  const groups = below.map((a) => ({
    group: [`@/${a}`, `@/${a}/*`],
    message: `${area} does not import ${a}: what both need belongs in the core, the shell or the kit.`,
  }));
  groups.push(CLIMBING);
  if (extension === 'ts' && area !== 'platform') {
    groups.push({ group: DRAWING, message: 'Plain behaviour imports no drawing or device module; use a port.' });
  }
  // no-restricted-imports sees only static imports: a module fetched later must keep the layers too.
  const dynamic = [
    ...calls('/^\\.\\.\\//').map((selector) => ({ selector, message: CLIMBING.message })),
    ...(below.length === 0
      ? []
      : calls(`/^@\\/(${below.join('|')})(\\/|$)/`).map((selector) => ({
          selector,
          message: `${area} does not import ${below.join(', ')}, neither now nor later.`,
        }))),
  ];
  return {
    files: tests ? [`src/${area}/**/*.test.${extension}`] : [`src/${area}/**/*.${extension}`],
    ignores: tests ? [] : ['**/*.d.ts', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { patterns: groups }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-journeys/*',
      'dist-android/*',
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
