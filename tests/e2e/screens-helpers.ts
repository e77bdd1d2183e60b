import { expect, type Locator, type Page } from '@playwright/test';

// Shared steps of the screen tests. Interstitials are switched off through the preview ad
// network's settings unless a test asks for them, so page openings go straight through.

export const DASHBOARD_TITLE = 'Brushwork Primer';
/** Where the screenshots go (test-results/ is cleared by every run). */
export const SHOTS = process.env.SCREEN_SHOTS ?? 'test-results/screens';

export const PAGES = {
  first: { id: '1618392663_c18a2a4963', title: 'Choosing Your First Brushes' },
  shapes: { id: '1268536112_fecd3abb66', title: 'Brush Shapes and Their Marks' },
  bristles: { id: '1901974834_a11b67732f', title: 'Natural and Synthetic Bristles' },
  workspace: { id: '1100890285_6e6711a4d8', title: 'Setting Up Your Workspace' },
} as const;

export const pageFile = (id: string, file = 'index.html') =>
  `**/assets/downloaded_assets/custompage_${id}/${file}`;

export async function openApp(page: Page, previewAds = 'interstitial.fill=0'): Promise<void> {
  await page.goto(`./?previewAds=${encodeURIComponent(previewAds)}`);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
}

/** The route layer on top (the others are inert). */
export const currentLayer = (page: Page): Locator =>
  page.locator('.route-layer:not([inert])').last();

export const topBarTitle = (page: Page): Locator => currentLayer(page).locator('.top-bar-title');

/** The document inside the current screen's web view. */
export const webContent = (page: Page) =>
  currentLayer(page).locator('iframe.web-view').contentFrame();

export async function openTile(page: Page, title: string): Promise<void> {
  const tile = currentLayer(page).getByRole('button', { name: title });
  // Cells are built as they come near the screen: scroll down until the tile exists.
  for (let i = 0; i < 40 && (await tile.count()) === 0; i++) {
    await currentLayer(page)
      .locator('.dashboard-scroll')
      .first()
      .evaluate((e) => e.scrollBy(0, 400));
  }
  await tile.click();
  await expect(topBarTitle(page)).toHaveText(title);
}

/** The phone's back button: the browser's history. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
