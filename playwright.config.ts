import { defineConfig, devices } from '@playwright/test';
import { chromiumPath, nodeSettings } from './tools/settings';

// Overridable so that several checkouts can run their browser tests side by side.
export const {
  e2ePort: E2E_PORT,
  crashReceiverPort: CRASH_RECEIVER_PORT,
  e2eUpdatePort: E2E_UPDATE_PORT,
  ci: CI,
} = nodeSettings();

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // A focused test left in by mistake fails the run instead of skipping the others.
  forbidOnly: CI,
  workers: CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  // Waits are for conditions; the limits are generous so that a slow or busy machine (a first
  // load of a development build, several suites side by side) passes as a fast one does.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
    trace: 'off',
    // Tests answer the app's files by hand; a service worker would answer them from its own
    // copy. The offline tests allow it.
    serviceWorkers: 'block',
  },
  projects: [{ name: 'chromium-phone', use: {} }],
  webServer: {
    // The fixture app folders are built beside the shipped app, under /fixture-app/ (small),
    // /large-app/ (more pages than the main script carries) and /reader-app/ (every reader
    // option on).
    command: `npx vite build --outDir dist-e2e --emptyOutDir && QUILLET_APP_DIR=tests/e2e/fixture-app npx vite build --outDir dist-e2e/fixture-app --emptyOutDir && QUILLET_APP_DIR=tests/e2e/large-app npx vite build --outDir dist-e2e/large-app --emptyOutDir && QUILLET_APP_DIR=tests/e2e/reader-app npx vite build --outDir dist-e2e/reader-app --emptyOutDir && npx vite preview --outDir dist-e2e --port ${E2E_PORT} --strictPort`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { VITE_CRASH_REPORT_DSN: `http://e2epublickey@127.0.0.1:${CRASH_RECEIVER_PORT}/1` },
  },
});
