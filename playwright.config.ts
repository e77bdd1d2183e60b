import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium, found on PATH or given by CHROMIUM_PATH; never a downloaded browser.
function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

// Overridable so that several checkouts can run their browser tests side by side.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4174);
export const CRASH_RECEIVER_PORT = Number(process.env.CRASH_RECEIVER_PORT ?? 4175);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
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
    // The small fixture app folder is built beside the shipped app, under /fixture-app/.
    command: `npx vite build --outDir dist-e2e --emptyOutDir && QUILLET_APP_DIR=tests/e2e/fixture-app npx vite build --outDir dist-e2e/fixture-app --emptyOutDir && npx vite preview --outDir dist-e2e --port ${E2E_PORT} --strictPort`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { VITE_CRASH_REPORT_DSN: `http://e2epublickey@127.0.0.1:${CRASH_RECEIVER_PORT}/1` },
  },
});
