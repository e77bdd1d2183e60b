import type { Locator, Page } from '@playwright/test';

// What the browser tests know of the shipped app and where its screens are found.

export const DASHBOARD_TITLE = 'Brushwork Primer';

export const PAGES = {
  first: { id: '1618392663_c18a2a4963', title: 'Choosing Your First Brushes' },
  shapes: { id: '1268536112_fecd3abb66', title: 'Brush Shapes and Their Marks' },
  bristles: { id: '1901974834_a11b67732f', title: 'Natural and Synthetic Bristles' },
  workspace: { id: '1100890285_6e6711a4d8', title: 'Setting Up Your Workspace' },
} as const;

/** The URL pattern of a shipped page's file. */
export const pageFile = (id: string, file = 'index.html') =>
  `**/assets/downloaded_assets/custompage_${id}/${file}`;

/** The live app's route layer on top (the others are inert; the build's drawing is not live). */
export const currentLayer = (page: Page): Locator =>
  page.locator('#root .route-layer:not([inert])').last();

/** The current screen's title: its top bar's level-1 heading. */
export const topBarTitle = (page: Page): Locator =>
  currentLayer(page).getByRole('banner').getByRole('heading', { level: 1 });

/** The document inside the current screen's web view. */
export const webContent = (page: Page) =>
  currentLayer(page).locator('iframe.web-view').contentFrame();

/** The phone's back button: the browser's history. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
