import type { Browser, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './support/fixtures';
import {
  currentLayer,
  DASHBOARD_TITLE,
  NO_INTERSTITIALS,
  PAGES,
  SHOTS,
  systemBack,
  topBarTitle,
} from './support/fixtures';

// The build draws the dashboard into index.html; the live app takes that drawing over once it
// has started. These tests look at the drawing without scripts, and at the take-over: nothing
// moves, no frame is empty, the drawing goes once, the scroll offset and an early tap survive.

/** Every ad stays in its loading state, as in the drawing. */
const ADS_LOADING = 'native.latency=hold,banner.latency=hold,interstitial.fill=0';

const drawing = (page: Page) => page.locator('#prerender');

/** Holds the app's entry script until released, so the drawing can be used before the app runs. */
async function holdAppScript(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
    if (released) return route.continue();
    held.push(route);
    return undefined;
  });
  return {
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Records, from the page's first moment: layout shifts, how often the drawing is inserted and
 * removed, and frames in which neither the drawing nor a built live cell is there.
 */
async function watchTakeOver(page: Page) {
  await page.addInitScript(() => {
    const record = { shift: 0, inserted: 0, removed: 0, emptyFrames: 0, frames: 0 };
    Object.assign(window, { takeOverRecord: record });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        record.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of m.addedNodes)
          if (node instanceof Element && node.id === 'prerender') record.inserted++;
        for (const node of m.removedNodes)
          if (node instanceof Element && node.id === 'prerender') record.removed++;
      }
    }).observe(document, { childList: true, subtree: true });
    const frame = () => {
      if (document.body) {
        record.frames++;
        const shown =
          document.getElementById('prerender') ??
          document.querySelector('#root .dashboard-cell[data-built]');
        if (!shown) record.emptyFrames++;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(
      () =>
        (
          window as unknown as {
            takeOverRecord: {
              shift: number;
              inserted: number;
              removed: number;
              emptyFrames: number;
              frames: number;
            };
          }
        ).takeOverRecord,
    );
}

/** The live dashboard has taken over: the drawing is gone. */
async function expectTakenOver(page: Page) {
  await expect(drawing(page)).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
}

/** A still picture of the window: animations stopped, the spinners (turning) covered. */
const still = (page: Page) =>
  page.screenshot({
    animations: 'disabled',
    mask: [page.getByRole('progressbar', { includeHidden: true })],
  });

/** How many pixels differ between two pictures of the same size. */
async function differingPixels(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all(
    [a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })),
  );
  if (!left || !right) throw new Error('no pictures');
  expect([right.info.width, right.info.height]).toEqual([left.info.width, left.info.height]);
  let differing = 0;
  const channels = left.info.channels;
  for (let i = 0; i < left.data.length; i += channels) {
    for (let c = 0; c < channels; c++) {
      if (left.data[i + c] !== right.data[i + c]) {
        differing++;
        break;
      }
    }
  }
  return differing;
}

async function withoutScripts<T>(browser: Browser, look: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    ...test.info().project.use,
    javaScriptEnabled: false,
    baseURL: test.info().project.use.baseURL,
  });
  try {
    return await look(await context.newPage());
  } finally {
    await context.close();
  }
}

test('without scripts the built page shows the dashboard, as the live app does after start', async ({
  browser,
  page,
  dashboard,
}) => {
  const drawn = await withoutScripts(browser, async (bare) => {
    await bare.goto('./');
    const frame = drawing(bare);
    await expect(frame.locator('.top-bar-title')).toHaveText(DASHBOARD_TITLE);
    // The first viewport: an ad card in its loading state and the first tiles, with pictures.
    const cells = frame.locator('.dashboard-cell');
    await expect(cells).toHaveCount(3);
    await expect(cells.locator('.native-ad-card-body')).toHaveAttribute('data-state', 'loading');
    await expect(
      cells.getByRole('progressbar', { name: 'Loading ad', includeHidden: true }),
    ).toBeVisible();
    await expect(
      frame.getByRole('button', { name: PAGES.first.title, includeHidden: true }),
    ).toBeVisible();
    // A picture of the app for the eyes: out of the tab order, hidden from screen readers.
    await expect(frame).toHaveAttribute('aria-hidden', 'true');
    const stops = 'button:not([tabindex="-1"]), [tabindex]:not([tabindex="-1"])';
    await expect(frame.locator(stops)).toHaveCount(0);
    // The banner bar with its slot, empty until an ad has loaded.
    await expect(frame.locator('.banner-slot')).toBeVisible();
    await expect(frame.locator('.banner-slot')).toBeEmpty();
    // Every picture of those cells has arrived.
    const pictures = await bare.evaluate(() => [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((name) => /\.(jpg|webp|avif)$/.test(name)),
      ),
    ]);
    expect(pictures).toHaveLength(3);
    await bare.screenshot({ path: `${SHOTS}/prerender-without-scripts.png` });
    return still(bare);
  });

  await dashboard.open(ADS_LOADING);
  await expectTakenOver(page);
  await page.screenshot({ path: `${SHOTS}/prerender-taken-over.png` });
  const live = await still(page);
  expect(await differingPixels(drawn, live)).toBe(0);
});

test('the take-over moves nothing, leaves no empty frame and replaces the drawing once', async ({
  page,
  dashboard,
}) => {
  const record = await watchTakeOver(page);
  await dashboard.open(ADS_LOADING);
  await expectTakenOver(page);
  // Some frames after it, still nothing moved and nothing came back.
  await expect.poll(async () => (await record()).frames).toBeGreaterThan(30);
  const seen = await record();
  expect(seen).toMatchObject({ shift: 0, inserted: 1, removed: 1, emptyFrames: 0 });
  await expect(page.locator('#root .dashboard-cell[data-built]').first()).toBeVisible();
  await expect(page.locator('style[data-prerender]')).toHaveCount(0);
});

test('the live grid starts where the reader scrolled the drawing', async ({ page }) => {
  const record = await watchTakeOver(page);
  const script = await holdAppScript(page);
  await page.goto(`./?previewAds=${encodeURIComponent(ADS_LOADING)}`, { waitUntil: 'commit' });
  const drawnScroller = drawing(page).getByRole('region', {
    name: 'Dashboard',
    includeHidden: true,
  });
  await expect(drawnScroller).toBeVisible();
  await drawnScroller.evaluate((e) => e.scrollTo({ top: 500 }));
  // The drawing's bar leaves with the content, as the live one does.
  await expect(drawing(page).locator('.top-bar').locator('..')).toHaveAttribute(
    'style',
    /translateY\(-56px\)/,
  );
  await script.release();
  await expectTakenOver(page);
  const live = currentLayer(page).getByRole('region', { name: 'Dashboard' });
  expect(await live.evaluate((e) => e.scrollTop)).toBe(500);
  await expect(currentLayer(page).locator('.top-bar').locator('..')).toHaveAttribute(
    'style',
    /translateY\(-56px\)/,
  );
  const seen = await record();
  expect(seen).toMatchObject({ shift: 0, removed: 1, emptyFrames: 0 });
  await page.screenshot({ path: `${SHOTS}/prerender-scrolled-taken-over.png` });
});

test('a tile tapped before the app has started opens its page once the app is ready', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  await page.goto(`./?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`, { waitUntil: 'commit' });
  const tile = drawing(page).getByRole('button', { name: PAGES.first.title, includeHidden: true });
  await tile.tap();
  // A second tap on the drawing is the same wish, not a second opening.
  await tile.tap();
  await expect(drawing(page)).toBeVisible();
  await script.release();
  await expect(drawing(page)).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect(page.locator('#root .route-layer')).toHaveCount(2);
  // One back step returns to the dashboard: the page was pushed once.
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('#root .route-layer')).toHaveCount(1);
});

test('the early tap goes through the interstitial decision', async ({ page }) => {
  const script = await holdAppScript(page);
  // An interstitial is ready by the time the app has taken over: the tapped page opens behind it.
  await page.goto(`./?previewAds=${encodeURIComponent('interstitial.latency=0')}`, {
    waitUntil: 'commit',
  });
  await drawing(page).getByRole('button', { name: PAGES.first.title, includeHidden: true }).tap();
  await script.release();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect(page.locator('#root .route-layer')).toHaveCount(2);
});
