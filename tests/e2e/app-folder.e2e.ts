/*
 * Drives the built fixture app in a browser, from its dashboard to its pages by tile, by link and
 * by drawer. Each test loads the app afresh through one helper, then takes the top bar's title as
 * the sign that a screen has changed before it looks at the content.
 */
import type { Page } from '@playwright/test';
import { currentLayer, expect, test, topBarTitle, webContent } from './support/fixtures';

// The fixture app folder (tests/e2e/fixture-app: two Markdown pages, one HTML page), built by
// the browser tests' server under /fixture-app/.

const TITLES = ['Alpha Page', 'Beta Page', 'Gamma in HTML'];

async function openFixtureApp(page: Page) {
  // Encoding turns the setting into `interstitial.fill%3D0`, so its own equals sign stays inside
  // the one query value.
  await page.goto(`./fixture-app/?previewAds=${encodeURIComponent('interstitial.fill=0')}`);
  await expect(topBarTitle(page)).toHaveText('Fixture Guide');
}

test('an app from a folder shows its tiles in order and a Markdown page with its picture', async ({
  page,
  saveScreenshot,
}) => {
  await openFixtureApp(page);
  // Given an array, `toHaveText` checks count and order too: a fourth tile or two swapped ones
  // fail here.
  await expect(currentLayer(page).locator('.dashboard-tile-caption')).toHaveText(TITLES);
  await saveScreenshot('fixture-dashboard');
  await currentLayer(page).getByRole('button', { name: 'Alpha Page' }).click();
  await expect(topBarTitle(page)).toHaveText('Alpha Page');
  const content = webContent(page);
  await expect(content.getByRole('heading', { name: 'Alpha heading' })).toBeVisible();
  await expect(content.getByText('Alpha text with a picture below.')).toBeVisible();
  const picture = content.getByRole('img', { name: 'Inline picture' });
  await expect(picture).toBeVisible();
  // A broken image can still count as visible, but its `naturalWidth` is 0; polling gives the file
  // time to load.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  await saveScreenshot('fixture-markdown-page');
});

test('a link from one Markdown page to another opens the other page', async ({ page }) => {
  await openFixtureApp(page);
  await currentLayer(page).getByRole('button', { name: 'Alpha Page' }).click();
  await webContent(page).getByRole('link', { name: 'the beta page' }).click();
  await expect(topBarTitle(page)).toHaveText('Beta Page');
  await expect(webContent(page).getByRole('heading', { name: 'Beta heading' })).toBeVisible();
  // Clicked on the beta page, so it depends on the first link having worked.
  await webContent(page).getByRole('link', { name: 'the HTML page' }).click();
  await expect(topBarTitle(page)).toHaveText('Gamma in HTML');
  await expect(webContent(page).getByText('Copied as it is.')).toBeVisible();
});

test('the drawer lists the pages of the app folder', async ({ page }) => {
  await openFixtureApp(page);
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(panel.locator('.drawer-header')).toContainText('Fixture Guide');
  await expect(panel.locator('.drawer-items .drawer-row-title')).toHaveText([
    'Fixture Guide',
    ...TITLES,
  ]);
  // Searched inside the panel because a dashboard tile carries the same caption.
  await panel.getByText('Beta Page').click();
  await expect(topBarTitle(page)).toHaveText('Beta Page');
});
