import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { DASHBOARD_TITLE, expect, PAGES, test, topBarTitle } from './support/fixtures';

// StrictMode renders and runs effects twice only in React's development build, so these tests
// run a development build of the shipped app: what runs twice there must not show twice.

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let server: PreviewServer;
let appUrl: string;
let outDir: string;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = await mkdtemp(join(tmpdir(), 'quillet-dev-e2e-'));
  const shared = {
    root: repoRoot,
    logLevel: 'warn' as const,
    // Its own cache, so its process lock never meets another run's.
    cacheDir: join(outDir, '.vite'),
  };
  await build({
    ...shared,
    mode: 'development',
    define: { 'process.env.NODE_ENV': JSON.stringify('development') },
    build: { outDir, emptyOutDir: true, minify: false, sourcemap: false },
  });
  server = await preview({ ...shared, build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  appUrl = server.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await rm(outDir, { recursive: true, force: true });
});

test('the development build runs under StrictMode with its history entries written once', async ({
  page,
  dashboard,
}) => {
  const historyLength = () => page.evaluate(() => history.length);
  await page.goto('about:blank');
  const before = await historyLength();
  await page.goto(`${appUrl}?previewAds=interstitial.fill=0`);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  // The app's page, and the route's entry above the base one.
  expect(await historyLength()).toBe(before + 2);
  await expect(page.locator('.route-layer')).toHaveCount(1);

  // A page pushed over the dashboard needs no entry of its own.
  await dashboard.openTile(PAGES.first.title);
  expect(await historyLength()).toBe(before + 2);
  await expect(page.locator('.route-layer')).toHaveCount(2);

  await page.goBack();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('.route-layer')).toHaveCount(1);
  // Back on the dashboard, its entry written anew, once.
  await expect.poll(historyLength).toBe(before + 2);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
