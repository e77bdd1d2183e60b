/*
 * Checks the dashboard in a browser: the layout of its cells, the bar that moves with the grid,
 * what a tap and a return do, and how failed ad cards and touch drags behave. Tests begin with the
 * dashboard already shown, under start options given through test.use. The numbers rest on a
 * screen 393 wide, square cells of that size and a bar 56 high, so cell i starts at 56 + 393 × i.
 * The bar follows the grid with a delay, which is why its position after scrolling is polled.
 */
import type { Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';

// Holds for each test here except in the describe blocks below that set an appStart of their own.
test.use({ appStart: {} });

const grid = (page: Page) =>
  currentLayer(page).getByRole('region', { name: 'Dashboard', exact: true });
/**
 * The callback runs in the browser and cannot see this function's variables, so the offset is
 * passed in as an argument. The browser limits it to the grid's scrollable range.
 */
const scrollGridTo = (page: Page, y: number) =>
  grid(page).evaluate((e, to) => e.scrollTo(0, to), y);
const barBox = (page: Page) => currentLayer(page).getByRole('banner').boundingBox();

test('the grid holds card, tile, tile … in full-width squares under a 56-high bar', async ({
  page,
  saveScreenshot,
}) => {
  const kinds = await currentLayer(page)
    .locator('.dashboard-cell')
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.kind));
  const group = ['nativeCard', 'tile', 'tile'];
  // Seven groups of three make 21 cells, with the cards at indexes 0, 3, 6 and so on up to 18.
  expect(kinds).toEqual(Array.from({ length: 7 }, () => group).flat());

  expect(await barBox(page)).toEqual({ x: 0, y: 0, width: 393, height: 56 });
  const cells = currentLayer(page).locator('.dashboard-cell');
  for (let i = 0; i < 3; i++) {
    expect(await cells.nth(i).boundingBox()).toEqual({
      x: 0,
      y: 56 + 393 * i,
      width: 393,
      height: 393,
    });
  }
  // A tile: 5 inside its cell, a 2-wide black outline of radius 5, the caption band at its foot.
  const tile = cells.nth(1).locator('.dashboard-tile');
  // The box is 393 − 2 × 5 = 383 on each side and starts at y 56 + 393 + 5 = 454.
  expect(await tile.boundingBox()).toEqual({ x: 5, y: 56 + 393 + 5, width: 383, height: 383 });
  const band = tile.locator('.dashboard-tile-caption');
  const bandStyle = await band.evaluate((e) => {
    const s = getComputedStyle(e);
    const title = getComputedStyle(e.firstElementChild as Element);
    return {
      background: s.backgroundColor,
      padding: s.padding,
      title: [title.fontFamily, title.fontSize, title.fontWeight, title.color],
    };
  });
  expect(bandStyle).toEqual({
    background: 'rgba(9, 9, 9, 0.29)',
    padding: '8px 15px 15px',
    title: ['Lato, sans-serif', '30px', '700', 'rgb(255, 255, 255)'],
  });
  // The height has only a lower limit, but the foot is fixed: the band must end where the tile
  // does, at 837, within half a pixel.
  const bandBox = await band.boundingBox();
  expect(bandBox!.height).toBeGreaterThanOrEqual(67);
  expect(bandBox!.y + bandBox!.height).toBeCloseTo(56 + 393 + 5 + 383, 0);
  await saveScreenshot('dashboard');
});

test('the bar scrolls away with the grid and returns only at its start', async ({
  page,
  saveScreenshot,
}) => {
  const shadow = () =>
    currentLayer(page)
      .getByRole('banner')
      .evaluate((e) => getComputedStyle(e).boxShadow);
  expect(await shadow()).toBe('none');
  await scrollGridTo(page, 30);
  await expect.poll(async () => (await barBox(page))!.y).toBe(-30);
  expect(await shadow()).not.toBe('none');
  await scrollGridTo(page, 1000);
  // The bar stops at its own height of 56, however far the grid has gone.
  await expect.poll(async () => (await barBox(page))!.y).toBe(-56);
  // The first cell's top edge follows the grid: the content never slides under the bar.
  expect((await currentLayer(page).locator('.dashboard-cell').first().boundingBox())!.y).toBe(
    56 - 1000,
  );
  await saveScreenshot('dashboard-scrolled');
  // Scrolling up from 1000 to 20 gives −20, so the bar's place depends on the offset and not on
  // the direction: minus the smaller of the offset and 56.
  await scrollGridTo(page, 20);
  await expect.poll(async () => (await barBox(page))!.y).toBe(-20);
  await scrollGridTo(page, 0);
  await expect.poll(async () => (await barBox(page))!.y).toBe(0);
  await expect.poll(shadow).toBe('none');
});

test('cells are built as they come near the screen', async ({ page }) => {
  const last = currentLayer(page).locator('.dashboard-cell').last();
  await expect(last).not.toHaveAttribute('data-built');
  // Far beyond the end of the grid, so the browser stops at the last possible offset and brings
  // the last cell into view.
  await scrollGridTo(page, 100000);
  await expect(last).toHaveAttribute('data-built', 'true');
  await expect(last.getByRole('button')).toBeVisible();
});

test('a tile opens its page; back returns to the dashboard at the same offset', async ({
  page,
  dashboard,
}) => {
  // At offset 1572 the cell with index 4 stands at y 56, and the bar is fully scrolled away.
  await scrollGridTo(page, 393 * 4);
  await expect(
    currentLayer(page).getByRole('button', { name: PAGES.bristles.title }),
  ).toBeVisible();
  await dashboard.openTile(PAGES.bristles.title);
  await expect(page.locator('.route-layer').first()).toHaveAttribute('inert', '');
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  expect(await grid(page).evaluate((e) => e.scrollTop)).toBe(393 * 4);
  await expect.poll(async () => (await barBox(page))!.y).toBe(-56);
});

test('a tap takes the dashboard out of the accessibility tree at once, restyling it only after', async ({
  page,
}) => {
  // Read in the tap's own task, after React's commit (a microtask): nothing else can run between.
  const inTapTask = await page.evaluate(async () => {
    document.querySelector<HTMLElement>('.dashboard-tile-button')!.click();
    // Awaiting a resolved promise yields only to other microtasks. Twenty rounds let a chain of
    // them finish, while no timer, rendering or new task can come in between.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    const [dashboard, top] = [...document.querySelectorAll<HTMLElement>('#root .route-layer')];
    return {
      top: top?.dataset.route ?? null,
      dashboardAriaHidden: dashboard!.getAttribute('aria-hidden'),
      dashboardInert: dashboard!.inert,
      dashboardVisibility: dashboard!.style.visibility,
    };
  });
  expect(inTapTask).toEqual({
    top: expect.stringMatching(/^\/custompage_/) as unknown as string,
    dashboardAriaHidden: 'true',
    dashboardInert: false,
    dashboardVisibility: 'visible',
  });
  // The second phase: inert and hidden visibility arrive in a later task, so these checks wait for
  // them.
  const dashboard = page.locator('#root .route-layer').first();
  await expect(dashboard).toHaveAttribute('inert', '');
  await expect(dashboard).toHaveCSS('visibility', 'hidden');
});

test.describe('with interstitials', () => {
  test.use({ appStart: { previewAds: '' } });

  test('the About action opens About straight away', async ({ page }) => {
    await currentLayer(page).getByRole('button', { name: 'About' }).click();
    await expect(topBarTitle(page)).toHaveText('About');
  });
});

test.describe('with a failing card', () => {
  test.use({ appStart: { previewAds: 'interstitial.fill=0,native.fail=1' } });

  test('a card whose ad failed stays removed after a page was opened above', async ({
    page,
    dashboard,
  }) => {
    const cells = currentLayer(page).locator('.dashboard-cell');
    // One card out of 21 cells is gone, so a tile comes first and moves up to y 56, leaving no
    // gap.
    await expect(cells).toHaveCount(20);
    await expect(cells.first()).toHaveAttribute('data-kind', 'tile');
    expect(await cells.first().boundingBox()).toEqual({ x: 0, y: 56, width: 393, height: 393 });
    await dashboard.openTile(PAGES.first.title);
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    // The count is taken again after the return, as a dashboard built anew could bring the failed
    // card back.
    await expect(cells).toHaveCount(20);
  });
});

/** A finger drag from (x, y) upwards by `distance`, as real touch input. */
async function dragUp(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  // On touchEnd the list of points is empty, because no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    });
  await touch('touchStart', y);
  const steps = 10;
  // Ten equal moves: from 400 with a distance of 200 the finger passes 380, 360 and so on down to
  // 200. One single jump would not resemble a drag.
  for (let i = 1; i <= steps; i++) await touch('touchMove', y - (distance * i) / steps);
  await touch('touchEnd', y - distance);
  await cdp.detach();
}

for (const [where, x, y, shot] of [
  ['the grid', 200, 400, 'grid'],
  ["the bar's title", 200, 28, 'bar-title'],
  ["the bar's About button", 365, 28, 'bar-about'],
  ["the bar's menu button", 28, 28, 'bar-menu'],
] as const) {
  test(`a touch drag that starts on ${where} scrolls the grid and moves the bar away`, async ({
    page,
    saveScreenshot,
  }) => {
    await dragUp(page, x, y, 200);
    // Less than the full 200 is accepted, since a browser may spend the first part of a drag on
    // recognising it as a scroll. Even 150 is well past the bar's 56.
    await expect.poll(() => grid(page).evaluate((e) => e.scrollTop)).toBeGreaterThanOrEqual(150);
    await expect.poll(async () => (await barBox(page))!.y).toBe(-56);
    // A drag is not a tap: nothing opened.
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await saveScreenshot(`dashboard-drag-${shot}`);
  });
}
