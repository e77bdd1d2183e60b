import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['screens', 'ads', 'links', 'engagement'];

// Imports run one way: app → features and definition → core → platform. Features reach each
// other only through their index. Fakes and fixture builders (src/test-support) serve tests only.
const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts', 'src/test-support/**'];
const TEST_SUPPORT = { regex: '(^|/)test-support(/|$)', message: 'Test support is for tests only' };
const importRules = (banned, extra = []) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [...banned.map((regex) => ({ regex, message: 'Import direction' })), ...extra] },
  ],
});
/** The direction rules for one zone: production files also may not reach test support. */
const zone = (files, banned) => [
  { files, ignores: TEST_FILES, rules: importRules(banned, [TEST_SUPPORT]) },
  {
    files: files.map((glob) => `${glob.replace(/\*\*$/, '**/*')}.test.{ts,tsx}`),
    rules: importRules(banned),
  },
];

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
const BUILD_API_ONLY = {
  regex: '^(\\.\\./)+src/(?!build-api(\\.ts)?$)',
  message: 'Build code reaches the runtime through src/build-api.ts only.',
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
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
    files: ['src/**/*.{ts,tsx}', 'tests/**/*.{ts,tsx}', 'tools/**/*.{ts,mjs}'],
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
  // The platform layer reaches nothing above it; its rooms may use each other.
  ...zone(['src/platform/*'], ['^\\.\\./(?!test-support/)']),
  ...zone(['src/platform/*/**'], ['^\\.\\./\\.\\./(?!test-support/)']),
  ...zone(['src/core/**'], [`^\\.\\./(app|definition|${FEATURES.join('|')})(/|$)`]),
  ...zone(['src/definition/**'], [`^\\.\\./(app|${FEATURES.join('|')})(/|$)`]),
  ...zone(['src/app/**'], []),
  ...FEATURES.flatMap((feature) =>
    zone(
      [`src/${feature}/**`],
      [
        '^(\\.\\./)+(app|definition)(/|$)',
        `^(\\.\\./)+(${FEATURES.filter((f) => f !== feature).join('|')})/.+`,
      ],
    ),
  ),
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
  // Build code (tools/) uses the runtime only through its small public build API.
  {
    files: ['tools/**/*.ts'],
    ignores: ['tools/**/*.test.ts'],
    rules: importRules([], [BUILD_API_ONLY, TEST_SUPPORT]),
  },
);
