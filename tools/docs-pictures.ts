/*
 * Builds two app folders, serves each from a temporary directory and photographs chosen screens in
 * Chromium, saving small PNG files. `main` owns the browser, the work folder and both servers, and
 * takes the shipped app's pictures itself; `readerPictures` then does the same for the reader app
 * in its own browser context. Each shot goes through `picture`, which waits for the page to settle
 * before capturing it. The order of clicks matters, because each picture shows the state the
 * earlier steps left. A failed build ends the run with that build's exit code, and the `finally`
 * blocks still clean up.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { main as quillet } from './builder/cli.ts';
import { serveBuild } from './builder/static-server.ts';
import { chromiumPath, REPO_ROOT, SHIPPED_APP_DIR } from './settings.ts';
import { refuseOtherHosts } from '../tests/e2e/support/local-only.ts';
import { Dashboard } from '../tests/e2e/support/pages.ts';
import { PAGES } from '../tests/e2e/support/screens.ts';

// The pictures of the screens in docs/pictures/ (the colour map of docs/authoring.md): the
// shipped app built, served and photographed at a phone's size, then made small; and the
// reader options, on the browser tests' app folder that turns them all on.
// Run: node tools/run-ts.mjs tools/docs-pictures.ts

const OUT = path.join(REPO_ROOT, 'docs/pictures');
const WIDTH = 300;

/** Waits until nothing moves and every picture has arrived. */
async function settled(page: Page, network = true) {
  // The drawer's header picture is in; the banner's next ad may keep the network busy.
  if (network) await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    [...document.images].every((img) => img.complete && document.getAnimations().length === 0),
  );
}

async function picture(page: Page, name: string, network = true) {
  await settled(page, network);
  const file = path.join(OUT, `${name}.png`);
  // Only the width is given, so sharp keeps the proportions: a 393 by 851 viewport comes out 300
  // wide and about 650 high. `palette` stores indexed colours, at most 256, which keeps the files
  // small.
  await sharp(await page.screenshot())
    .resize({ width: WIDTH })
    .png({ compressionLevel: 9, palette: true })
    .toFile(file);
  console.log(`wrote ${path.relative(REPO_ROOT, file)}`);
}

const READER_APP_DIR = path.join(REPO_ROOT, 'tests/e2e/reader-app');

/** The reader options: the drawer with its rows, and a page in the light palette. */
async function readerPictures(browser: Browser, baseURL: string) {
  // The viewport must come after the spread device settings, or the device's own size would win.
  // Blocking service workers keeps a worker from answering requests in place of the server.
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 393, height: 851 },
    baseURL,
    serviceWorkers: 'block',
    colorScheme: 'light',
  });
  // Set on the context before its first page exists, so it is in place for the first navigation.
  await refuseOtherHosts(context);
  const page = await context.newPage();
  // The locator is looked up again at each action, so the same call means the opened page after
  // "Glazing" and the dashboard after "Back".
  const layer = () => page.locator('#root .route-layer:not([inert])').last();
  // `%3D` is an escaped "=", so the parameter's value reads `interstitial.fill=0`.
  await page.goto('./?previewAds=interstitial.fill%3D0');
  await page.locator('#root[data-first-frame="live"]').waitFor({ state: 'attached' });
  await layer().getByRole('button', { name: 'Glazing' }).click();
  await layer().getByRole('button', { name: 'Favourite' }).click();
  // Waits for the button's pressed state, so the picture cannot be taken before the click has
  // shown its effect.
  await layer().getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
  await picture(page, 'reader-options-page');
  await layer().getByRole('button', { name: 'Back' }).click();
  // Playwright scrolls a target into view before clicking it, so the tile click may have moved the
  // dashboard. This puts it back to the top.
  await layer()
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((e) => e.scrollTo(0, 0));
  await layer().getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('dialog', { name: 'Navigation menu' });
  await panel.getByRole('button', { name: /Text size/ }).click();
  await panel.getByRole('slider', { name: 'Text size' }).waitFor();
  await picture(page, 'reader-options-drawer', false);
  await context.close();
}

export async function main(): Promise<number> {
  const work = mkdtempSync(path.join(tmpdir(), 'quillet-pictures-'));
  const site = path.join(work, 'site');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const built = await quillet(['build', SHIPPED_APP_DIR, '--out', site]);
    // Returning here still runs the outer `finally`, so the browser closes and the work folder
    // goes.
    if (built !== 0) return built;
    const server = await serveBuild(site, 0);
    try {
      const context = await browser.newContext({
        ...devices['Pixel 5'],
        viewport: { width: 393, height: 851 },
        baseURL: server.url,
        serviceWorkers: 'block',
      });
      await refuseOtherHosts(context);
      const page = await context.newPage();
      const dashboard = new Dashboard(page);
      // Made only after the build has succeeded; `recursive` also accepts a folder that is already
      // there.
      mkdirSync(OUT, { recursive: true });
      await dashboard.open();
      await picture(page, 'dashboard');
      await dashboard.openTile(PAGES.first.title);
      await picture(page, 'content-page');
      await dashboard.open();
      await dashboard.openAbout();
      await picture(page, 'about');
    } finally {
      await server.close();
    }
    const readerSite = path.join(work, 'reader-site');
    const readerBuilt = await quillet(['build', READER_APP_DIR, '--out', readerSite]);
    if (readerBuilt !== 0) return readerBuilt;
    const readerServer = await serveBuild(readerSite, 0);
    try {
      await readerPictures(browser, readerServer.url);
    } finally {
      await readerServer.close();
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  return 0;
}
