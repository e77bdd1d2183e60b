import type { Page } from '@playwright/test';
import { currentLayer, expect, test, topBarTitle, webContent } from './support/fixtures';

// An app of 30 pages (tests/e2e/large-app), built by the browser tests' server under /large-app/:
// the main script carries the first 24, and the other 6 come in a chunk of their own, which
// these tests hold back until they let it through.

/** Holds back the later pages' chunk; `release` lets it (and any asked for after) through. */
async function holdLaterPages(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  await page.route(/later-pages[^/]*\.js$/, async (route) => {
    asked.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  return { release, asked };
}

async function openLargeApp(page: Page) {
  await page.goto(`./large-app/?previewAds=${encodeURIComponent('interstitial.fill=0')}`);
  await expect(topBarTitle(page)).toHaveText('Large Guide');
}

const tileTitles = (page: Page) =>
  currentLayer(page)
    .locator('.dashboard-tile-button')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));
const titles = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `Page ${from + i}`);

test('starts with its first 24 pages, and every page is on the dashboard and in the drawer once the rest are in', async ({
  page,
  saveScreenshot,
}) => {
  const later = await holdLaterPages(page);
  await openLargeApp(page);
  await expect(currentLayer(page).locator('.dashboard-cell')).toHaveCount(24);
  expect(await tileTitles(page)).toEqual(titles(1, 24));
  // Asked for once the app is idle, after the start.
  await expect.poll(() => later.asked.length).toBe(1);

  later.release();
  await expect(currentLayer(page).locator('.dashboard-cell')).toHaveCount(30);
  expect(await tileTitles(page)).toEqual(titles(1, 30));
  const grid = currentLayer(page).getByRole('region', { name: 'Dashboard', exact: true });
  await grid.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const last = currentLayer(page).getByRole('button', { name: 'Page 30' });
  await expect(last).toBeVisible();
  // Its picture is one of the later pages' own, in the copies the build made of it.
  const picture = last.locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(/picture-variants\/.*late-\d+w\.avif$/);
  await saveScreenshot('large-app-last-tiles');
  await last.click();
  await expect(topBarTitle(page)).toHaveText('Page 30');
  await expect(webContent(page).getByRole('heading', { name: 'Heading 30' })).toBeVisible();

  await page.goBack();
  await expect(topBarTitle(page)).toHaveText('Large Guide');
  await grid.evaluate((e) => e.scrollTo(0, 0));
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(panel.locator('.drawer-items .drawer-row-title')).toHaveText([
    'Large Guide',
    ...titles(1, 30),
  ]);
});

test('a link to a later page before they are in waits for them, then opens it', async ({
  page,
}) => {
  const later = await holdLaterPages(page);
  await openLargeApp(page);
  await currentLayer(page).getByRole('button', { name: 'Page 1', exact: true }).click();
  await expect(topBarTitle(page)).toHaveText('Page 1');
  await webContent(page).getByRole('link', { name: 'the last page' }).click();
  await expect.poll(() => later.asked.length).toBeGreaterThan(0);
  await expect(topBarTitle(page)).toHaveText('Page 1');

  later.release();
  await expect(topBarTitle(page)).toHaveText('Page 30');
  await expect(webContent(page).getByRole('heading', { name: 'Heading 30' })).toBeVisible();
});
