import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['screens', 'ads', 'links', 'engagement'];

// Imports run one way: app → features and definition → core → platform. Features reach each
// other only through their index.
const importRules = (banned) => ({
  'no-restricted-imports': [
    'error',
    { patterns: banned.map((regex) => ({ regex, message: 'Import direction' })) },
  ],
});

const platformGlobals = {
  'no-restricted-globals': [
    'error',
    ...['localStorage', 'sessionStorage', 'fetch', 'setTimeout', 'setInterval', 'open'].map(
      (name) => ({
        name,
        message: 'Use the platform layer (src/platform/) for this.',
      }),
    ),
  ],
  'no-restricted-properties': [
    'error',
    ...['localStorage', 'sessionStorage', 'fetch', 'setTimeout', 'setInterval', 'open'].flatMap(
      (property) =>
        ['window', 'globalThis', 'self'].map((object) => ({
          object,
          property,
          message: 'Use the platform layer (src/platform/) for this.',
        })),
    ),
  ],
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { ...reactHooks.configs.recommended.rules, 'react-hooks/refs': 'off' },
  },
  { files: ['src/platform/**'], rules: importRules(['^\\.\\./']) },
  {
    files: ['src/core/**'],
    rules: importRules([`^\\.\\./(app|definition|${FEATURES.join('|')})(/|$)`]),
  },
  {
    files: ['src/definition/**'],
    rules: importRules([`^\\.\\./(app|${FEATURES.join('|')})(/|$)`]),
  },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: importRules([
      '^(\\.\\./)+(app|definition)(/|$)',
      `^(\\.\\./)+(${FEATURES.filter((f) => f !== feature).join('|')})/.+`,
    ]),
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test-setup.ts'],
    rules: platformGlobals,
  },
);
