import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, NO_INTERSTITIALS, test, topBarTitle } from './support/fixtures';
import { quillet, quilletToEnd, type RunningCommand } from './support/quillet-command';

// `bin/quillet dev` on a folder that has problems from the start: it serves them, and the app
// once they are fixed.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-dev-problems-'));
const app = path.join(work, 'guide');
const manifestFile = path.join(app, 'app.json');
let server: RunningCommand | undefined;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
const writeManifest = (change: (m: any) => void) => {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  change(manifest);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
};

test.beforeAll(async () => {
  await quilletToEnd('new', app);
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/nope.jpg';
    m.dashboard = { title: 'Fixed Guide' };
  });
  server = quillet('dev', app);
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

test('a folder with problems from the start shows them, and the app once they are fixed', async ({
  page,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  const url = await server!.line(/they show on (http:\/\/\S+) until they are fixed/);
  expect(server!.printed()).toContain(
    'app.json:31:15: pages[1].tile: pictures/nope.jpg does not exist',
  );
  await page.goto(`${url}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  const problems = page.locator('#quillet-problems');
  await expect(problems).toContainText('The app folder has problems');
  await expect(problems.locator('.quillet-problem')).toHaveText([
    'app.json:31:15: pages[1].tile: pictures/nope.jpg does not exist',
  ]);
  await saveScreenshot('dev-problems-at-start');

  // Another problem on the way to the fix shows in its place.
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/still-nope.jpg';
  });
  await expect(problems.locator('.quillet-problem')).toHaveText([
    'app.json:31:15: pages[1].tile: pictures/still-nope.jpg does not exist',
  ]);

  writeManifest((m) => {
    m.pages[1].tile = 'pictures/first-steps.jpg';
  });
  expect(await server!.line(/served with live reload on (http:\/\/\S+)/)).toBe(url);
  await expect(topBarTitle(page)).toHaveText('Fixed Guide', { timeout: 60_000 });
  await expect(problems).toHaveCount(0);
  await saveScreenshot('dev-problems-fixed');

  // From here on it is the usual live reload: a new problem shows over the app.
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/nope.jpg';
  });
  await expect(problems).toContainText(
    'app.json:31:15: pages[1].tile: pictures/nope.jpg does not exist',
  );
  await expect(topBarTitle(page)).toHaveText('Fixed Guide');
});
