/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

// The layers of src/: the root (app) assembles the features; a feature builds on the core, the
// service, the shell and the kit, never on another feature; the shell (wired to the record) and the
// core know no feature; the ports and the kit (platform) know neither the core nor a feature. Each
// layer names what it may import, so a folder none of them names is outside every one of them.
const MAY_IMPORT = {
  app: undefined,
  testing: undefined,
  shell: ['shell', 'core', 'service', 'platform', 'resources', 'testing'],
  core: ['core', 'service', 'platform', 'resources', 'testing'],
  service: ['service', 'platform', 'resources', 'testing'],
  platform: ['platform', 'service', 'resources', 'testing'],
};
/** What a feature builds on, besides its own folder. */
const UNDER_A_FEATURE = ['core', 'service', 'shell', 'platform', 'resources', 'testing'];

// A feature is a folder of src/ that holds its declaration (manifest.ts): a new one is under the
// rules the moment it is declared, and a folder of src/ that no layer names is held to a feature's
// rules before that (its own modules by "./" until then).
const SRC = join(__dirname, 'src');
const FEATURES = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !(entry.name in MAY_IMPORT))
  .filter((entry) => existsSync(join(SRC, entry.name, 'manifest.ts')))
  .map((entry) => entry.name);
for (const feature of FEATURES) MAY_IMPORT[feature] = [feature, ...UNDER_A_FEATURE];

/** Any other folder of src/, declared or not yet. */
const UNDECLARED = 'feature to be';
MAY_IMPORT[UNDECLARED] = UNDER_A_FEATURE;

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

const CONTRACT = 'src/service/contract.ts';

const described = (areas) => areas.filter((a) => a !== 'resources' && a !== 'testing').join(', ');

// Tests may start the whole app, so the layers bind the code beside them, not the tests.
function zone(area, extension, tests) {
  const allowed = tests ? undefined : MAY_IMPORT[area];
  const name = area === UNDECLARED ? 'a folder of src/ without its declaration' : area;
  const groups = [];
  // An alias naming a folder outside the allowed ones, now or later.
  const outside = allowed && `^@/(?!(${allowed.join('|')})(/|$))`;
  if (outside) {
    groups.push({
      regex: outside,
      message: `${name} imports only ${described(allowed)}: what two areas need belongs in the core, the shell or the kit.`,
    });
  }
  groups.push(CLIMBING);
  if (extension === 'ts' && area !== 'platform') {
    groups.push({ group: DRAWING, message: 'Plain behaviour imports no drawing or device module; use a port.' });
  }
  // no-restricted-imports sees only static imports: a module fetched later must keep the layers too.
  const dynamic = [
    ...calls('/^\\.\\.\\//').map((selector) => ({ selector, message: CLIMBING.message })),
    ...(outside
      ? calls(`/^@\\/(?!(${allowed.join('|')})(\\/|$))/`).map((selector) => ({
          selector,
          message: `${name} imports only ${described(allowed)}, neither now nor later.`,
        }))
      : []),
  ];
  const folders = area === UNDECLARED ? '*' : area;
  return {
    files: tests ? [`src/${folders}/**/*.test.${extension}`] : [`src/${folders}/**/*.${extension}`],
    ignores: tests ? [] : ['**/*.d.ts', ...TESTS],
    rules: {
      'no-restricted-imports': ['error', { patterns: groups }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

// The zone of undeclared folders comes first: a layer's or a feature's own zone overrides it.
const AREAS = [UNDECLARED, ...Object.keys(MAY_IMPORT).filter((area) => area !== UNDECLARED)];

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
  ...AREAS.flatMap((area) =>
    ['ts', 'tsx'].flatMap((extension) => [zone(area, extension, false), zone(area, extension, true)]),
  ),
  // The protocol's contract is read by both sides and imports from neither.
  {
    files: [CONTRACT],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'The contract imports nothing.' }] }],
    },
  },
  // The service reads the app's code only through the contract.
  {
    files: ['server/src/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|(\\.\\./)+src/(?!service/contract$))',
              message: 'The service reads of the app only the protocol contract (src/service/contract).',
            },
          ],
        },
      ],
    },
  },
]);
