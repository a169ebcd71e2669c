/**
 * Exports the ESLint flat config as one ordered array: Expo's rule set, the ignored output
 * folders, globals for the Node scripts and server tests, one rule switched off for test files,
 * and the import layers of src/. `up` turns folder names into a regex, `layer` wraps regex and
 * message pairs in a config object, and `layers` holds the results. The layers are spread in last,
 * so for the files they match their setting of no-restricted-imports wins.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/: each folder may import only what sits below it. A relative import is
// matched by the folder it climbs to (`../../app/routes` reaches `app`).
const up = (folders) => `^(\\.\\./)+(${folders})(/|$)`;
/**
 * Files exempt from the layers, so a test or bench may import from any folder.
 */
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.testutil.tsx', '**/*.bench.tsx'];
const AREAS = ['auth', 'leads', 'profile', 'balance', 'settings', 'support'];

/**
 * Each rule is a [regex, message] pair. In flat config a later object replaces an earlier one's
 * options for the same rule, so a file matched by two layers would keep only the last one's
 * patterns. The globs below do not overlap.
 */
function layer(files, rules) {
  return {
    files,
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: rules.map(([regex, message]) => ({ regex, message })) }],
    },
  };
}

/**
 * For `auth` the pattern covers leads, profile, balance, settings and support: `../leads/feed` is
 * refused there, while a module directly in src/screens/ passes.
 */
const layers = [
  layer(
    ['src/ui/**'],
    [
      [up('core/store'), 'ui reads no shared state: hand the values in as props.'],
      [up('app|header|screens'), 'ui is the look and reusable parts: it imports no shell, header or screen.'],
    ],
  ),
  layer(['src/core/**'], [[up('app|header|screens|ui'), 'core imports no shell, header, screen or look.']]),
  layer(['src/header/**'], [[up('screens'), 'the header imports no screen.']]),
  ...AREAS.map((area) =>
    layer(
      [`src/screens/${area}/**`],
      [[up(AREAS.filter((a) => a !== area).join('|')), 'a screen area uses another area only through src/screens/ shared modules.']],
    ),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    files: ['devserver/**/*.js', 'scripts/**/*.js', '*.config.js', 'e2e/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
      },
    },
  },
  {
    files: ['devserver/**/*.test.js'],
    languageOptions: {
      globals: { describe: 'readonly', it: 'readonly', test: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', jest: 'readonly', fetch: 'readonly', FormData: 'readonly', Blob: 'readonly' },
    },
  },
  {
    // Test set-up and browser tests load CommonJS modules of the stand-in and the scripts.
    files: ['jest/**/*.ts', 'e2e/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layers,
]);
