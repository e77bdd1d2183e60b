import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The dashboard's pictures come as the build's AVIF copies at the width the cell needs, the first
// screen's preloaded; the icon fonts are the build's small cuts, and every icon still draws.

test.use({ appStart: {} });

/** Every response of the page so far, by URL, with its size. */
function recordResponses(page: Page): Map<string, number> {
  const seen = new Map<string, number>();
  page.on('response', async (response) => {
    const body = await response.body().catch(() => Buffer.alloc(0));
    seen.set(new URL(response.url()).pathname, body.length);
  });
  return seen;
}

const cellPictures = (page: Page) =>
  page.locator('.dashboard-grid img[elementtiming="cell-picture"]');

test('the first cells show AVIF copies sized for the cell, preloaded with high priority', async ({
  page,
  dashboard,
}) => {
  const responses = recordResponses(page);
  await dashboard.open();
  const first = cellPictures(page).first();
  await expect
    .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // At the phone's 2.75 a full-width cell wants 1,081 px: the widest copy (the picture's own).
  expect(await first.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
    /\/assets\/picture-variants\/downloaded_assets\/.+-480w\.avif$/,
  );
  const preloads = page.locator('head link[rel="preload"][as="image"]');
  await expect(preloads).toHaveCount(2);
  await expect(preloads.first()).toHaveAttribute('fetchpriority', 'high');
  await expect(preloads.first()).toHaveAttribute('type', 'image/avif');
  const pictures = [...responses.keys()].filter((url) => /\.(avif|webp|jpe?g)$/.test(url));
  expect(pictures.filter((url) => url.endsWith('.avif')).length).toBeGreaterThanOrEqual(2);
  // Neither the JPEG nor the WebP of a cell is fetched beside its AVIF.
  expect(
    pictures.filter((url) => url.includes('/downloaded_assets/') && !url.endsWith('.avif')),
  ).toEqual([]);
  // Cells further down wait until they come near the view.
  expect(await cellPictures(page).last().getAttribute('loading')).toBe('lazy');
  expect(await first.getAttribute('loading')).toBeNull();
});

test.describe('at a pixel ratio of 1', () => {
  test.use({ deviceScaleFactor: 1 });

  test('a full-width cell (393 px) takes the 400 px copy', async ({ page }) => {
    const first = cellPictures(page).first();
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toMatch(/-400w\.avif$/);
  });
});

test('a browser without AVIF gets the WebP copy, one without either the JPEG', async ({ page }) => {
  const picture = cellPictures(page).first().locator('xpath=..');
  const sources = await picture
    .locator('source')
    .evaluateAll((list) => list.map((s) => [s.getAttribute('type'), s.getAttribute('srcset')]));
  expect(sources.map(([type]) => type)).toEqual(['image/avif', 'image/webp']);
  expect(sources[1]?.[1]).toMatch(/-400w\.webp 400w/);
  expect(await cellPictures(page).first().getAttribute('src')).toMatch(
    /^assets\/downloaded_assets\/.+\.jpg$/,
  );
});

test('the icon fonts are small cuts, and every icon draws from its font', async ({
  page,
  drawer,
}) => {
  const responses = recordResponses(page);
  await page.reload();
  await drawer.open();
  await page.evaluate(() => document.fonts.ready);
  const fonts = [...responses].filter(([url]) =>
    /(material-icons|fa-(solid|regular))-[^/]+\.woff2$/.test(url),
  );
  expect(fonts.length).toBeGreaterThanOrEqual(2);
  for (const [url, size] of fonts) expect(size, url).toBeLessThan(2048);
  // Each icon's text has a glyph in its own font: drawn wider than nothing and not as the
  // fallback font draws it.
  const widths = await page.locator('.glyph-icon').evaluateAll((icons) => {
    const context = document.createElement('canvas').getContext('2d')!;
    return icons.map((icon) => {
      const style = getComputedStyle(icon);
      const text = icon.textContent ?? '';
      context.font = `${style.fontWeight} 24px ${style.fontFamily}`;
      const own = context.measureText(text).width;
      context.font = `${style.fontWeight} 24px monospace`;
      return {
        text: text.codePointAt(0)?.toString(16),
        family: style.fontFamily,
        own,
        fallback: context.measureText(text).width,
        drawn: document.fonts.check(`${style.fontWeight} 24px ${style.fontFamily}`, text),
      };
    });
  });
  expect(widths.length).toBeGreaterThan(5);
  for (const w of widths) {
    expect(w.own, JSON.stringify(w)).toBeGreaterThan(0);
    expect(w.own, JSON.stringify(w)).not.toBe(w.fallback);
  }
});
