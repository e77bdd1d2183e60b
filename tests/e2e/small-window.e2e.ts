import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { waitForFilled } from './support/ad-control';
import { serveFixture } from './fixture-server';
import { openApp } from './support/pages';
import { currentLayer, expect, PAGES, test, topBarTitle } from './support/fixtures';

// A window of 320 × 256 CSS pixels: a 1280 × 1024 screen at 400 % zoom, or a phone on its side
// with large text. Everything can still be reached, by touch and by keyboard.

const here = dirname(fileURLToPath(import.meta.url));
const DAY_MS = 86_400_000;

test.use({ viewport: { width: 320, height: 256 } });

/** How many of the drawer's rows lie wholly inside its scrolling part at once. */
const rowsShown = (area: Locator) =>
  area.evaluate((box) => {
    const frame = box.getBoundingClientRect();
    return [...box.querySelectorAll('.drawer-items .drawer-row')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.height > 0 && r.top >= frame.top && r.bottom <= frame.bottom;
    }).length;
  });

/** Moves focus to a dialog's message by keyboard and scrolls it to its end. */
async function scrollMessageByKeyboard(page: Page, dialog: Locator): Promise<void> {
  const message = dialog.locator('.MuiDialogContent-root');
  const text = message.locator('.MuiDialogContentText-root');
  // It does not fit: its end is out of sight.
  await expect.poll(() => message.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  await page.keyboard.press('Tab');
  await expect(message).toBeFocused();
  await page.keyboard.press('End');
  await expect.poll(() => message.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await expect
    .poll(() =>
      text.evaluate((t) => {
        const box = t.parentElement!.getBoundingClientRect();
        return Math.round(t.getBoundingClientRect().bottom) <= Math.round(box.bottom);
      }),
    )
    .toBe(true);
}

test('the drawer leaves its rows room: the header scrolls away, About stays', async ({
  page,
  drawer,
  saveScreenshot,
}) => {
  await openApp(page);
  await drawer.open();
  const rows = drawer.panel.locator('.drawer-items .drawer-row');
  const about = drawer.panel.getByRole('button', { name: 'About', exact: true });
  await saveScreenshot('small-window-drawer');
  // Tab down the rows: each one comes into view above About, which stays where it is.
  const aboutBox = await about.boundingBox();
  const row = rows.nth(4);
  await row.focus();
  await expect(row).toBeInViewport({ ratio: 1 });
  const rowBox = (await row.boundingBox())!;
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(aboutBox!.y);
  expect(await about.boundingBox()).toEqual(aboutBox);
  // With the header gone, three rows and more show at once.
  await drawer.panel
    .locator('.drawer-scroll')
    .evaluate((e) => e.scrollTo(0, e.querySelector<HTMLElement>('.drawer-items')!.offsetTop));
  expect(await rowsShown(drawer.panel.locator('.drawer-scroll'))).toBeGreaterThanOrEqual(3);
  await saveScreenshot('small-window-drawer-scrolled');
});

test("the rating dialog's message scrolls by keyboard", async ({ page, saveScreenshot }) => {
  await page.addInitScript((past) => {
    localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(past));
  }, Date.now() - DAY_MS);
  await openApp(page);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await scrollMessageByKeyboard(page, dialog);
  await saveScreenshot('small-window-rating-dialog');
});

test("the launch notice's message scrolls by keyboard", async ({ page, saveScreenshot }) => {
  test.setTimeout(120_000);
  const fixture = await serveFixture(join(here, 'launch-notice-fixture'));
  try {
    await page.goto(fixture.url);
    const notice = page.getByRole('dialog', { name: 'Welcome' });
    await expect(notice).toBeVisible();
    await scrollMessageByKeyboard(page, notice);
    await saveScreenshot('small-window-launch-notice');
  } finally {
    await fixture.close();
  }
});

test('the full-screen ad scrolls its way back to the app', async ({ page, saveScreenshot }) => {
  await openApp(page, '');
  await waitForFilled(page, 'interstitial');
  await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial.getByRole('button', { name: 'Close ad' })).toBeFocused();
  const back = interstitial.getByRole('button', { name: 'Back to the app' });
  // Focus moves on to it by keyboard, and it comes into view.
  for (let i = 0; i < 5 && !(await back.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(back).toBeFocused();
  await expect(back).toBeInViewport({ ratio: 1 });
  await saveScreenshot('small-window-interstitial');
  await page.keyboard.press('Enter');
  await expect(interstitial).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
});
