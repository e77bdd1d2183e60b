import type { Locator, Page } from '@playwright/test';
import { previewRequests, release } from './support/ad-control';
import { focused } from './support/focus';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';
import { differingPixels, isWhite, screenPixels } from './support/reader';

// Keyboard details: Escape inside a page's own document, rings that are not cut off or hidden,
// a document that scrolls by keyboard, focus that stays among the cells when an ad card leaves,
// and focused cells whose names are in view on a large window.

test('Escape inside a content document goes back: in its history first, then off the screen', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.shapes.title);
  const content = contentPage.web;
  await content.getByRole('link', { name: 'See how brush sizes work' }).click();
  await expect(
    content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }),
  ).toBeVisible();
  // Keys pressed in the frame's document never reach the app by themselves.
  await content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }).focus();
  await page.keyboard.press('Escape');
  await expect(content.getByRole('link', { name: 'See how brush sizes work' })).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  // The document that came back listens as well.
  await content.getByRole('link', { name: 'See how brush sizes work' }).focus();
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
  const row = drawer.panel.getByRole('navigation', { name: 'Pages' }).getByRole('button').first();
  await expect(row).toBeFocused();
  expect(await focused(page)).toMatchObject({ marked: true, inViewport: true });
  await saveScreenshot('drawer-row-focused');
  expect(await ringOverhang(row, drawer.panel.getByRole('navigation', { name: 'Pages' }))).toEqual({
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

test("the dashboard's scroll area shows its ring inside the screen", async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  await dashboard.open(`${NO_INTERSTITIALS},native.latency=hold,banner.latency=hold`);
  // The menu, About, then the scroll area, which fills the screen below the bar.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'Dashboard', marked: true });
  const ringed = await screenPixels(page);
  await saveScreenshot('dashboard-region-focused');
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const plain = await screenPixels(page);
  expect(differingPixels(ringed, plain)).toBeGreaterThan(1000);
  // White along the left and right edges and below the bar, over the cells and the gaps alike.
  const bar = (await currentLayer(page).getByRole('banner').boundingBox())!;
  for (const [x, y] of [
    [3, 400],
    [ringed.width - 4, 600],
    [200, bar.y + bar.height + 3],
  ] as const) {
    expect(isWhite(ringed.at(x, y)), `ring at ${x}, ${y}`).toBe(true);
    expect(isWhite(plain.at(x, y)), `no ring at ${x}, ${y}`).toBe(false);
  }
});

test.describe('a document without links', () => {
  const TERMS = 'https://brushwork-primer.example.com/terms.html';
  const LONG_TERMS = `<!doctype html><html lang="en"><title>Terms</title><body>
    <h1>Terms and Conditions</h1>${'<p>Be kind to your brushes.</p>'.repeat(120)}</body></html>`;

  test('takes focus by Tab and scrolls by keyboard, and Shift+Tab leaves it', async ({
    page,
    dashboard,
    contentPage,
    saveScreenshot,
  }) => {
    await page.route(TERMS, (route) =>
      route.fulfill({ contentType: 'text/html', body: LONG_TERMS }),
    );
    await dashboard.open();
    await dashboard.openAbout();
    await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = contentPage.frame.contentFrame();
    await expect(terms.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    // Named after its document, as the control that opened it.
    await expect(contentPage.frame).toHaveAttribute('title', 'Terms & Conditions');
    await expect(contentPage.frame).toHaveAccessibleName('Terms & Conditions');
    await expect.poll(async () => (await focused(page)).name).toBe('About');
    const scrolled = () => terms.locator('html').evaluate(() => window.scrollY);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    expect(await terms.locator('html').evaluate(() => document.hasFocus())).toBe(true);
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(300);
    // PageDown scrolls smoothly: an arrow pressed before it ends is taken into its scroll.
    let last = -1;
    await expect
      .poll(async () => {
        const now = await scrolled();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    const afterPage = last;
    await page.keyboard.press('ArrowDown');
    await expect.poll(scrolled).toBeGreaterThan(afterPage);
    // The ring inside the view's edge, over the document.
    const view = (await contentPage.frame.boundingBox())!;
    const pixels = await screenPixels(page);
    expect(isWhite(pixels.at(view.x + 3, view.y + view.height / 2))).toBe(true);
    await saveScreenshot('terms-focused');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Back', marked: true });
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
  });
});

/** Where the focused cell's name is: a tile's caption, or an ad card's top band. */
const focusedCellName = (page: Page) =>
  page.evaluate(() => {
    const control = document.activeElement as HTMLElement;
    const caption = control.querySelector('.dashboard-tile-caption');
    const box = control.getBoundingClientRect();
    const band = caption?.getBoundingClientRect() ?? { top: box.top, bottom: box.top + 67 };
    const scroller = control.closest('.dashboard-scroll')!.getBoundingClientRect();
    return {
      name: control.getAttribute('aria-label'),
      cellTaller: box.height > scroller.height,
      nameInView: band.top >= scroller.top && band.bottom <= scroller.bottom,
    };
  });

test.describe('on a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  });

  test("each focused cell shows its name: a tile's caption, an ad's label", async ({
    page,
    dashboard,
    saveScreenshot,
  }) => {
    await dashboard.open();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    const seen: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      const cell = await focusedCellName(page);
      expect(cell, JSON.stringify(cell)).toMatchObject({ cellTaller: true, nameInView: true });
      seen.push(cell.name ?? '');
      if (i === 1) await saveScreenshot('desktop-tile-focused');
    }
    expect(seen.slice(0, 3)).toEqual(['Advertisement', PAGES.first.title, PAGES.shapes.title]);
  });
});
