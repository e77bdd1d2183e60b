import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { waitForFilled } from './support/ad-control';
import { focused } from './support/focus';
import {
  currentLayer,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';

// The app as a screen reader meets it, moving through everything there is (not only what is
// in view): the cells of the dashboard and the ads.

const grid = (page: Page) => currentLayer(page).locator('.dashboard-grid');

/** The page's titles of the shipped dashboard's tiles, in grid order. */
const TILE_COUNT = 14;

test.describe('cells not built yet', () => {
  test.use({ appStart: { previewAds: `${NO_INTERSTITIALS},native.latency=hold` } });

  test('are already the controls they will be, and building one keeps its node', async ({
    page,
  }) => {
    // Right after start only the cells near the screen are built.
    const unbuilt = grid(page).locator('.dashboard-cell:not([data-built])');
    await expect(unbuilt).not.toHaveCount(0);
    // Every tile is a button named after its page, every ad card a group named as an ad.
    const tiles = grid(page).getByRole('button');
    await expect(tiles).toHaveCount(TILE_COUNT);
    const names = await tiles.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
    expect(new Set(names).size).toBe(TILE_COUNT);
    expect(names.slice(0, 2)).toEqual([PAGES.first.title, PAGES.shapes.title]);
    await expect(grid(page).getByRole('group')).toHaveCount(7);
    await expect(grid(page).getByRole('group', { name: 'Advertisement' })).toHaveCount(7);

    // Focus reaches a tile far down: it is built in place, and keeps focus and its node.
    const tile = (await unbuilt.getByRole('button').last().elementHandle())!;
    const card = (await unbuilt.getByRole('group').last().elementHandle())!;
    for (const control of [tile, card]) {
      await control.focus();
      await expect
        .poll(() =>
          control.evaluate((e) => e.closest('.dashboard-cell')!.hasAttribute('data-built')),
        )
        .toBe(true);
      expect(await control.evaluate((e) => e.isConnected && e === document.activeElement)).toBe(
        true,
      );
      expect(await focused(page)).toMatchObject({ inViewport: true });
    }
    expect(await tile.evaluate((e) => e.querySelector('img') !== null)).toBe(true);
  });

  test('open their page when activated', async ({ page }) => {
    const tile = grid(page)
      .locator('.dashboard-cell:not([data-built])')
      .getByRole('button')
      .first();
    const title = (await tile.getAttribute('aria-label'))!;
    // As a reader activates it: a click on the element, with no pointer over it.
    await tile.dispatchEvent('click');
    await expect(topBarTitle(page)).toHaveText(title);
  });
});

test.describe('ads', () => {
  test.use({ appStart: { previewAds: `${NO_INTERSTITIALS},banner.fill=1,native.fill=1` } });

  test('the banner stands in a landmark of its own, on the dashboard and on a page', async ({
    page,
    dashboard,
  }) => {
    const withinLandmarks = async (state: string) => {
      const banner = currentLayer(page).getByRole('complementary', { name: 'Advertisement' });
      await expect(banner.getByRole('img', { name: 'Test banner ad' })).toBeVisible();
      const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
      expect(violations.flatMap((v) => v.nodes.map((n) => `${state}: ${n.target}`))).toEqual([]);
    };
    await waitForFilled(page, 'banner');
    await withinLandmarks('dashboard');
    await dashboard.openTile(PAGES.first.title);
    await withinLandmarks('content page');
  });

  test('a card names its rating, and Enter or Space act as its call to action', async ({
    page,
    appHandles,
  }) => {
    await waitForFilled(page, 'native');
    const card = grid(page).getByRole('group', { name: 'Advertisement' }).first();
    await expect(card.getByRole('img', { name: 'Rated 4 of 5 stars' })).toBeVisible();

    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    const controller = await card.locator('.preview-native-ad').getAttribute('data-controller');
    const scroller = currentLayer(page).getByRole('region', { name: 'Dashboard' });
    const top = await scroller.evaluate((e) => e.scrollTop);
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    await expect
      .poll(() => appHandles.previewAdClicks())
      .toEqual([expect.objectContaining({ controller }), expect.objectContaining({ controller })]);
    // Space acted on the card, and did not scroll the grid.
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(top);
    await expect(card).toBeFocused();
  });
});
