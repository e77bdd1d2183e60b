import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { waitForFilled } from './support/ad-control';
import { serveFixture } from './fixture-server';
import { openApp } from './support/pages';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  test,
  topBarTitle,
} from './support/fixtures';

// What a reader with a keyboard or a screen reader meets around the modal parts: what they
// cover, what they are named and described by, and how they close.

const here = dirname(fileURLToPath(import.meta.url));
const DAY_MS = 86_400_000;

/** Whether the app under a modal is out of reach: inert, and not only hidden from readers. */
const rootInert = (page: Page) => page.locator('#root').evaluate((e) => e.hasAttribute('inert'));

/** The elements of the app under a modal that Tab could reach. */
const tabbableInRoot = (page: Page) =>
  page
    .locator('#root')
    .evaluate(
      (root) =>
        [...root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]')].filter(
          (e) => e.tabIndex >= 0 && e.closest('[inert]') === null && e.checkVisibility(),
        ).length,
    );

const menuButton = (page: Page) =>
  currentLayer(page).getByRole('button', { name: 'Open navigation menu' });

test('while the drawer is open the app under it is inert, and live again when it closes', async ({
  page,
  drawer,
}) => {
  await openApp(page);
  expect(await tabbableInRoot(page)).toBeGreaterThan(0);
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(drawer.panel).toBeVisible();
  expect(await rootInert(page)).toBe(true);
  expect(await tabbableInRoot(page)).toBe(0);
  await page.keyboard.press('Escape');
  await expect(drawer.panel).toHaveCount(0);
  expect(await rootInert(page)).toBe(false);
  // Focus goes back to what opened it.
  await expect(menuButton(page)).toBeFocused();
});

test('while the rating dialog is open the app under it is inert', async ({ page }) => {
  await page.addInitScript((past) => {
    localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(past));
  }, Date.now() - DAY_MS);
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  expect(await rootInert(page)).toBe(true);
  expect(await tabbableInRoot(page)).toBe(0);
  await dialog.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await rootInert(page)).toBe(false);
  expect(await tabbableInRoot(page)).toBeGreaterThan(0);
});

test('the drawer marks the row of the page on screen, and only that row', async ({
  page,
  drawer,
}) => {
  await openApp(page);
  await drawer.open();
  const current = drawer.panel.locator('[aria-current="page"]');
  await expect(current).toHaveCount(1);
  await expect(current).toHaveAccessibleName(DASHBOARD_TITLE);
});

test('the launch notice is described by its message', async ({ page }) => {
  test.setTimeout(120_000);
  const fixture = await serveFixture(join(here, 'launch-notice-fixture'));
  try {
    await page.goto(fixture.url);
    const notice = page.getByRole('dialog', { name: 'Welcome' });
    await expect(notice).toHaveAccessibleDescription(/^Tap a tile to open a page\. The menu/);
    expect(await rootInert(page)).toBe(true);
  } finally {
    await fixture.close();
  }
});

test('Escape closes the full-screen ad as the back button does, and the page opens', async ({
  page,
}) => {
  await openApp(page, '');
  await waitForFilled(page, 'interstitial');
  await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial.getByRole('button', { name: 'Close ad' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(interstitial).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  // One Escape closed the ad and did not go on to leave the page it opened.
  await expect(page.locator('.route-layer')).toHaveCount(2);
});

test("the title's focus ring keeps clear of its first and last letters", async ({
  page,
  saveScreenshot,
}) => {
  await openApp(page);
  // Opened by keyboard, a long title takes focus and shows its ring, drawn 4 px inside it.
  await currentLayer(page).getByRole('button', { name: PAGES.bristles.title }).first().focus();
  await page.keyboard.press('Enter');
  const title = topBarTitle(page);
  await expect(title).toHaveText(PAGES.bristles.title);
  await expect(title).toBeFocused();
  const ring = await title.evaluate((h) => {
    const style = getComputedStyle(h);
    return {
      shown: h.matches(':focus-visible'),
      inside: -parseFloat(style.outlineOffset),
      shadow: style.boxShadow,
      padding: [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)],
    };
  });
  expect(ring).toMatchObject({
    shown: true,
    inside: 2,
    shadow: 'rgb(0, 0, 0) 0px 0px 0px 4px inset',
  });
  // The text (and an ellipsis at its end) starts and stops beyond the ring's 4 px.
  for (const side of ring.padding) expect(side).toBeGreaterThan(4);
  await saveScreenshot('title-focus-ring');
});
