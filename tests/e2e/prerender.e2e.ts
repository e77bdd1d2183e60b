import type { Browser, Page, Route } from '@playwright/test';
import sharp from 'sharp';
import { expect, test, type TestWindow } from './support/fixtures';
import { refuseOtherHosts } from './support/local-only';
import {
  currentLayer,
  DASHBOARD_TITLE,
  NO_INTERSTITIALS,
  PAGES,
  SHOTS,
  systemBack,
  topBarTitle,
} from './support/fixtures';

// The build draws the dashboard into the app's root in index.html; the live app hydrates that
// drawing once it has started. These tests look at the drawing without scripts, and at the
// adoption: the drawn pictures stay (and stay the largest paint), nothing moves, the scroll
// offset and an early tap on any control survive, and a start that never comes lets it go.

/** Every ad stays in its loading state, as in the drawing. */
const ADS_LOADING = 'native.latency=hold,banner.latency=hold,interstitial.fill=0';

/** The root while it holds the build's drawing, before the live app has adopted it. */
const drawing = (page: Page) => page.locator('#root[data-first-frame="drawn"]');
const ENTRY_SCRIPT = /\/static\/index-[^/]+\.js$/;

/** Holds the app's entry script until released, so the drawing can be used before the app runs. */
async function holdAppScript(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(ENTRY_SCRIPT, async (route) => {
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
 * Records, from the page's first moment: layout shifts, the largest-contentful-paint entries, the
 * drawn pictures (to see whether the live app kept them) and the root's children being replaced.
 */
async function watchAdoption(page: Page) {
  await page.addInitScript(() => {
    const record = { shift: 0, largest: [] as Element[], drawn: [] as Element[], replaced: 0 };
    const w: TestWindow = window;
    w.adoptionRecord = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        record.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
        if (entry.element) record.largest.push(entry.element);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Parsed, before the app's (deferred) code runs.
    document.addEventListener('readystatechange', () => {
      if (document.readyState !== 'interactive') return;
      record.drawn = [...document.querySelectorAll('#root img')];
      new MutationObserver((mutations) => {
        for (const m of mutations) record.replaced += m.removedNodes.length;
      }).observe(document.getElementById('root')!, { childList: true });
    });
  });
  return () =>
    page.evaluate(() => {
      const w: TestWindow = window;
      const { shift, largest, drawn, replaced } = w.adoptionRecord!;
      return {
        shift,
        replaced,
        drawnPictures: drawn.length,
        drawnPicturesKept: drawn.filter((img) => img.isConnected).length,
        largestIsDrawn: largest.length > 0 && largest.every((e) => drawn.includes(e)),
      };
    });
}

/** The live dashboard has adopted the drawing. */
async function expectAdopted(page: Page) {
  await expect(page.locator('#root[data-first-frame="live"]')).toHaveCount(1);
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
    await refuseOtherHosts(context);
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
    const cells = frame.locator('.dashboard-cell[data-built]');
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
  await expectAdopted(page);
  await page.screenshot({ path: `${SHOTS}/prerender-adopted.png` });
  const live = await still(page);
  expect(await differingPixels(drawn, live)).toBe(0);
});

test('the live app keeps the drawn pictures, which stay the largest paint; nothing moves', async ({
  page,
}) => {
  const record = await watchAdoption(page);
  const script = await holdAppScript(page);
  await page.goto(`./?previewAds=${encodeURIComponent(ADS_LOADING)}`, { waitUntil: 'commit' });
  await expect(drawing(page).locator('img').first()).toBeVisible();
  await script.release();
  await expectAdopted(page);
  // The drawing's controls are the live ones: in the tab order, seen by assistive technology.
  await expect(page.locator('#root')).not.toHaveAttribute('aria-hidden', /.*/);
  await expect(page.locator('#root [data-drawn-tabindex]')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  const seen = await record();
  expect(seen).toEqual({
    shift: 0,
    replaced: 0,
    drawnPictures: 3,
    drawnPicturesKept: 3,
    largestIsDrawn: true,
  });
});

test('the live grid starts where the reader scrolled the drawing', async ({ page }) => {
  const record = await watchAdoption(page);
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
  await expectAdopted(page);
  const live = currentLayer(page).getByRole('region', { name: 'Dashboard' });
  expect(await live.evaluate((e) => e.scrollTop)).toBe(500);
  await expect(currentLayer(page).locator('.top-bar').locator('..')).toHaveAttribute(
    'style',
    /translateY\(-56px\)/,
  );
  expect(await record()).toMatchObject({ shift: 0, replaced: 0 });
  await page.screenshot({ path: `${SHOTS}/prerender-scrolled-adopted.png` });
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
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect(page.locator('#root .route-layer')).toHaveCount(2);
  // One back step returns to the dashboard: the page was pushed once.
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('#root .route-layer')).toHaveCount(1);
});

test.describe('a tap on the drawing before the app has started', () => {
  for (const [control, name, opened] of [
    ['the menu button', 'Open navigation menu', (page: Page) => page.locator('.MuiDrawer-paper')],
    ['the About button', 'About', (page: Page) => topBarTitle(page).filter({ hasText: 'About' })],
    [
      'the second tile',
      PAGES.shapes.title,
      (page: Page) => topBarTitle(page).filter({ hasText: PAGES.shapes.title }),
    ],
  ] as const) {
    test(`on ${control} is answered once the app is ready`, async ({ page }) => {
      const script = await holdAppScript(page);
      await page.goto(`./?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`, {
        waitUntil: 'commit',
      });
      // Ahead of the first tap on a control, one on the drawing's background counts for nothing.
      await drawing(page)
        .getByRole('region', { name: 'Dashboard', includeHidden: true })
        .tap({ position: { x: 5, y: 300 } });
      await drawing(page).getByRole('button', { name, includeHidden: true }).first().tap();
      await script.release();
      await expect(opened(page)).toBeVisible();
      await page.screenshot({
        path: `${SHOTS}/prerender-early-tap-${name.replace(/\W+/g, '-')}.png`,
      });
    });
  }
});

test.describe('a start that does not come lets the drawing go within its bound', () => {
  for (const [how, answer] of [
    ['fails to arrive', (route: Route) => route.abort('failed')],
    ['never arrives', () => undefined],
  ] as const) {
    test(`when the app's code ${how}`, async ({ page }) => {
      await page.clock.install();
      await page.route(ENTRY_SCRIPT, answer);
      await page.goto('./', { waitUntil: 'commit' });
      await expect(drawing(page).locator('.top-bar-title')).toHaveText(DASHBOARD_TITLE);
      // The drawing's inline script has run and set its bound.
      await page.waitForFunction(() => 'quilletFirstFrame' in window);
      await page.clock.runFor(9_000);
      await expect(drawing(page)).toHaveCount(1);
      await page.clock.runFor(1_000);
      // An empty page, as without the drawing: no dashboard that looks usable and is dead.
      await expect(drawing(page)).toHaveCount(0);
      await expect(page.locator('#root')).toBeEmpty();
    });
  }
});

test('the early tap goes through the interstitial decision', async ({ page }) => {
  const script = await holdAppScript(page);
  // An interstitial is ready by the time the app has started: the tapped page opens behind it.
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
