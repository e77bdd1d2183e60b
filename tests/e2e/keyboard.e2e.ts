import type { Page } from '@playwright/test';
import { expect, test, waitForFilled } from './support/ad-control';
import { focused, type Focused } from './support/focus';
import { openApp } from './support/pages';
import { currentLayer, DASHBOARD_TITLE, PAGES, topBarTitle } from './support/screens';

// The app by keyboard alone: every control in reach, in order, in view and visibly marked.

async function press(page: Page, key: string): Promise<Focused> {
  await page.keyboard.press(key);
  const now = await focused(page);
  expect(now, `after ${key}: ${now.name}`).toMatchObject({ inViewport: true, marked: true });
  return now;
}

const scrollTop = (page: Page) =>
  currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((e) => e.scrollTop);

/** Resolves when the grid's next scroll has ended (call before the key that starts it). */
const nextScrollEnd = (page: Page) =>
  currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate(
      (e) =>
        new Promise<void>((done) => e.addEventListener('scrollend', () => done(), { once: true })),
    );

/** The scroll offset once it has stopped moving. */
async function settledScrollTop(page: Page): Promise<number> {
  let last = -1;
  await expect
    .poll(async () => {
      const now = await scrollTop(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('Tab, Shift-Tab, Enter, Escape and the arrows reach everything, in view and marked', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  // The bar comes first, then the grid's scroll area, which the keys scroll.
  expect((await press(page, 'Tab')).name).toBe('Open navigation menu');
  expect((await press(page, 'Tab')).name).toBe('About');
  expect((await press(page, 'Tab')).name).toBe('Dashboard');
  // Each key scrolls (smoothly: the checks wait for where it ends).
  await press(page, 'ArrowDown');
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  const afterArrow = await settledScrollTop(page);
  await press(page, 'PageDown');
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(afterArrow);
  await settledScrollTop(page);
  // A key pressed as the scroll before it reaches its end, but has not ended, goes unheeded.
  const endScrolled = nextScrollEnd(page);
  await press(page, 'End');
  await endScrolled;
  const bottom = await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((e) => e.scrollHeight - e.clientHeight);
  await expect.poll(() => scrollTop(page)).toBe(bottom);
  await press(page, 'Home');
  await expect.poll(() => scrollTop(page)).toBe(0);

  // Every cell in grid order, each built when focus comes to it.
  const cells: string[] = [];
  for (let i = 0; i < 21; i++) cells.push((await press(page, 'Tab')).name);
  const tiles = cells.filter((name) => name !== 'Advertisement');
  expect(cells.map((name) => (name === 'Advertisement' ? 'card' : 'tile'))).toEqual(
    Array.from({ length: 7 }, () => ['card', 'tile', 'tile']).flat(),
  );
  expect(new Set(tiles).size).toBe(14);
  expect(tiles.slice(0, 2)).toEqual([PAGES.first.title, PAGES.shapes.title]);
  await expect(currentLayer(page).locator('.dashboard-cell:not([data-built])')).toHaveCount(0);

  // Back up to the bar: it comes back into view with its focused control.
  for (let i = 0; i < 22; i++) await press(page, 'Shift+Tab');
  expect((await focused(page)).name).toBe('About');
  expect(await scrollTop(page)).toBe(0);

  // The drawer: opens with Enter, holds focus, and Escape returns it to the menu button.
  expect((await press(page, 'Shift+Tab')).name).toBe('Open navigation menu');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const rows: string[] = [];
  for (let i = 0; i < 17; i++) {
    const now = await press(page, 'Tab');
    expect(await drawer.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    rows.push(now.name);
  }
  expect(rows, JSON.stringify(rows)).toContain('About');
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  expect((await focused(page)).name).toBe('Open navigation menu');

  // A drawer row opens its page, which takes focus; Escape comes back to the menu button.
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  for (let i = 0; i < 3; i++) await press(page, 'Tab');
  const row = (await focused(page)).name;
  await page.keyboard.press('Enter');
  await expect(topBarTitle(page)).toHaveText(row);
  await expect.poll(async () => (await focused(page)).name).toBe(row);
  await page.keyboard.press('Escape');
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  expect((await focused(page)).name).toBe('Open navigation menu');

  // A tile opens its page, whose title takes focus; Escape returns to the tile.
  for (let i = 0; i < 4; i++) await press(page, 'Tab');
  expect((await focused(page)).name).toBe(PAGES.first.title);
  await page.keyboard.press('Enter');
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect
    .poll(() => focused(page))
    .toMatchObject({
      name: PAGES.first.title,
      inViewport: true,
      marked: true,
    });
  expect((await press(page, 'Tab')).name).toBe('About');
  expect((await press(page, 'Shift+Tab')).name).toBe('Back');
  expect((await press(page, 'Tab')).name).toBe('About');
  // About, then back out with Escape to the control that opened it.
  await page.keyboard.press('Enter');
  await expect(topBarTitle(page)).toHaveText('About');
  // Past the title that took focus: the developer's page, in view and ringed.
  expect((await press(page, 'Tab')).name).toBe("DEVELOPER'S PAGE (AD)");
  await page.keyboard.press('Escape');
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  expect((await focused(page)).name).toBe('About');
  await page.keyboard.press('Escape');
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  expect(await focused(page)).toMatchObject({ name: PAGES.first.title, inViewport: true });
});

for (const [from, reach] of [
  [
    'a tile',
    async (page: Page) => {
      for (let i = 0; i < 5; i++) await page.keyboard.press('Tab');
    },
  ],
  [
    'a drawer row',
    async (page: Page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    },
  ],
] as const) {
  test(`a full-screen ad opened from ${from} holds focus until it closes`, async ({
    page,
    adControl: _,
  }) => {
    await openApp(page, 'interstitial.fill=1');
    await waitForFilled(page, 'interstitial');
    await reach(page);
    const opener = (await focused(page)).name;
    await page.keyboard.press('Enter');
    const ad = page.getByRole('dialog', { name: 'Test interstitial ad' });
    await expect(ad).toBeVisible();
    await expect.poll(async () => (await focused(page)).name).toBe('Close ad');
    // Only the ad takes focus: the app behind it is inert (the browser's own controls, outside
    // the page, come round between the ad's last control and its first).
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.inAd || now.name === '<body>', now.name).toBe(true);
    }
    await ad.getByRole('button', { name: 'Close ad' }).focus();
    await page.keyboard.press('Enter');
    await expect(ad).toHaveCount(0);
    // The page opens (nothing hidden under the ad was pressed) and takes focus.
    await expect(topBarTitle(page)).toHaveText(opener);
    await expect(page.locator('.route-layer')).toHaveCount(2);
    await expect.poll(async () => (await focused(page)).name).toBe(opener);
  });
}
