// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../settings';
import { devGuard } from './dev-guard';

// What the app has imported so far, as the development server's module graph would say.
const imported = new Set(
  ['src/app/shell.tsx', 'src/app/global.css', 'src/definition/key-defaults.json'].map((f) =>
    path.join(REPO_ROOT, f),
  ),
);
/**
 * The rule reads the real package.json and index.html of the checkout, while the set stands in for
 * the module graph. Its entries are absolute because the guard looks files up by their path joined
 * to the root.
 */
const guard = devGuard(REPO_ROOT, (file) => imported.has(file));

describe('the development server guard', () => {
  // A query does not hide a module: `shell.tsx?t=…` is matched by its path alone. The JSON file
  // passes only because it is in the set and also carries `?import`.
  it.each([
    '/',
    '/index.html',
    '/src/app/entry.tsx',
    '/src/app/shell.tsx?t=1700000000000',
    '/src/app/global.css',
    '/src/definition/key-defaults.json?import',
    '/@vite/client',
    '/@react-refresh',
    '/@id/__x00__virtual:app-definition-data',
    '/@id/virtual:quillet-live-reload',
    '/node_modules/.vite/deps/react.js?v=1234abcd',
    '/node_modules/vite/dist/client/env.mjs',
    '/node_modules/@fontsource/roboto/files/roboto-latin-300-normal.woff2',
    '/__quillet/status',
    '/assets/downloaded_assets/custompage_1/index.html',
    '/assets/error_page.html',
  ])('serves %s', (url) => {
    expect(guard.allows(url)).toBe(true);
  });

  // Being imported is not enough for JSON, so `key-defaults.json` without `?import` is refused,
  // and `theme.ts` fails the other way, a module missing from the set. `/assets/../package.json`
  // would match the `/assets/` rule if dot segments were not turned away first.
  it.each([
    '/package.json',
    '/package-lock.json',
    '/tools/settings.ts',
    '/tools/settings.ts?import',
    '/src/definition/key-defaults.json',
    '/src/definition/key-defaults.json?raw',
    '/src/app/shell.test.tsx',
    '/src/core/theme.ts',
    '/README.md',
    '/.git/config',
    '/vite.config.ts',
    '/node_modules/vite/package.json',
    '/node_modules/.bin/vite',
    `/@fs${REPO_ROOT}/package.json`,
    `/@fs${REPO_ROOT}/src/app/shell.test.tsx`,
    `/@id/${REPO_ROOT}/package.json`,
    '/@id/virtual:../../package.json',
    '/node_modules/@fontsource/../../package.json',
    '/node_modules/@fontsource/roboto/..%2f..%2f..%2fpackage.json',
    '/assets/../package.json',
    '/src/app/%E0%A4%A.tsx',
  ])('refuses %s', (url) => {
    expect(guard.allows(url)).toBe(false);
  });
});
