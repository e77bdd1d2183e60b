import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp } from './support/pages';
import { currentLayer, DASHBOARD_TITLE, PAGES, topBarTitle } from './support/screens';

// The parts that open on demand come in chunks of their own. These tests hold each chunk back
// (the idle prefetch asks for it too) and check that the first screen does without it, that the
// part waits for its chunk and opens once it arrives.

const ON_DEMAND = ['app-drawer', 'about-screen', 'content-screen', 'search-pages'] as const;
type Chunk = (typeof ON_DEMAND)[number];

function holdChunks(page: Page) {
  const held = new Map<Chunk, Route[]>();
  const released = new Set<Chunk>();
  const requested = new Set<Chunk>();
  const initial: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.js')) initial.push(new URL(r.url()).pathname);
  });
  return {
    initial,
    requested,
    async install() {
      await page.route(/\/static\/[^/]+\.js$/, async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        const chunk = ON_DEMAND.find((c) => name.startsWith(`${c}-`));
        if (!chunk) return route.continue();
        requested.add(chunk);
        if (released.has(chunk)) return route.continue();
        held.set(chunk, [...(held.get(chunk) ?? []), route]);
        return undefined;
      });
    },
    async release(chunk: Chunk) {
      released.add(chunk);
      for (const route of held.get(chunk) ?? []) await route.continue();
      held.delete(chunk);
    },
  };
}

test('the first screen loads without the on-demand chunks, which are fetched when idle', async ({
  page,
}) => {
  const chunks = holdChunks(page);
  await chunks.install();
  await openApp(page);
  await expect(currentLayer(page).locator('.dashboard-tile').first()).toBeVisible();
  // Every on-demand part is asked for once the app is idle.
  await expect.poll(() => [...chunks.requested].sort()).toEqual([...ON_DEMAND].sort());
});

test.describe('a part opened before its chunk has arrived waits for it, then opens', () => {
  test('the drawer', async ({ page }) => {
    const chunks = holdChunks(page);
    await chunks.install();
    await openApp(page);
    await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toHaveCount(0);
    await chunks.release('app-drawer');
    await expect(drawer).toBeVisible();
  });

  test('a content page from a tile', async ({ page }) => {
    const chunks = holdChunks(page);
    await chunks.install();
    await openApp(page);
    await currentLayer(page).locator('.dashboard-tile-button').first().click();
    await expect.poll(() => page.locator('.route-layer').count()).toBe(2);
    await expect(page.locator('.route-layer iframe')).toHaveCount(0);
    await chunks.release('content-screen');
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await expect(currentLayer(page).locator('iframe')).toBeVisible();
  });

  test('About from the top bar', async ({ page }) => {
    const chunks = holdChunks(page);
    await chunks.install();
    await openApp(page);
    await currentLayer(page).getByRole('button', { name: 'About' }).click();
    await expect.poll(() => page.locator('.route-layer').count()).toBe(2);
    await expect(topBarTitle(page)).toHaveCount(0);
    await chunks.release('about-screen');
    await expect(topBarTitle(page)).toHaveText('About');
    await page.goBack();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  });
});
