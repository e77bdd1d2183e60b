/*
 * Drives the navigation drawer in a real browser: its layout and fixed foot, the ways to dismiss
 * it, and what a tap on a row leads to. Each test opens the drawer through the fixture and then
 * acts on the page by tap, touch, history or row click. A closed drawer is one whose panel has
 * left the document, so the closing checks count zero panels instead of looking for a hidden one.
 * The title in the top bar tells which screen the user ended on.
 */
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';

test.use({ appStart: {} });

test('the drawer lists the header, the dashboard, a divider, the pages and About', async ({
  drawer,
  saveScreenshot,
}) => {
  await drawer.open();
  const panel = drawer.panel;
  expect(await panel.boundingBox()).toMatchObject({ x: 0, y: 0, width: 304, height: 851 });
  await expect(panel.locator('.drawer-header')).toContainText('Brushwork Primer');
  const rows = panel.locator('.drawer-items > *');
  await expect(rows).toHaveCount(16);
  await expect(rows.nth(0).locator('.drawer-row-title')).toHaveText(DASHBOARD_TITLE);
  await expect(rows.nth(1)).toHaveAttribute('role', 'separator');
  await expect(rows.nth(2).locator('.drawer-row-title')).toHaveText(PAGES.first.title);
  await expect(panel.locator('.drawer-row-title').last()).toHaveText('About');
  // The About row stays put at the foot while the list scrolls.
  const about = await panel.getByRole('button', { name: 'About', exact: true }).boundingBox();
  // The browser clamps a scroll to the end of the list, so 10000 simply means "as far down as it
  // goes".
  await panel.getByRole('navigation', { name: 'Pages' }).evaluate((e) => e.scrollTo(0, 10000));
  expect(await panel.getByRole('button', { name: 'About', exact: true }).boundingBox()).toEqual(
    about,
  );
  await panel.getByRole('navigation', { name: 'Pages' }).evaluate((e) => e.scrollTo(0, 0));
  await saveScreenshot('drawer');
});

test('a tap outside closes the drawer', async ({ page, drawer }) => {
  await drawer.open();
  // The panel covers x from 0 to 304, so a tap at x 370 lands beside it.
  await page.mouse.click(370, 400);
  await expect(drawer.panel).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a swipe towards the edge closes the drawer', async ({ page, drawer }) => {
  await drawer.open();
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points on touchEnd, so the x passed with that type goes
  // unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }],
    });
  await touch('touchStart', 250);
  // Eleven moves, 230 down to 30 in steps of 20, take the finger 220 px left of where it went down
  // at 250.
  for (let x = 230; x >= 30; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 30);
  await expect(drawer.panel).toHaveCount(0);
});

test('the phone back button closes the drawer and stays on the dashboard', async ({
  page,
  drawer,
}) => {
  await drawer.open();
  await page.evaluate(() => history.back());
  await expect(drawer.panel).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a page row opens its page with the drawer gone underneath', async ({ page, drawer }) => {
  await drawer.open();
  await drawer.panel.getByText(PAGES.shapes.title).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(drawer.panel).toHaveCount(0);
  // Going back uncovers the dashboard, which shows that the drawer was removed and not merely
  // hidden by the page above it.
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(drawer.panel).toHaveCount(0);
});

test.describe('with interstitials', () => {
  test.use({ appStart: { previewAds: '' } });

  test('with an interstitial, the page row waits for it before closing and pushing', async ({
    page,
    drawer,
  }) => {
    await drawer.open();
    await drawer.panel.getByText(PAGES.shapes.title).click();
    const close = page.getByRole('button', { name: /close/i });
    await expect(close).toBeVisible();
    // Has to be checked before the ad is closed: afterwards the drawer goes away and the waiting
    // could no longer be seen.
    await expect(drawer.panel).toBeVisible();
    await close.click();
    await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
    await expect(drawer.panel).toHaveCount(0);
  });
});

test('the About row opens About', async ({ page, drawer }) => {
  await drawer.open();
  await drawer.panel.getByRole('button', { name: 'About', exact: true }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await expect(drawer.panel).toHaveCount(0);
});
