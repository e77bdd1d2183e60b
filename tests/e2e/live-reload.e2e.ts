/*
 * Runs the development command on one app folder in a temporary directory and edits that folder on
 * disk while a browser has the app open. The hook makes the folder and starts the server before
 * the first test; every test then reads the address it stored. The folder is shared and is not put
 * back between tests, so they must run in this order: the dashboard title one test writes is what
 * the next waits for. A property set on the window tells a reload of the page's frame from a
 * reload of the whole app.
 */
import { mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  currentLayer,
  expect,
  NO_INTERSTITIALS,
  test,
  topBarTitle,
  webContent,
  type TestWindow,
} from './support/fixtures';
import { AppHandles } from './support/test-window';
import { quillet, quilletToEnd, type RunningCommand } from './support/quillet-command';
import { REPO_ROOT as repoRoot } from '../../tools/settings';

// `bin/quillet dev`: a new app folder served with live reload, edited while it is read.

const work = mkdtempSync(path.join(tmpdir(), 'quillet-live-'));
const app = path.join(work, 'guide');
/**
 * Stays undefined until the folder is ready, so the closing hook has to allow for a setup that
 * failed before the server started.
 */
let server: RunningCommand | undefined;
let appUrl = '';

const manifestFile = path.join(app, 'app.json');
const readManifest = () => JSON.parse(readFileSync(manifestFile, 'utf8'));
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a manifest as a test edits it
const writeManifest = (change: (m: any) => void) => {
  // Reads the file anew each time, so edits left by earlier tests are kept. `change` alters the
  // parsed object in place and its return value is ignored.
  const manifest = readManifest();
  change(manifest);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
};
const welcomeFile = path.join(app, 'pages/welcome.md');
/**
 * Makes the page tall enough for the scroll positions the tests use, up to 1200 pixels.
 */
const LONG = Array.from({ length: 80 }, (_, i) => `Paragraph ${i + 1} of a long page.`).join(
  '\n\n',
);

// The tests build on each other's edits, so after a failure the rest are skipped instead of
// running on a folder in an unknown state.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(150_000);
  await quilletToEnd('new', app);
  writeFileSync(
    welcomeFile,
    `${readFileSync(welcomeFile, 'utf8')}\n${LONG}\n\nThe end, first draft.\n`,
  );
  // An HTML page folder with its own stylesheet.
  mkdirSync(path.join(app, 'pages/styled'));
  writeFileSync(
    path.join(app, 'pages/styled/index.html'),
    '<!doctype html><html><head><title>Styled</title><link rel="stylesheet" href="style.css"></head><body><h1>Styled page</h1></body></html>',
  );
  writeFileSync(path.join(app, 'pages/styled/style.css'), 'body { background: rgb(10, 20, 30); }');
  writeManifest((m) => {
    m.pages.push({ content: 'pages/styled', tile: 'pictures/more.jpg', title: 'Styled' });
  });
  // Started after the edits above, so they are part of the folder the server first reads and not
  // changes to it.
  server = quillet('dev', app);
  // Waits for the command to print its address, so no test opens the app before there is one to
  // open.
  appUrl = await server.line(/served with live reload on (http:\/\/\S+)/);
});

test.afterAll(async () => {
  // The server goes first, as it still works from the folder that the next line deletes.
  await server?.stop();
  rmSync(work, { recursive: true, force: true });
});

async function openWelcome(page: Page) {
  await page.goto(`${appUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await currentLayer(page).getByRole('button', { name: 'Welcome' }).first().click();
  await expect(topBarTitle(page)).toHaveText('Welcome');
  // The last of the long paragraphs has to be in the frame before a test scrolls, or the page
  // could still be too short for the position asked for.
  await expect(webContent(page).getByText('Paragraph 80 of a long page.')).toBeAttached();
  // The development server's page script is what keeps the screens across a reload.
  expect(await new AppHandles(page).hasLiveReload()).toBe(true);
}

/**
 * Gives undefined instead of failing when the frame is replaced during the question, so a poll
 * simply asks again.
 */
const frameScroll = (page: Page) =>
  currentLayer(page)
    .locator('iframe.web-view')
    .evaluate((f) => (f as HTMLIFrameElement).contentWindow!.scrollY)
    .catch(() => undefined);

async function scrollFrameTo(page: Page, y: number) {
  await currentLayer(page)
    .locator('iframe.web-view')
    .evaluate((f, to) => (f as HTMLIFrameElement).contentWindow!.scrollTo(0, to), y);
  // The browser stops a scroll at the end of the page, so `y` must be within reach or this never
  // matches.
  await expect.poll(() => frameScroll(page)).toBe(y);
}

/** Marks the window, so that a test sees whether the app was loaded again. */
const mark = (page: Page) =>
  page.evaluate(() => {
    const w: TestWindow = window;
    w.mark = 1;
  });
const marked = (page: Page) =>
  page.evaluate(() => {
    // A property of the window lasts as long as its document. After a full load the window is a
    // new one and this gives false.
    const w: TestWindow = window;
    return w.mark === 1;
  });

test('an edited Markdown page reloads in place, on the same screen and scroll position', async ({
  page,
  saveScreenshot,
}) => {
  await openWelcome(page);
  await scrollFrameTo(page, 1200);
  // Set before the edit, so that the mark can only be missing later if the edit caused a load.
  await mark(page);
  writeFileSync(
    welcomeFile,
    readFileSync(welcomeFile, 'utf8').replace('The end, first draft.', 'The end, second draft.'),
  );
  await expect(webContent(page).getByText('The end, second draft.')).toBeAttached();
  await expect(topBarTitle(page)).toHaveText('Welcome');
  await expect.poll(() => frameScroll(page)).toBe(1200);
  // The mark is still there although the text is new: only the frame was loaded again, not the app
  // around it.
  expect(await marked(page)).toBe(true);
  await saveScreenshot('live-reload-page');
});

test('a changed picture and a changed app.json reload the app on the same screen', async ({
  page,
}) => {
  await openWelcome(page);
  await scrollFrameTo(page, 600);
  // Asked again while the app reloads, when a frame may go away under the question.
  const pictureWidth = () =>
    webContent(page)
      .locator('img')
      .first()
      .evaluate((img) => (img as HTMLImageElement).naturalWidth)
      .catch(() => undefined);
  // Checked before the edit, so that the 320 seen later can only come from the new file and not
  // from the picture the page began with.
  expect(await pictureWidth()).toBe(480);
  // The tile's picture, shown in the page too: the dashboard draws it, so the app reloads.
  await mark(page);
  writeFileSync(
    path.join(app, 'pictures/welcome.jpg'),
    await sharp({ create: { width: 320, height: 200, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer(),
  );
  await expect.poll(pictureWidth).toBe(320);
  await expect(topBarTitle(page)).toHaveText('Welcome');
  // Here the whole document was replaced, so the position had to be carried over the reload and
  // not just left alone.
  await expect.poll(() => frameScroll(page)).toBe(600);
  expect(await marked(page)).toBe(false);

  // Both edits go out in one write. The second replaces the whole `dashboard` object, not just its
  // title.
  writeManifest((m) => {
    m.pages[0].title = 'Hello Again';
    m.dashboard = { title: 'Edited Guide' };
  });
  await expect(topBarTitle(page)).toHaveText('Hello Again');
  await expect.poll(() => frameScroll(page)).toBe(600);
  // Going back shows that the dashboard is still beneath the page after the reload, now with its
  // edited title.
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText('Edited Guide');
});

test("a problem shows in the app as the check's lines until it is fixed; renames count", async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(`${appUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  // This title was written by the test before, and is read here from the folder as that test left
  // it.
  await expect(topBarTitle(page)).toHaveText('Edited Guide');
  const problems = page.locator('#quillet-problems');
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/nope.jpg';
  });
  await expect(problems).toContainText(
    /app\.json:\d+:\d+: pages\[1\]\.tile: pictures\/nope\.jpg does not exist/,
  );
  // The reader should get the check's own line, without stack frames such as "at compile.ts:12".
  await expect(problems).not.toContainText(/\bat .*\.ts:\d+/);
  // The panel pushes the app down: the top bar is there below it, and what a tap there meets.
  const title = topBarTitle(page);
  // Asks what lies at the middle of the title. An element covered by the panel would still count
  // as visible, but the hit would then be the panel.
  const titleUncovered = () =>
    title.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const panel = document.getElementById('quillet-problems')!.getBoundingClientRect();
      return { hit: !!hit && el.contains(hit), below: box.top >= panel.bottom };
    });
  // Polled because the app moves down only after the panel has been laid out.
  await expect.poll(titleUncovered).toEqual({ hit: true, below: true });
  await saveScreenshot('live-reload-problem');
  // Opened while the folder has problems, the app shows them at once.
  await page.reload();
  // One pattern in the list means exactly one problem, and the anchors allow no text around it.
  await expect(problems.locator('.quillet-problem')).toHaveText([
    /^app\.json:\d+:\d+: pages\[1\]\.tile: pictures\/nope\.jpg does not exist$/,
  ]);
  writeManifest((m) => {
    m.pages[1].tile = 'pictures/first-steps.jpg';
  });
  await expect(problems).toHaveCount(0);
  // With the panel gone the title must be back within the top 56 pixels, so no gap is left where
  // the panel was.
  await expect.poll(async () => (await title.boundingBox())?.y).toBeLessThan(56);

  // The manifest is not written here, so the rename alone has to be noticed, and so does the
  // rename back.
  renameSync(path.join(app, 'pages/more.md'), path.join(app, 'pages/moved.md'));
  await expect(problems).toContainText(
    /app\.json:\d+:\d+: pages\[2\]\.content: pages\/more\.md does not exist/,
  );
  renameSync(path.join(app, 'pages/moved.md'), path.join(app, 'pages/more.md'));
  await expect(problems).toHaveCount(0);
});

test('the files of an HTML page folder are served with their content types', async ({
  page,
  dashboard,
}) => {
  await page.goto(`${appUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await dashboard.openTile('Styled');
  await expect(webContent(page).getByRole('heading', { name: 'Styled page' })).toBeVisible();
  // The colour comes only from `style.css`, so this shows that the frame loaded the stylesheet and
  // applied it.
  await expect(webContent(page).locator('body')).toHaveCSS('background-color', 'rgb(10, 20, 30)');
  // Takes the frame's own path and swaps the file name: ".../index.html" becomes ".../style.css"
  // in the same folder, which is then asked for directly to read its headers.
  const css = await page.request.get(
    new URL(
      (
        await currentLayer(page)
          .locator('iframe.web-view')
          .evaluate((f) => (f as HTMLIFrameElement).contentWindow!.location.pathname)
      ).replace(/index\.html$/, 'style.css'),
      appUrl,
    ).href,
  );
  expect(css.headers()['content-type']).toBe('text/css; charset=utf-8');
});

test('the development server serves the app and what it needs, and none of the checkout', async ({
  page,
  dashboard,
}) => {
  const failed: string[] = [];
  // Attached before the first navigation, so that the requests of the start are counted as well.
  page.on('response', (response) => {
    if (response.url().startsWith(appUrl) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`${appUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await dashboard.openTile('Styled');
  await expect(webContent(page).getByRole('heading', { name: 'Styled page' })).toBeVisible();
  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  // Read only after the dashboard, an HTML page and About have been open, so that what each of
  // them loads is covered.
  expect(failed).toEqual([]);

  const status = async (at: string) => (await page.request.get(new URL(at, appUrl).href)).status();
  // The path is compared along with the status so that a failure names the address concerned.
  for (const at of ['/', '/src/app/entry.tsx', '/@vite/client', '/__quillet/status'])
    expect({ at, status: await status(at) }).toEqual({ at, status: 200 });
  // The last two use Vite's prefixes for reaching a file by its full path, a way round the plain
  // addresses above them.
  for (const at of [
    '/package.json',
    '/tools/settings.ts',
    '/src/definition/key-defaults.json',
    '/src/app/shell.test.tsx',
    '/playwright.config.ts',
    '/README.md',
    '/node_modules/vite/package.json',
    `/@fs${repoRoot}/package.json`,
    `/@id/${repoRoot}/tools/settings.ts`,
  ])
    expect({ at, status: await status(at) }).toEqual({ at, status: 404 });
});

// The screens of a new app, with the texts a publisher may write.
test('a long developer name stays centred on About; a long word in a title ends in an ellipsis', async ({
  page,
  saveScreenshot,
}) => {
  writeManifest((m) => {
    m.about.developerName = 'Brushwork and Pigment Studio Collective';
    m.pages[1].title = 'Supercalifragilisticexpialidocious';
  });
  await page.goto(`${appUrl}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  const tileTitle = currentLayer(page).getByText('Supercalifragilisticexpialidocious').first();
  await expect(tileTitle).toBeVisible();
  // Measures the text against its nearest ancestor matching `box`. `textOverflow` alone only says
  // what would happen; `cut` shows that the text really is wider than its element, so the ellipsis
  // is drawn.
  const fits = (title: typeof tileTitle, box: string) =>
    title.evaluate((el, closest) => {
      const outer = el.closest(closest)!.getBoundingClientRect();
      const inner = el.getBoundingClientRect();
      return {
        inside: inner.left >= outer.left && inner.right <= outer.right,
        ellipsis: getComputedStyle(el).textOverflow,
        cut: el.scrollWidth > el.clientWidth,
      };
    }, box);
  expect(await fits(tileTitle, '.dashboard-tile, button')).toEqual({
    inside: true,
    ellipsis: 'ellipsis',
    cut: true,
  });
  await saveScreenshot('long-title-tile');
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const row = page.locator('.drawer-row-title', { hasText: 'Supercalifragilisticexpialidocious' });
  await expect(row).toBeVisible();
  expect(await fits(row, '.drawer-row')).toEqual({ inside: true, ellipsis: 'ellipsis', cut: true });
  await saveScreenshot('long-title-drawer');
  // Closes the drawer, which would otherwise lie over the About button.
  await page.keyboard.press('Escape');

  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  const name = currentLayer(page).getByText('Brushwork and Pigment Studio Collective');
  await expect(name).toBeVisible();
  const box = (await name.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(box.height).toBeGreaterThan(40);
  expect(box.x).toBeGreaterThanOrEqual(16);
  // Compares the space left and right of the name. On a screen 400 wide, a box at 20 with width
  // 359 leaves 21 on the right, a difference of 1, which passes.
  expect(Math.abs(box.x - (width - box.x - box.width))).toBeLessThan(2);
  await saveScreenshot('about-long-developer-name');
});
