import type { Locator, Page, Route } from '@playwright/test';
import { focused } from './support/focus';
import type { Dashboard } from './support/pages';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  systemBack,
  test,
  topBarTitle,
} from './support/fixtures';

// Where focus goes when a screen, a dialog or a document inside a page goes away: back to what
// opened it, without moving anything on the screen that comes back.

const grid = (page: Page): Locator => currentLayer(page).getByRole('region', { name: 'Dashboard' });
const scrollTop = (scroller: Locator) => scroller.evaluate((e) => e.scrollTop);

/** The name of the tile that the bottom edge of the window cuts through. */
const tileCutByBottom = (page: Page): Promise<string> =>
  currentLayer(page)
    .locator('.dashboard-tile-button')
    .evaluateAll((buttons) => {
      const cut = buttons.find((b) => {
        const box = b.getBoundingClientRect();
        return box.top < innerHeight - 40 && box.bottom > innerHeight;
      });
      return cut?.getAttribute('aria-label') ?? '';
    });

/** Taps as iOS Safari does: the tapped button does not take focus. */
const tapsLeaveFocus = (page: Page) =>
  page.addInitScript(() =>
    document.addEventListener('mousedown', (event) => event.preventDefault(), true),
  );

/**
 * Scrolls the dashboard to 1000, taps the tile that the window's bottom edge cuts (in its part
 * in view), goes back, and answers the tile's name and the grid's offset and focus after.
 */
async function tapCutTileAndComeBack(
  page: Page,
  dashboard: Dashboard,
  goBack: (page: Page) => Promise<void>,
) {
  await dashboard.open();
  await grid(page).evaluate((e) => e.scrollTo({ top: 1000 }));
  await expect.poll(() => scrollTop(grid(page))).toBe(1000);
  const title = await tileCutByBottom(page);
  expect(title).not.toBe('');
  await currentLayer(page)
    .getByRole('button', { name: title })
    .tap({ position: { x: 100, y: 20 } });
  await expect(topBarTitle(page)).toHaveText(title);
  await goBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect.poll(async () => (await focused(page)).name).toBe(title);
  return { offset: await scrollTop(grid(page)) };
}

const barBack = (page: Page) => currentLayer(page).getByRole('button', { name: 'Back' }).click();

test.describe('coming back to the dashboard', () => {
  for (const [how, prepare] of [
    ['the tapped tile took focus', async () => {}],
    ['the tap left focus where it was', tapsLeaveFocus],
  ] as const) {
    for (const [back, goBack] of [
      ['the phone', systemBack],
      ['the bar', barBack],
    ] as const) {
      test(`when ${how}, back by ${back} shows the grid where it was and the tile focused`, async ({
        page,
        dashboard,
        saveScreenshot,
      }) => {
        await prepare(page);
        expect(await tapCutTileAndComeBack(page, dashboard, goBack)).toEqual({ offset: 1000 });
        await saveScreenshot('dashboard-back-at-its-offset');
      });
    }
  }

  test('on a window where a tile is taller than the view, the grid stays too', async ({
    page,
    dashboard,
  }) => {
    // A tile that takes focus there scrolls its caption into view; the tap here leaves focus
    // where it was, so the grid is left at 1000 and focus first comes to the tile on the way back.
    await tapsLeaveFocus(page);
    await page.setViewportSize({ width: 1000, height: 700 });
    expect(await tapCutTileAndComeBack(page, dashboard, barBack)).toEqual({ offset: 1000 });
  });

  test('a tile tapped on the first frame comes back at the offset it was tapped at', async ({
    page,
  }) => {
    // The app's script waits, so that the tap lands on the frame drawn at build time.
    const held: Route[] = [];
    let released = false;
    await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
      if (released) return route.continue();
      held.push(route);
      return undefined;
    });
    await page.goto(`./?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`, {
      waitUntil: 'commit',
    });
    const drawing = page.locator('#root[data-first-frame="drawn"]');
    const drawnGrid = drawing.getByRole('region', { name: 'Dashboard', includeHidden: true });
    await expect(drawnGrid).toBeVisible();
    await drawnGrid.evaluate((e) => e.scrollTo({ top: 300 }));
    const tile = drawing.getByRole('button', { name: PAGES.shapes.title, includeHidden: true });
    await tile.tap({ position: { x: 100, y: 20 } });
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
    await expect(drawing).toHaveCount(0);
    await systemBack(page);
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    // The tap on the drawing counts as a live tap: the tile it opened gets focus back, and
    // nothing scrolls for it.
    await expect.poll(async () => (await focused(page)).name).toBe(PAGES.shapes.title);
    expect(await scrollTop(grid(page))).toBe(300);
  });
});

test('back from the terms leaves About where it was scrolled, the link focused', async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  await page.route('https://brushwork-primer.example.com/terms.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Terms</title><h1>Terms</h1>' }),
  );
  // A phone sharing its screen with another app: About is taller than its window.
  await page.setViewportSize({ width: 393, height: 300 });
  await dashboard.open();
  await dashboard.openAbout();
  const about = currentLayer(page).locator('.about-scroll');
  const terms = currentLayer(page).getByRole('button', { name: 'Terms & Conditions' });
  // Scrolled so that the window's bottom edge cuts the link, 8 pixels of it in view.
  const offset = await terms.evaluate((link) => {
    const scroller = link.closest('.about-scroll')!;
    scroller.scrollTop = link.getBoundingClientRect().top - innerHeight + 8;
    return scroller.scrollTop;
  });
  expect(offset).toBeGreaterThan(0);
  await terms.tap({ position: { x: 20, y: 2 } });
  await expect(currentLayer(page).locator('iframe.web-view')).toBeVisible();
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText('About');
  await expect.poll(async () => (await focused(page)).name).toBe('Terms & Conditions');
  expect(await scrollTop(about)).toBe(offset);
  await saveScreenshot('about-back-from-terms-short-window');
});

test.describe('the rating dialog', () => {
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

  test.beforeEach(async ({ page }) => {
    // Due since a minute ago, stored before the app's first load.
    await page.addInitScript((due) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(due));
      localStorage.setItem('quillet.rateApp_launches', JSON.stringify(3));
    }, Date.now() - 60_000);
  });

  for (const [how, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    [
      'MAYBE LATER',
      (page: Page) => dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click(),
    ],
    ['RATE', (page: Page) => dialog(page).getByRole('button', { name: 'RATE' }).click()],
    ['NO THANKS', (page: Page) => dialog(page).getByRole('button', { name: 'NO THANKS' }).click()],
  ] as const) {
    test(`closed by ${how} at start, it leaves focus on the dashboard's title`, async ({
      page,
      saveScreenshot,
    }) => {
      await page.goto(`./?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
      await expect(dialog(page)).toBeVisible();
      await close(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(async () => (await focused(page)).name).toBe(DASHBOARD_TITLE);
      await saveScreenshot(`rating-dialog-closed-by-${how.replace(/\W+/g, '-').toLowerCase()}`);
    });
  }

  test('it gives focus back to the control that had it, and the grid stays', async ({
    page,
    dashboard,
  }) => {
    // The dialog's code waits, so that the reader reaches a tile first.
    const held: Route[] = [];
    let released = false;
    await page.route(/\/static\/rating-prompt-dialog-[^/]+\.js$/, async (route) => {
      if (released) return route.continue();
      held.push(route);
      return undefined;
    });
    await dashboard.open();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await grid(page).evaluate((e) => e.scrollTo({ top: 1000 }));
    await expect.poll(() => scrollTop(grid(page))).toBe(1000);
    const title = await tileCutByBottom(page);
    await currentLayer(page)
      .getByRole('button', { name: title })
      .evaluate((tile: HTMLElement) => tile.focus({ preventScroll: true }));
    released = true;
    for (const route of held.splice(0)) await route.continue();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await focused(page)).name).toBe(title);
    expect(await scrollTop(grid(page))).toBe(1000);
  });
});

test.describe('a link inside a page', () => {
  const link = (page: Page, href: string) =>
    currentLayer(page).locator('iframe.web-view').contentFrame().locator(`a[href="${href}"]`);

  /** The frame of the screen on top holds focus, and inside it the element given. */
  const expectFocusInFrame = async (page: Page, element: Locator) => {
    await expect(element).toBeFocused();
    expect(
      await currentLayer(page)
        .locator('iframe.web-view')
        .evaluate((frame) => frame === document.activeElement),
    ).toBe(true);
  };

  for (const [how, leave] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the phone', systemBack],
    ['the bar', (page: Page) => currentLayer(page).getByRole('button', { name: 'Back' }).click()],
  ] as const) {
    test(`that opened another page gets focus back when that page is left by ${how}`, async ({
      page,
      dashboard,
    }) => {
      await dashboard.open();
      await dashboard.openTile(PAGES.first.title);
      const own = link(page, `quilletv3://custompage_${PAGES.shapes.id}`);
      await own.focus();
      await page.keyboard.press('Enter');
      await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
      await leave(page);
      await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
      await expectFocusInFrame(page, link(page, `quilletv3://custompage_${PAGES.shapes.id}`));
    });
  }

  for (const [how, back] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the phone', systemBack],
  ] as const) {
    test(`followed in the page's own document gets focus back after ${how}`, async ({
      page,
      dashboard,
      saveScreenshot,
    }) => {
      await dashboard.open();
      await dashboard.openTile(PAGES.shapes.title);
      await link(page, 'sizes.html').focus();
      await page.keyboard.press('Enter');
      await expect(link(page, 'index.html')).toBeVisible();
      await back(page);
      await expect(link(page, 'sizes.html')).toBeVisible();
      await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
      await expectFocusInFrame(page, link(page, 'sizes.html'));
      await saveScreenshot(`content-link-focused-after-${how.replace(/\W+/g, '-').toLowerCase()}`);
    });
  }
});
