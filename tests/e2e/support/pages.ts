import { expect, type Locator, type Page } from '@playwright/test';
import { currentLayer, DASHBOARD_TITLE, topBarTitle, webContent } from './screens';

// Page objects of the shipped app's screens.

/** The preview ad settings the screen tests start with: no interstitial, so pages open at once. */
export const NO_INTERSTITIALS = 'interstitial.fill=0';

/** Opens the app on its dashboard; `previewAds` as in Dashboard.open. */
export const openApp = (page: Page, previewAds?: string): Promise<void> =>
  new Dashboard(page).open(previewAds);

export class Dashboard {
  constructor(private readonly page: Page) {}

  /**
   * Loads the app (at `path`, under the preview ad settings) and waits for the live dashboard,
   * which has then adopted the first frame drawn at build time.
   */
  async open(previewAds = NO_INTERSTITIALS, path = './'): Promise<void> {
    await this.page.goto(`${path}?previewAds=${encodeURIComponent(previewAds)}`);
    await expect(topBarTitle(this.page)).toHaveText(DASHBOARD_TITLE);
    await expect(this.page.locator('#root[data-first-frame="drawn"]')).toHaveCount(0);
  }

  /**
   * Opens a page from its tile and waits for its screen. Cells are built as they come near the
   * screen, so the grid scrolls down until the tile exists; a preview interstitial that comes
   * first is closed.
   */
  async openTile(title: string): Promise<void> {
    const tile = currentLayer(this.page).getByRole('button', { name: title }).first();
    for (let i = 0; i < 40 && (await tile.count()) === 0; i++) {
      await currentLayer(this.page)
        .getByRole('region', { name: 'Dashboard' })
        .evaluate((e) => e.scrollBy(0, 400));
    }
    await tile.click();
    const heading = topBarTitle(this.page).filter({ hasText: title });
    const interstitial = this.page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(heading.or(interstitial)).toBeVisible();
    if (await interstitial.isVisible())
      await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await expect(topBarTitle(this.page)).toHaveText(title);
  }

  /** Opens About from the bar's action. */
  async openAbout(): Promise<void> {
    await currentLayer(this.page).getByRole('button', { name: 'About' }).click();
    await expect(topBarTitle(this.page)).toHaveText('About');
  }
}

export class Drawer {
  constructor(private readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('dialog', { name: 'Navigation menu' });
  }

  /** Opens the drawer from the current screen's menu button and waits for the slide to end. */
  async open(): Promise<void> {
    await currentLayer(this.page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(this.panel).toBeVisible();
    await expect.poll(async () => (await this.panel.boundingBox())?.x).toBe(0);
  }
}

/** The screen on top when it shows a web view: a content page, or the terms. */
export class ContentPage {
  constructor(private readonly page: Page) {}

  /** The document inside the web view. */
  get web() {
    return webContent(this.page);
  }

  get frame(): Locator {
    return currentLayer(this.page).locator('iframe.web-view');
  }

  /** The bar's Back button. */
  get backButton(): Locator {
    return currentLayer(this.page).getByRole('button', { name: 'Back' });
  }

  async back(): Promise<void> {
    await this.backButton.click();
  }
}
