import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  currentLayer,
  expect,
  NO_INTERSTITIALS,
  test,
  topBarTitle,
  webContent,
} from './support/fixtures';
import { quillet, withEnv, type RunningCommand } from './support/quillet-command';

// Built as a publisher's app without a crash-report DSN: the tests' own DSN is a plain-http
// receiver on this machine, which the policy (https hosts only) rightly refuses.
const { quilletToEnd } = withEnv({ VITE_CRASH_REPORT_DSN: undefined });

// A build served by `bin/quillet serve`, under the headers it sends: the app, its pages, the
// terms page and the offline copy all work within its Content-Security-Policy.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-serve-e2e-'));
const app = path.join(work, 'guide');
const site = path.join(work, 'site');
const TERMS = 'https://example.com/terms.html';
let server: RunningCommand | undefined;
let siteUrl = '';

test.describe.configure({ mode: 'serial' });
test.use({ serviceWorkers: 'allow' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await quilletToEnd('new', app);
  // A publisher's page with its own inline script.
  mkdirSync(path.join(app, 'pages/scripted'));
  writeFileSync(
    path.join(app, 'pages/scripted/index.html'),
    '<!doctype html><html><head><title>Scripted</title></head><body><h1>Scripted page</h1>' +
      "<script>document.body.insertAdjacentHTML('beforeend', '<p>The script ran</p>')</script></body></html>",
  );
  const manifestFile = path.join(app, 'app.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  manifest.about.termsUrl = TERMS;
  manifest.pages.push({ content: 'pages/scripted', tile: 'pictures/more.jpg', title: 'Scripted' });
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  await quilletToEnd('build', app, '--out', site);
  server = quillet('serve', site);
  siteUrl = await server.line(/is served on (http:\/\/\S+)/);
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

test('the app, its pages, the terms page and the offline copy work under the served policy', async ({
  page,
  dashboard,
}) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  // The terms page is another site's: answered here, with a stylesheet of its own beside it.
  await page.route(TERMS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '<!doctype html><link rel="stylesheet" href="terms.css"><h1>Terms of use</h1>',
    }),
  );
  await page.route('https://example.com/terms.css', (route) =>
    route.fulfill({ contentType: 'text/css', body: 'h1 { color: rgb(1, 2, 3); }' }),
  );

  const headers = (await page.goto(
    `${siteUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`,
  ))!.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  await expect(topBarTitle(page)).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);

  await dashboard.openTile('Scripted');
  await expect(webContent(page).getByText('The script ran')).toBeVisible();

  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const terms = webContent(page).getByRole('heading', { name: 'Terms of use' });
  await expect(terms).toHaveCSS('color', 'rgb(1, 2, 3)');

  // Started again, the app comes from its offline copy.
  await page.reload();
  await expect(topBarTitle(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(violations).toEqual([]);
});

test('the app cannot be framed by another site', async ({ page }) => {
  // A page of another origin (a second local address) that frames the app.
  const other = siteUrl.replace('127.0.0.1', 'localhost');
  await page.route(`${other}framer.html`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe src="${siteUrl}"></iframe><iframe src="${siteUrl}assets/error_page.html"></iframe>`,
    }),
  );
  await page.goto(`${other}framer.html`);
  // A refused frame holds the browser's error document instead of the app.
  await expect
    .poll(() =>
      page
        .frames()
        .slice(1)
        .map((frame) => frame.url()),
    )
    .toEqual(['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/']);
});
