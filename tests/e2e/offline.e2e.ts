/*
 * Checks that the built app works from the copy its service worker stores, how that copy is
 * replaced by a newer version, and that the app can be installed. The first tests use the suite's
 * own server and cut the browser's network; they must wait for the worker before going offline, or
 * nothing would be stored. The later ones make their own builds and serve them in turn on a single
 * port, since workers and stored data belong to an origin. Titles and counts are mostly taken from
 * the compiled app definition, so the tests follow the app folder's content.
 */
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Worker } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { E2E_UPDATE_PORT } from '../../playwright.config';
import { main } from '../../tools/builder/cli';
import { serveBuild, type StaticServer } from '../../tools/builder/static-server';
import { CompiledApp } from '../../tools/builder/compiled-app';
import { quilletConfig } from '../../tools/builder/config';
import { checkAppFolder } from '../../tools/compiler/compile';
import { nodeSettings } from '../../tools/settings';
import { writeOddNamesApp } from '../integration/odd-names-app';
import { expect, SHOTS, test } from './support/fixtures';
import { openApp } from './support/pages';
import { currentLayer, topBarTitle, webContent } from './support/screens';

// The built app as a reader meets it: first visit online, then the network gone. These tests
// let the service worker run (the others keep it out, as they answer files by hand).
test.use({ serviceWorkers: 'allow' });

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Compiled once while the tests are being loaded. A folder that does not compile gives no `app`,
 * and then no test in here can start.
 */
const app = (await checkAppFolder(nodeSettings().appDir)).app!.data;
const ERROR_HEADING = 'This page could not be opened';
/** A line of assets/error_page.html that the frame's own failure message does not have. */
const ERROR_PAGE_TEXT = 'Your other pages are still here.';
const TERMS_LINK = 'Terms & Conditions';
/** The dashboard title of the app with odd file names. */
const oddNamesTitle = 'Fixture Guide';

/** Waits until the service worker has stored the app and controls the page. */
async function installOfflineCopy(page: Page): Promise<void> {
  // `ready` resolves once a worker is active and never rejects, so a failed install shows up as a
  // timeout here.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/**
 * The order matters: the copy must be stored before the network goes, and the reload after it is
 * what makes the app start from that copy.
 */
async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await installOfflineCopy(page);
  await context.setOffline(true);
  await page.reload();
  await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
  // The title shows that the app started; this shows that a worker controls the page, so the start
  // did not come from some other cache alone.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The pictures of the built cells, decoded from wherever the browser gets them now. */
async function cellPictures(page: Page): Promise<{ url: string; width: number }[]> {
  return currentLayer(page)
    .locator('.dashboard-cell')
    .evaluateAll(async (cells) => {
      // A cell's picture may be an `img` or a CSS background, so both are collected. Only the
      // first `url(...)` of a background is taken.
      const urls = cells.flatMap((cell) =>
        [cell, ...cell.querySelectorAll('*')].flatMap((element) => {
          if (element instanceof HTMLImageElement) return [element.currentSrc];
          const match = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage);
          return match?.[1] ? [new URL(match[1], document.baseURI).href] : [];
        }),
      );
      return Promise.all(
        urls.map(async (url) => {
          // Loads the address again in a new image, so the answer tells what can be had now and
          // not what was drawn earlier.
          const picture = new Image();
          picture.src = url;
          try {
            await picture.decode();
          } catch {
            // Width 0 stands for a picture that could not be loaded or decoded; callers look for
            // it, and the address says which one it was.
            return { url, width: 0 };
          }
          return { url, width: picture.naturalWidth };
        }),
      );
    });
}

async function scrollDashboard(page: Page, by: number): Promise<void> {
  // The browser stops at either end, so a large negative step such as -100,000 is a plain way to
  // the top.
  await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((element, dy) => element.scrollBy(0, dy), by);
}

async function openTileByTitle(page: Page, title: string): Promise<void> {
  const tile = currentLayer(page).getByRole('button', { name: title, exact: true });
  await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((element) => element.scrollTo(0, 0));
  // A tile far down is not in the document until the dashboard nears it. Starting from the top,
  // this goes down 400 pixels at a time, at most 40 times or 16,000 pixels, and stops once the
  // tile exists. If it never does, the click below fails.
  for (let i = 0; i < 40 && (await tile.count()) === 0; i++) await scrollDashboard(page, 400);
  await tile.click();
  await expect(topBarTitle(page)).toHaveText(title);
}

async function back(page: Page): Promise<void> {
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
}

/** Makes the shown page follow a link it does not have, as a tap would. */
async function followLink(page: Page, href: string): Promise<void> {
  await webContent(page)
    .locator('body')
    .evaluate((body, target) => {
      // Made by the frame's own document, so a relative address is resolved against the page shown
      // and the page's own handling of links applies.
      const link = body.ownerDocument.createElement('a');
      link.href = target;
      link.id = 'added-link';
      link.textContent = 'added link';
      body.prepend(link);
    }, href);
  await webContent(page).locator('#added-link').click();
}

test.describe('with the network gone after the first visit', () => {
  // Each test gets a new browser context, so the visit, the install and the cut have to be done
  // again for each.
  test.beforeEach(async ({ page, context }) => {
    await openApp(page);
    await goOffline(page, context);
  });

  test('the dashboard shows every cell with its picture', async ({ page }) => {
    const cells = currentLayer(page).locator('.dashboard-cell');
    // Cells are built as they come near the screen: scroll to the end, then read them all.
    for (let i = 0; i < 30; i++) await scrollDashboard(page, 400);
    await expect(cells).toHaveCount(app.pages.length + app.cards.length);
    const pictures = await cellPictures(page);
    // A lower bound only: every page has a picture, while the number that the cards add is not
    // fixed here.
    expect(pictures.length).toBeGreaterThanOrEqual(app.pages.length);
    // Comparing the failures with an empty list makes a broken picture appear in the message with
    // its address.
    expect(pictures.filter((picture) => picture.width === 0)).toEqual([]);
    await scrollDashboard(page, -100_000);
    await page.screenshot({ path: `${SHOTS}/offline-dashboard.png` });
  });

  test('the parts that open on demand come from the offline copy', async ({ page }) => {
    // Opening a page, About and the drawer in turn makes the app ask for the code of each; the
    // check below then looks at how those scripts arrived.
    await openTileByTitle(page, app.pages[0]!.title);
    await back(page);
    await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
    await scrollDashboard(page, -100_000);
    await currentLayer(page).getByRole('button', { name: 'About' }).first().click();
    await expect(topBarTitle(page)).toHaveText('About');
    await back(page);
    await scrollDashboard(page, -100_000);
    await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    // Since the offline reload, every chunk of these parts came through the service worker.
    const chunks = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) =>
          /\/(app-drawer|content-screen|about-screen)-[\w-]+\.js$/.test(entry.name),
        )
        .map((entry) => ({
          name: entry.name.replace(/^.*\//, ''),
          viaWorker: entry.workerStart > 0,
        })),
    );
    // Takes off the build's hash of eight characters: "app-drawer-Ab12Cd34.js" becomes
    // "app-drawer". Hashes change with the content, so the names are compared without them.
    const names = chunks.map((chunk) => chunk.name.replace(/-[\w-]{8}\.js$/, ''));
    // Sets are compared because the order of loading does not matter. Without this check an empty
    // list would pass the next one.
    expect(new Set(names)).toEqual(new Set(['app-drawer', 'content-screen', 'about-screen']));
    // `workerStart` is 0 for a resource that no worker handled, so any script listed here went
    // past the offline copy.
    expect(chunks.filter((chunk) => !chunk.viaWorker)).toEqual([]);
  });

  test('every page opens with its text, its links work and back returns', async ({ page }) => {
    // The test walks through every page of the app, so its time grows with their number.
    test.setTimeout(90_000);
    for (const [index, entry] of app.pages.entries()) {
      await openTileByTitle(page, entry.title);
      const content = webContent(page);
      await expect(content.locator('body')).not.toBeEmpty();
      await expect(content.getByRole('heading', { level: 1 }).first()).not.toHaveText(
        ERROR_HEADING,
      );
      // The error page's heading is ruled out above; this also rules out a page that is all but
      // blank, with 40 characters of text or fewer.
      expect((await content.locator('body').innerText()).trim().length).toBeGreaterThan(40);
      if (index === 0) await page.screenshot({ path: `${SHOTS}/offline-page.png` });
      await back(page);
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
    }
    // A second page by a relative link, then another page by the app's own scheme.
    const withSecondPage = app.pages.find((p) => p.assetPath.includes('1766253414'));
    // Stops with a clear failure if the app folder no longer has this page, on whose links the
    // rest of the test depends.
    expect(withSecondPage).toBeDefined();
    await openTileByTitle(page, withSecondPage!.title);
    await webContent(page)
      .getByRole('link', { name: 'Follow the seven-day practice plan' })
      .click();
    await expect(webContent(page).locator('body')).toContainText(/\w{4,}/);
    await expect(webContent(page).getByRole('heading', { level: 1 }).first()).not.toHaveText(
      ERROR_HEADING,
    );
    // Goes back one step inside the content, from the second page to the first, where the next
    // link is looked up.
    await back(page);
    const ownLink = webContent(page).locator('a[href^="quilletv3://"]').first();
    // What follows the scheme is part of the target's asset path, and that is enough to find the
    // page and the title it should open under.
    const target = (await ownLink.getAttribute('href'))!.replace('quilletv3://', '');
    const targetPage = app.pages.find((p) => p.assetPath.includes(target))!;
    await ownLink.click();
    await expect(topBarTitle(page)).toHaveText(targetPage.title);
    await expect(webContent(page).getByRole('heading', { level: 1 }).first()).not.toHaveText(
      ERROR_HEADING,
    );
    await back(page);
    // Back leads to the page the link was on, not to the dashboard.
    await expect(topBarTitle(page)).toHaveText(withSecondPage!.title);
  });

  test('a page that is missing shows the error page', async ({ page }) => {
    const first = app.pages[0]!;
    await openTileByTitle(page, first.title);
    // The address leads from the page's folder to one beside it that the app does not have.
    await followLink(page, '../custompage_0000000000_0000000000/index.html');
    await expect(webContent(page).getByText(ERROR_PAGE_TEXT)).toBeVisible();
    // The error page's text is there, and the frame's own failure message must not be shown along
    // with it.
    await expect(currentLayer(page).locator('.web-view-failed')).toHaveCount(0);
    await back(page);
    await expect(topBarTitle(page)).toHaveText(first.title);
    // The title was checked above; the heading shows that the content came back too and the error
    // page did not stay in the frame.
    await expect(webContent(page).getByRole('heading', { level: 1 }).first()).not.toHaveText(
      ERROR_HEADING,
    );
  });

  test('the terms show the error page, not the browser’s offline page', async ({ page }) => {
    await currentLayer(page).getByRole('button', { name: 'About' }).click();
    await currentLayer(page).getByRole('button', { name: TERMS_LINK }).click();
    await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
    // The runtime's error page itself, not the frame's last-resort message.
    await expect(webContent(page).getByText(ERROR_PAGE_TEXT)).toBeVisible();
    await expect(currentLayer(page).locator('.web-view-failed')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/offline-terms.png` });
    // The error page takes one step in the history like any other page, so a single Back returns
    // to About.
    await back(page);
    await expect(topBarTitle(page)).toHaveText('About');
  });
});

test('packaged pages open without asking the network first; a missing one is asked for', async ({
  page,
}) => {
  const heads: string[] = [];
  // Attached before the app opens, so a question sent during the start would be caught as well.
  page.on('request', (request) => {
    if (request.method() === 'HEAD') heads.push(new URL(request.url()).pathname);
  });
  await openApp(page);
  await openTileByTitle(page, app.pages[0]!.title);
  await expect(webContent(page).getByRole('heading', { level: 1 }).first()).not.toHaveText(
    ERROR_HEADING,
  );
  // The worker and the network are both available here, so an empty list means that the app did
  // not ask, not that it could not.
  expect(heads).toEqual([]);
  await followLink(page, '../custompage_0000000000_0000000000/index.html');
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(ERROR_HEADING);
  // Exactly one question, for the full address: "../custompage_..." seen from a page's folder
  // under `/assets/downloaded_assets/` lands beside that folder.
  expect(heads).toEqual(['/assets/downloaded_assets/custompage_0000000000_0000000000/index.html']);
});

test('the app is installable: its manifest, icons and a worker with a fetch handler', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  // Compares only the fields named here; the manifest may hold more.
  expect(manifest).toMatchObject({
    name: app.name,
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#161F1D',
    background_color: '#233830',
    lang: 'en-US',
  });
  expect(manifest.icons.map((icon: { sizes: string; purpose?: string }) => icon.sizes)).toEqual([
    '192x192',
    '512x512',
    '512x512',
  ]);
  // The two icons of 512 pixels differ in purpose, so their order counts: the third is the
  // maskable one.
  expect(manifest.icons[2].purpose).toBe('maskable');
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The touch icon is named by the page and not by the manifest, so it is added to the list by
  // hand.
  for (const src of [...manifest.icons.map((icon: { src: string }) => icon.src), touchIcon]) {
    const answer = await request.get(src);
    expect(answer.headers()['content-type'], src).toBe('image/png');
  }
  // What Chromium itself says of the page's install readiness.
  await installOfflineCopy(page);
  // A DevTools session, which Playwright offers for Chromium only, so this test needs that
  // browser.
  const session = await page.context().newCDPSession(page);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  // Test browsers run incognito, where Chromium installs nothing; every other reason counts.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

// Builds of an app served on a server of the test's own, one after the other on the same port
// (service workers are kept per origin), so that the server can be put up and stopped at will.
test.describe('on a server of its own', () => {
  // The tests take turns on one port and share the builds, so no two of them may run at once.
  test.describe.configure({ mode: 'serial' });
  const port = E2E_UPDATE_PORT;
  const origin = `http://127.0.0.1:${port}`;
  // The setting's own equals sign is written as "%3D", so `previewAds` reads as
  // "interstitial.fill=0".
  const url = `${origin}/?previewAds=interstitial.fill%3D0`;
  const work = mkdtempSync(join(tmpdir(), 'quillet-offline-e2e-'));
  // Built once before the tests and then only served. A test that needs a damaged build works on a
  // copy.
  const outDirs = {
    old: join(work, 'old'),
    new: join(work, 'new'),
    oddNames: join(work, 'odd-names'),
  };
  // At most one server runs at a time; both kinds are stopped through the same `close`.
  let server: PreviewServer | StaticServer | undefined;

  async function buildFolder(folder: string, outDir: string, name: string): Promise<void> {
    // The folder is handed to the build as the project's own config would compile it.
    const config = await quilletConfig(
      { command: 'build', mode: 'production', isPreview: false },
      await CompiledApp.compile(folder, { variants: true }),
    );
    // `configFile: false` keeps Vite from loading the project's own configuration on top of the
    // one passed in. Each build has its own cache folder, and `emptyOutDir` is set because Vite
    // does not empty a folder outside its root by default.
    await build({
      ...config,
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      cacheDir: join(work, `.vite-${name}`),
      build: { ...config.build, outDir, emptyOutDir: true },
    });
  }

  // Works on a copy of the app folder, so the original is not touched. The two versions have the
  // same content apart from the version in the manifest.
  async function buildVersion(outDir: string, version: string): Promise<void> {
    const folder = join(work, `app-${version}`);
    cpSync(nodeSettings().appDir, folder, { recursive: true });
    const manifestFile = join(folder, 'app.json');
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    delete manifest.$schema;
    // `version` comes after the spread, so it replaces the one the manifest already has.
    writeFileSync(manifestFile, JSON.stringify({ ...manifest, version }));
    await buildFolder(folder, outDir, version);
  }

  async function serve(outDir: string): Promise<void> {
    // The port must be free first: with `strictPort` a port in use is an error. Moving to another
    // port would make another origin, without the worker and the data stored so far.
    await stopServer();
    server = await preview({
      configFile: false,
      root: repoRoot,
      logLevel: 'warn',
      cacheDir: join(work, '.vite-preview'),
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
  }

  /** Serves as a static host does; Vite's preview server does not decode "%23" in a path. */
  async function serveAsHost(outDir: string): Promise<void> {
    await stopServer();
    server = await serveBuild(outDir, port);
  }

  async function stopServer(): Promise<void> {
    await server?.close();
    // Cleared so that a second call does nothing. Tests stop the server themselves, and `serve`
    // and the closing hook call this again.
    server = undefined;
  }

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await buildVersion(outDirs.old, '1.0.0');
    await buildVersion(outDirs.new, '1.0.1');
    const oddNames = join(work, 'app-odd-names');
    writeOddNamesApp(oddNames);
    // As a publisher builds it: the static host serves only a folder that a build made.
    const printed: string[] = [];
    // Keeps both kinds of output in one list, in the order printed, so that a failed build shows
    // its messages in the test's failure.
    const sink = { log: (l: string) => printed.push(l), error: (l: string) => printed.push(l) };
    expect(
      await main(['build', oddNames, '--out', outDirs.oddNames], sink),
      printed.join('\n'),
    ).toBe(0);
  });

  test.afterAll(async () => {
    // The server still reads from the folder that is removed next.
    await stopServer();
    rmSync(work, { recursive: true, force: true });
  });

  /** The pictures of the shown page, decoded; a picture that failed has width 0. */
  const pagePictures = (page: Page) =>
    webContent(page)
      .locator('img')
      .evaluateAll((pictures) =>
        Promise.all(
          (pictures as HTMLImageElement[]).map(async (picture) => {
            try {
              await picture.decode();
            } catch {
              // A picture that cannot be drawn decodes to nothing.
            }
            return { alt: picture.alt, width: picture.naturalWidth };
          }),
        ),
      );

  test.describe('files with any name', () => {
    test('show their pictures with the server stopped', async ({ page }) => {
      await serveAsHost(outDirs.oddNames);
      await page.goto(url);
      await expect(topBarTitle(page)).toHaveText(oddNamesTitle);
      await installOfflineCopy(page);
      // Stopping the server takes the network's answers away without setting the browser offline,
      // so the reload can only be answered from what was stored.
      await stopServer();
      await page.reload();
      await expect(topBarTitle(page)).toHaveText(oddNamesTitle);
      // Each page is paired with the alternative texts of its pictures in the order they stand in
      // the page.
      for (const [title, alts] of [
        ['Gamma in HTML', ['Track one', 'Photo', 'Logo']],
        ['Beta Page', ['Track two', 'Logo']],
      ] as const) {
        await openTileByTitle(page, title);
        await expect(webContent(page).getByRole('heading', { level: 1 }).first()).not.toHaveText(
          ERROR_HEADING,
        );
        // Waits for the number of pictures first, as the frame may still be building the page; the
        // list is then read once for the exact checks.
        await expect.poll(() => pagePictures(page)).toHaveLength(alts.length);
        const pictures = await pagePictures(page);
        expect(pictures.map((picture) => picture.alt)).toEqual(alts);
        expect(pictures.filter((picture) => picture.width === 0)).toEqual([]);
        if (title === 'Gamma in HTML')
          await page.screenshot({ path: `${SHOTS}/offline-odd-names.png` });
        await back(page);
      }
    });

    test('a file missing from the server: the install fails and the log says which', async ({
      page,
    }) => {
      // A copy, so that the build shared with the other tests stays whole.
      const broken = join(work, 'odd-names-broken');
      cpSync(outDirs.oddNames, broken, { recursive: true });
      // The page folders are found by content: the one wanted is the one that holds `notes.txt`.
      const page3 = readdirSync(join(broken, 'assets/downloaded_assets')).find((name) =>
        existsSync(join(broken, 'assets/downloaded_assets', name, 'notes.txt')),
      )!;
      // Removed after the build, so the worker still asks for the file and the server answers 404.
      rmSync(join(broken, 'assets/downloaded_assets', page3, 'notes.txt'));
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await serveAsHost(broken);
      await page.goto(url);
      // The failed install does not keep the app from starting: it still opens from the server.
      await expect(topBarTitle(page)).toHaveText(oddNamesTitle);
      // Polled because the install runs after the start. The full comparison also requires that
      // the line is written once, with the address and the status.
      await expect
        .poll(() => lines.filter((line) => line.startsWith('Offline copy:')))
        .toEqual([
          `Offline copy: not stored: ${origin}/assets/downloaded_assets/${page3}/notes.txt answered HTTP 404; the app runs online only.`,
        ]);
    });
  });

  test.describe('a new version', () => {
    // Expects the dashboard to be shown and returns to it, so that callers can go on from there.
    async function shownVersion(page: Page): Promise<string> {
      await currentLayer(page).getByRole('button', { name: 'About' }).click();
      const line = await currentLayer(page)
        .getByText(/^VERSION /)
        .innerText();
      await back(page);
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
      return line;
    }

    // Takes only the app's own keys, with their raw strings, so that two readings can be compared
    // directly.
    const storedPreferences = (page: Page) =>
      page.evaluate(() =>
        Object.fromEntries(
          Object.keys(localStorage)
            .filter((key) => key.startsWith('quillet.'))
            .map((key) => [key, localStorage.getItem(key)]),
        ),
      );

    /** First visit of the old version, then the new one is put up and the app opened again. */
    async function updateWaiting(page: Page): Promise<Record<string, string | null>> {
      await serve(outDirs.old);
      await page.goto(url);
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
      await installOfflineCopy(page);
      // The second load is made with the worker installed, so the old version is running from its
      // stored copy before the new one appears.
      await page.reload();
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
      // Taken while only the old version has run, so a later comparison shows what the change of
      // version did to the data.
      const before = await storedPreferences(page);
      await serve(outDirs.new);
      // The server now has the new build, yet this load still shows the old one; the browser finds
      // the new worker meanwhile and the snackbar announces it.
      await page.reload();
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
      await expect(page.getByText('New version — reload')).toBeVisible();
      // The old version stays in use until the reader restarts or accepts.
      expect(await shownVersion(page)).toBe('VERSION 2.0.7 / 1.0.0');
      return before;
    }

    function expectKept(
      before: Record<string, string | null>,
      after: Record<string, string | null>,
    ) {
      // Without stored values the loop would check nothing and pass.
      expect(Object.keys(before).length).toBeGreaterThan(0);
      for (const [key, value] of Object.entries(before)) {
        // This counter goes up with each start, so it must have grown: from "2" to "4" passes, "2"
        // again does not. A lost key becomes NaN and fails as well. Keys found only in `after` are
        // not looked at.
        if (key.endsWith('rateApp_launches'))
          expect(Number(after[key])).toBeGreaterThan(Number(value));
        else expect(after[key], key).toBe(value);
      }
    }

    test('takes over when the reader taps the snackbar, keeping the stored preferences', async ({
      page,
    }) => {
      const before = await updateWaiting(page);
      await page.screenshot({ path: `${SHOTS}/update-snackbar.png` });
      // Not on other screens.
      await currentLayer(page).getByRole('button', { name: 'About' }).click();
      // The snackbar belongs to the dashboard; it must be hidden here and still be there to tap
      // after going back.
      await expect(page.getByText('New version — reload')).not.toBeVisible();
      await back(page);
      // The reload comes once the new version has taken over; reading the version before it
      // would read a screen that the reload then takes away.
      const reloaded = page.waitForEvent('load');
      // The wait for the load is set up before the tap, since a load that came first would be
      // missed.
      await page.getByText('New version — reload').click();
      await reloaded;
      await expect(topBarTitle(page)).toHaveText(app.dashboard.title);
      expect(await shownVersion(page)).toBe('VERSION 2.0.7 / 1.0.1');
      // The app now runs the version the server has, so there is nothing left to announce.
      await expect(page.getByText('New version — reload')).toHaveCount(0);
      expectKept(before, await storedPreferences(page));
    });

    test('takes over at the next start, when every window of the app was closed', async ({
      context,
    }) => {
      // The pages are made from the context, so that the test can close the only window in which
      // the app is open.
      const first = await context.newPage();
      const before = await updateWaiting(first);
      await first.close();
      // The browser lets the new version take over once it has seen the last window go.
      const nothingWaiting = (worker: Worker) =>
        worker
          .evaluate(
            () =>
              (self as unknown as { registration: ServiceWorkerRegistration }).registration
                .waiting === null,
          )
          // A worker that is replaced meanwhile answers nothing.
          .catch(() => false);
      await expect
        .poll(async () => {
          const states = await Promise.all(context.serviceWorkers().map(nothingWaiting));
          // `every` is true for an empty list, so the length is checked too: having no worker to
          // ask must not count as nothing waiting.
          return states.length > 0 && states.every(Boolean);
        })
        .toBe(true);
      const next = await context.newPage();
      await next.goto(url);
      await expect(topBarTitle(next)).toHaveText(app.dashboard.title);
      expect(await shownVersion(next)).toBe('VERSION 2.0.7 / 1.0.1');
      await expect(next.getByText('New version — reload')).toHaveCount(0);
      expectKept(before, await storedPreferences(next));
      // The old version's files are gone from the browser's store: one script is kept, the new one.
      const scripts = await next.evaluate(async () => {
        // Goes through all the caches of the origin, not just one by name, so a script left behind
        // in an old cache would be found.
        const urls: string[] = [];
        for (const name of await window.caches.keys()) {
          const requests = await (await window.caches.open(name)).keys();
          urls.push(...requests.map((request) => request.url));
        }
        return urls.filter((address) => /\/static\/index-[^/]*\.js/.test(address));
      });
      // Inline scripts have an empty `src` and are dropped, which leaves the scripts that the
      // running page loaded.
      const served = await next.evaluate(() =>
        [...document.scripts].map((script) => script.src).filter(Boolean),
      );
      // Stored addresses may carry a query, which is cut off before comparing:
      // "/static/index-x.js?a=1" counts as "/static/index-x.js". An old script still in store
      // would make the list longer and fail.
      expect(scripts.map((address) => address.replace(/\?.*$/, ''))).toEqual(served);
    });
  });
});
