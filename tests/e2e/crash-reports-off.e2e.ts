import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { keyDefaults } from '../../src/build-api';
import { expect, NO_INTERSTITIALS, test, topBarTitle } from './support/fixtures';
import { withEnv, type RunningCommand } from './support/quillet-command';

// A publisher's app built without a crash-report DSN, as `bin/quillet build` and `serve` give it
// to readers: its crash reporting is off, and it sends nothing to anyone's crash-report service.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-no-dsn-'));
const app = path.join(work, 'guide');
const site = path.join(work, 'site');
const noKeys = withEnv({
  VITE_CRASH_REPORT_DSN: undefined,
  VITE_AD_CONTROL_SIGNING_KEY: undefined,
});
let server: RunningCommand | undefined;
let url = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await noKeys.quilletToEnd('new', app);
  const manifestFile = path.join(app, 'app.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.dashboard = { title: 'Keyless Guide' };
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  await noKeys.quilletToEnd('build', app, '--out', site);
  server = noKeys.quillet('serve', site);
  url = await server.line(/is served on (http:\/\/127\.0\.0\.1:\d+\/)/);
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

test('sends no crash report, not even a session, and logs once that reports are off', async ({
  page,
  appLog,
  saveScreenshot,
}) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.goto(`${url}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await expect(topBarTitle(page)).toHaveText('Keyless Guide');
  await saveScreenshot('no-dsn-dashboard');
  // An uncaught error, then a request of the page's own in a later task: a report of the error
  // (and the start's session) would have been sent before it.
  await page.evaluate(() => {
    window.setTimeout(() => {
      throw new Error('e2e failure without a DSN');
    }, 0);
    window.setTimeout(() => void fetch('./after-the-error.txt'), 0);
  });
  await expect.poll(() => requests.some((u) => u.endsWith('/after-the-error.txt'))).toBe(true);
  const shippedHost = new URL(keyDefaults.crashReportDsn).host;
  expect(
    requests.filter((u) => /\/api\/\d+\/envelope\//.test(u) || new URL(u).host === shippedHost),
  ).toEqual([]);
  expect(appLog.filter((line) => line.startsWith('Crash reports are off'))).toEqual([
    'Crash reports are off: this build was given no crash-report DSN',
  ]);
});
