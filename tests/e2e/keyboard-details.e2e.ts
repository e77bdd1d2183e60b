import type { Locator } from '@playwright/test';
import { previewRequests, release } from './support/ad-control';
import { focused } from './support/focus';
import {
  DASHBOARD_TITLE,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';

// Keyboard details: Escape inside a page's own document, rings that are not cut off, and
// focus that stays among the cells when an ad card leaves.

test('Escape inside a content document goes back: in its history first, then off the screen', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.shapes.title);
  const content = contentPage.web;
  await content.locator('a[href="sizes.html"]').click();
  await expect(content.locator('a[href="index.html"]')).toBeVisible();
  // Keys pressed in the frame's document never reach the app by themselves.
  await content.locator('a[href="index.html"]').focus();
  await page.keyboard.press('Escape');
  await expect(content.locator('a[href="sizes.html"]')).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  // The document that came back listens as well.
  await content.locator('a[href="sizes.html"]').focus();
  await page.keyboard.press('Escape');
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect.poll(async () => (await focused(page)).name).toBe(PAGES.shapes.title);
});

/**
 * How far the focus ring of `control` reaches past the box that clips it, per side (0 when it
 * is drawn whole). The ring is the outline with the shadow around it, or a box inside.
 */
const ringOverhang = async (control: Locator, clip: Locator) =>
  control.evaluate(
    (element, clipping) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const inside = getComputedStyle(element, '::after').content !== 'none';
      const spread = (shadow: string) =>
        Math.max(0, ...[...shadow.matchAll(/(\d+)px/g)].map((m) => +(m[1] ?? 0)));
      const reach = inside
        ? 0
        : (style.outlineStyle === 'none'
            ? 0
            : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset)) +
          (style.boxShadow === 'none' ? 0 : spread(style.boxShadow));
      const edge = (clipping as HTMLElement).getBoundingClientRect();
      return {
        left: Math.max(0, edge.left - (box.left - reach)),
        right: Math.max(0, box.right + reach - edge.right),
      };
    },
    await clip.elementHandle(),
  );

test("the drawer rows' focus ring is drawn whole inside the panel", async ({
  page,
  dashboard,
  drawer,
  saveScreenshot,
}) => {
  await dashboard.open();
  await drawer.open();
  await page.keyboard.press('Tab');
  const row = drawer.panel.locator('.drawer-row').first();
  await expect(row).toBeFocused();
  expect(await focused(page)).toMatchObject({ marked: true, inViewport: true });
  await saveScreenshot('drawer-row-focused');
  expect(await ringOverhang(row, drawer.panel.locator('.drawer-items'))).toEqual({
    left: 0,
    right: 0,
  });
});

test.describe('a native ad card that fails while it has focus', () => {
  test.use({ appStart: { previewAds: `${NO_INTERSTITIALS},native.fail=all,native.latency=hold` } });

  test('hands focus to the next cell', async ({ page }) => {
    // The bar's two controls, the grid, then its first cell: an ad card, still loading.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Advertisement');
    const card = await page.evaluateHandle(() => document.activeElement as HTMLElement);
    await expect
      .poll(async () => (await previewRequests(page)).filter((r) => r.kind === 'native').length)
      .toBeGreaterThan(0);
    // Every built card's ad fails, the focused one's among them.
    await release(page, 'native');
    await expect.poll(() => card.evaluate((element) => element.isConnected)).toBe(false);
    expect(await focused(page)).toMatchObject({
      name: PAGES.first.title,
      inViewport: true,
      marked: true,
    });
  });
});
