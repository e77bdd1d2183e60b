/*
 * Checks the room that banner bars and native ad cards take up on the screens, and what happens to
 * it when an ad fails. Each test steers the preview ads through the previewAds query of the
 * address it opens, so the setting is in force from the first request. Where latency is on hold,
 * ads keep loading until release is called, which gives the test a steady state to look at before
 * the answer comes.
 */
import type { Locator, Page } from '@playwright/test';
import { release, waitForFilled } from './support/ad-control';
import { expect, test } from './support/fixtures';

const FIRST_PAGE = 'Choosing Your First Brushes';
/**
 * Used for comparison only; nothing here sets the size, so it must equal the viewport the tests
 * run with.
 */
const VIEWPORT = { width: 393, height: 851 };

/** The banner bar of the screen on top (covered screens stay mounted underneath). */
const topBar = (page: Page): Locator =>
  page.locator('.route-layer').last().getByRole('complementary', { name: 'Advertisement' });

async function expectBannerAtBottom(page: Page) {
  const bar = topBar(page);
  await expect(bar.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
  // A bounding box is null for an element that isn't visible; the wait for the banner image above
  // is what lets the results be used without a check.
  const barBox = (await bar.boundingBox())!;
  const slotBox = (await bar.locator('.banner-slot').boundingBox())!;
  // 0.5 line + 16 of space + the 50-high banner, at the very bottom, centred.
  expect(barBox.height).toBeCloseTo(66.5, 1);
  // With 0 digits the comparison allows a difference of less than half a pixel.
  expect(barBox.y + barBox.height).toBeCloseTo(VIEWPORT.height, 0);
  expect(slotBox.width).toBe(320);
  expect(slotBox.height).toBe(50);
  // Centred means (393 - 320) / 2 = 36.5 from the left edge.
  expect(slotBox.x).toBeCloseTo((VIEWPORT.width - 320) / 2, 0);
  const line = (await bar.locator('.banner-bar-line').boundingBox())!;
  expect([line.y, line.height, line.width]).toEqual([barBox.y, 0.5, VIEWPORT.width]);
  expect(slotBox.y - barBox.y).toBeCloseTo(16.5, 1);
}

test('banners sit under the dashboard and content pages, none on About', async ({
  page,
  adControl: _adControl,
  appLog,
  saveScreenshot,
}) => {
  // No interstitial fills here, so every page opens at once.
  await page.goto('./?previewAds=interstitial.fill=0');
  await expectBannerAtBottom(page);

  await page.getByText(FIRST_PAGE).first().tap();
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();
  await expectBannerAtBottom(page);
  await saveScreenshot('ads-banner-content-page');
  // One banner per mounted bar, however often the screens render: the dashboard's and this one.
  expect(appLog.filter((l) => l.startsWith('AdmobBanner'))).toEqual([
    'AdmobBanner _personalizedAds is false',
    'AdmobBanner _personalizedAds is false',
  ]);

  await page.getByRole('button', { name: 'About' }).tap();
  // Dashboard, content page and About are all mounted now. The two covered layers may keep their
  // banners, so the next check looks at the top layer alone.
  await expect(page.locator('.route-layer')).toHaveCount(3);
  await expect(topBar(page)).toHaveCount(0);
});

test('cards spin over their pictures, then show their ads', async ({
  page,
  adControl: _adControl,
  saveScreenshot,
}) => {
  await page.goto('./?previewAds=native.latency=hold');
  const firstCard = page.getByRole('group', { name: 'Advertisement' }).first();
  await expect(firstCard.getByRole('progressbar', { name: 'Loading ad' })).toBeVisible();
  await saveScreenshot('ads-dashboard-cards-loading');
  await release(page, 'native');
  await expect(firstCard.getByRole('article', { name: 'Test native ad' })).toBeVisible();
  await expect(firstCard.getByRole('progressbar')).toHaveCount(0);
  await waitForFilled(page, 'native');
  await saveScreenshot('ads-dashboard-cards');
});

test('a card whose ad fails disappears and the tiles below move up', async ({
  page,
  adControl: _adControl,
}) => {
  await page.goto('./?previewAds=native.latency=hold,native.fail=1');
  const firstCard = page.getByRole('group', { name: 'Advertisement' }).first();
  await expect(firstCard.getByRole('progressbar')).toBeVisible();
  const tile = page.getByText(FIRST_PAGE).first();
  // Measured while the ads are still held, because the first card must take up its space for the
  // later comparison to mean anything.
  const before = (await tile.boundingBox())!.y;
  await release(page, 'native');
  // The grid now starts with the tiles; the next card comes after them.
  await expect.poll(async () => (await tile.boundingBox())!.y).toBeLessThan(before - 100);
  // The locator is resolved again on each use. Once the failed card has left the grid, the first
  // card is the next one, which is why it is now found below the tile.
  expect((await firstCard.boundingBox())!.y).toBeGreaterThan((await tile.boundingBox())!.y);
  await expect(page.getByText('Ad failed to load')).toHaveCount(0);
});
