import { expect, test, type Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  openApp,
  PAGES,
  SHOTS,
  topBarTitle,
} from './screens-helpers';

const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

async function openDrawer(page: Page) {
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // Wait for the slide to end.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
}

test('the drawer lists the header, the dashboard, a divider, the pages and About', async ({
  page,
}) => {
  await openApp(page);
  await openDrawer(page);
  const panel = drawer(page);
  expect(await panel.boundingBox()).toMatchObject({ x: 0, y: 0, width: 304, height: 851 });
  await expect(panel.locator('.drawer-header')).toContainText('Brushwork Primer');
  const rows = panel.locator('.drawer-items > *');
  await expect(rows).toHaveCount(16);
  await expect(rows.nth(0).locator('.drawer-row-title')).toHaveText(DASHBOARD_TITLE);
  await expect(rows.nth(1)).toHaveAttribute('role', 'separator');
  await expect(rows.nth(2).locator('.drawer-row-title')).toHaveText(PAGES.first.title);
  await expect(panel.locator('.drawer-row-title').last()).toHaveText('About');
  // The About row stays put at the foot while the list scrolls.
  const about = await panel.locator('.drawer-row').last().boundingBox();
  await panel.locator('.drawer-items').evaluate((e) => e.scrollTo(0, 10000));
  expect(await panel.locator('.drawer-row').last().boundingBox()).toEqual(about);
  await panel.locator('.drawer-items').evaluate((e) => e.scrollTo(0, 0));
  await page.screenshot({ path: `${SHOTS}/drawer.png` });
});

test('a tap outside closes the drawer', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await page.mouse.click(370, 400);
  await expect(drawer(page)).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a swipe towards the edge closes the drawer', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
    });
  await touch('touchStart', 250);
  for (let x = 230; x >= 30; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 30);
  await expect(drawer(page)).toHaveCount(0);
});

test('the phone back button closes the drawer and stays on the dashboard', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await page.evaluate(() => history.back());
  await expect(drawer(page)).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a page row opens its page with the drawer gone underneath', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await drawer(page).getByText(PAGES.shapes.title).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(drawer(page)).toHaveCount(0);
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(drawer(page)).toHaveCount(0);
});

test('with an interstitial, the page row waits for it before closing and pushing', async ({
  page,
}) => {
  await openApp(page, '');
  await openDrawer(page);
  await drawer(page).getByText(PAGES.shapes.title).click();
  const close = page.getByRole('button', { name: /close/i });
  await expect(close).toBeVisible();
  await expect(drawer(page)).toBeVisible();
  await close.click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(drawer(page)).toHaveCount(0);
});

test('the About row opens About', async ({ page }) => {
  await openApp(page);
  await openDrawer(page);
  await drawer(page).locator('.drawer-row').last().click();
  await expect(topBarTitle(page)).toHaveText('About');
  await expect(drawer(page)).toHaveCount(0);
});
