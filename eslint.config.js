import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['screens', 'ads', 'links', 'engagement'];
const HERE = import.meta.dirname;

// Imports run one way: app → features and definition → core → platform. Features reach each
// other only through their index. Fakes and fixture builders (src/test-support) serve tests only.
// The runtime never reaches into the build side; the build side reaches the runtime only through
// src/build-api.ts. Zones are checked on the resolved file, whatever the import's text.
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/test-support/**'];
const DIRECTION = 'Import direction: app → features, definition → core → platform.';
const layer = (target, from) => ({
  target: `src/${target}`,
  from: from.map((name) => `src/${name}`),
  message: DIRECTION,
});
const LAYERS = [
  layer('platform', ['app', 'core', 'definition', ...FEATURES, 'build-api.ts']),
  layer('core', ['app', 'definition', ...FEATURES]),
  layer('definition', ['app', ...FEATURES]),
  ...FEATURES.flatMap((feature) => [
    layer(feature, ['app', 'definition']),
    ...FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `src/${feature}`,
      from: `src/${other}`,
      except: ['index.ts', 'index.tsx'],
      message: 'Features reach each other only through their index.',
    })),
  ]),
  {
    target: 'src',
    from: ['tools', 'tests', 'studio'],
    message: 'The runtime does not import the build side, the tests or the studio.',
  },
];
const TEST_SUPPORT = {
  target: 'src',
  from: 'src/test-support',
  message: 'Test support is for tests only.',
};
const BUILD_API_ONLY = {
  target: 'tools',
  from: 'src',
  except: ['build-api.ts'],
  message: 'Build code reaches the runtime through src/build-api.ts only.',
};
const importZones = (...zones) => ({
  'import-x/no-restricted-paths': ['error', { basePath: HERE, zones }],
});

// Browser globals that only their owners in the platform layer may use. Frame callbacks belong to
// the platform's timers alone, so that fakes can run frames in tests.
const PLATFORM_ONLY = [
  ['localStorage', 'sessionStorage', 'fetch', 'setTimeout', 'setInterval', 'open'],
  'Use the platform layer (src/platform/) for this.',
];
const TIMERS_FILE = 'src/platform/clock/clock.ts';
const FRAMES = [
  ['requestAnimationFrame', 'cancelAnimationFrame'],
  `Use the platform's timers (nextFrame, afterNextFrame in ${TIMERS_FILE}).`,
];
const bannedGlobals = (...groups) => ({
  'no-restricted-globals': [
    'error',
    ...groups.flatMap(([names, message]) => names.map((name) => ({ name, message }))),
  ],
  'no-restricted-properties': [
    'error',
    ...groups.flatMap(([names, message]) =>
      names.flatMap((property) =>
        ['window', 'globalThis', 'self'].map((object) => ({ object, property, message })),
      ),
    ),
  ],
});

const ENV_SETTINGS = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Read build settings through src/platform/build-settings/build-settings.ts.',
};
const FOCUSED_TEST = {
  selector: "MemberExpression[object.name=/^(it|test|describe)$/][property.name='only']",
  message: 'A focused test skips every other; remove .only before committing.',
};

// The studio's page is a room of its own: it shows the runtime only through the built app in its
// preview frame and reaches the build side only through the studio's server.
const STUDIO_OWN = {
  target: 'studio',
  from: ['src', 'tools', 'tests'],
  message:
    'The studio page reaches the runtime only through its preview frame, the rest through its server.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      '.scratch/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'public/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // The runtime runs in the browser; its tests, the build side and the configs run on Node. The
  // browser tests and the build side's page scripts also write code that runs in a page.
  { languageOptions: { globals: globals.node } },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    languageOptions: { globals: globals.browser },
  },
  {
    files: [...TEST_FILES, 'tests/e2e/**/*.ts', 'tools/builder/**/*.{ts,js}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // A module may not reach itself again through what it imports.
    files: [
      'src/**/*.{ts,tsx}',
      'tests/**/*.{ts,tsx}',
      'tools/**/*.{ts,mjs}',
      'studio/**/*.{ts,tsx}',
    ],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: importZones(...LAYERS, TEST_SUPPORT),
  },
  { files: TEST_FILES, rules: importZones(...LAYERS) },
  {
    // zod and the schema stay out of the app: the runtime takes the schema's types only.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/build-api.ts', ...TEST_FILES],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)app-folder-schema(\\.ts)?$',
              allowTypeImports: true,
              message: 'The runtime takes the schema of app folders as types only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: bannedGlobals(PLATFORM_ONLY, FRAMES),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [TIMERS_FILE, ...TEST_FILES],
    rules: bannedGlobals(FRAMES),
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}'],
    ignores: ['src/platform/build-settings/build-settings.ts'],
    rules: { 'no-restricted-syntax': ['error', ENV_SETTINGS, FOCUSED_TEST] },
  },
  { files: ['tools/**/*.test.ts'], rules: { 'no-restricted-syntax': ['error', FOCUSED_TEST] } },
  {
    files: ['studio/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, ...importZones(STUDIO_OWN) },
  },
  // Build code (tools/) uses the runtime only through its small public build API.
  {
    files: ['tools/**/*.{ts,mjs}'],
    ignores: ['tools/**/*.test.ts'],
    rules: importZones(BUILD_API_ONLY),
  },
);
