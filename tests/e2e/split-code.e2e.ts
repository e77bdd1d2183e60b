/*
 * Checks what the app does when a script chunk arrives late, is refused or is gone from the
 * server. Two helpers build on Playwright's request interception: one parks the requests for a
 * chunk until the test lets them go, the other answers them by a setting per chunk and counts
 * them. Both know a chunk by the start of its file name and pass other scripts on. A test installs
 * its helper before it opens the app, because a route sees just the requests made after it is
 * registered. It then changes the chunk's fate halfway and watches the screen follow. The helpers
 * keep their state in closures, so each test starts afresh.
 */
import type { Page, Route } from '@playwright/test';
import { openApp } from './support/pages';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  systemBack,
  test,
  topBarTitle,
} from './support/fixtures';

// The parts that open on demand come in chunks of their own. These tests hold each chunk back
// (the idle prefetch asks for it too) and check that the first screen does without it, that the
// part waits for its chunk and opens once it arrives, and that a chunk that fails to arrive is
// asked for again.

const ON_DEMAND = ['app-drawer', 'about-screen', 'content-screen'] as const;
/**
 * Derived from the array, so a name added there is accepted by both helpers, and a misspelt one
 * does not compile.
 */
type Chunk = (typeof ON_DEMAND)[number];

/**
 * Each chunk maps to a list of routes, since it can be asked for more than once before its
 * release, by the idle prefetch and by a tap. All of them have to be continued, or one request
 * would stay pending.
 */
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
        // The hyphen belongs to the match: a file named `app-drawer-` plus any ending gives
        // `app-drawer`, while a script that merely begins with the same letters does not count.
        const chunk = ON_DEMAND.find((c) => name.startsWith(`${c}-`));
        if (!chunk) return route.continue();
        requested.add(chunk);
        // After the release nobody empties the list again, so a later request has to pass here or
        // it would hang.
        if (released.has(chunk)) return route.continue();
        // The route is stored and left unanswered; that alone keeps the browser's request pending.
        held.set(chunk, [...(held.get(chunk) ?? []), route]);
        return undefined;
      });
    },
    async release(chunk: Chunk) {
      // Set before the awaits below: a request that comes in while the parked ones are being
      // continued then passes at once, instead of joining a list that is about to be deleted.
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
  // Nothing is released in this test, so a visible tile proves that the dashboard needs none of
  // the held chunks.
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
    // The second layer is there although the chunk is still held: the route is pushed first and
    // its content follows. The iframe comes with the chunk, hence none yet.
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
    // No title is found while the chunk is held, so the one read after the release comes from the
    // newly loaded screen.
    await expect(topBarTitle(page)).toHaveCount(0);
    await chunks.release('about-screen');
    await expect(topBarTitle(page)).toHaveText('About');
    await page.goBack();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  });
});

/**
 * Answers the requests for the on-demand chunks (under any query, HEAD too) as told: passed on,
 * refused as by a broken connection, or missing as after a deploy. Counts what was asked.
 */
function chunkFailures(page: Page) {
  // Read anew for each request, so a test can change the answer while the app is open. A chunk
  // with no entry is passed on, which is why `pass` simply deletes it.
  const answers = new Map<Chunk, 'refuse' | 'missing'>();
  const asked = new Map<Chunk, number>();
  return {
    asked: (chunk: Chunk) => asked.get(chunk) ?? 0,
    refuse: (chunk: Chunk) => answers.set(chunk, 'refuse'),
    missing: (chunk: Chunk) => answers.set(chunk, 'missing'),
    pass: (chunk: Chunk) => answers.delete(chunk),
    async install() {
      // The pattern allows a query after `.js`, so a retry that adds one to get round a cached
      // failure is answered and counted too. The name is taken from the path alone, without the
      // query.
      await page.route(/\/static\/[^/?]+\.js(\?.*)?$/, async (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
        const chunk = ON_DEMAND.find((c) => name.startsWith(`${c}-`));
        if (!chunk) return route.continue();
        // Counted before the answer is chosen, so refused and 404 requests are in the number as
        // well.
        asked.set(chunk, (asked.get(chunk) ?? 0) + 1);
        const answer = answers.get(chunk);
        // An abort fails with no response at all, while a 404 is a proper answer from the server.
        // The tests expect "Try again" after the first and the offer to reload after the second.
        if (answer === 'refuse') return route.abort('internetdisconnected');
        if (answer === 'missing') return route.fulfill({ status: 404, body: 'Not found' });
        return route.continue();
      });
    },
  };
}

const failureMessage = (page: Page) =>
  currentLayer(page).getByRole('heading', { name: 'This page could not be opened' });

test('a drawer whose chunk did not arrive loads it on the next tap', async ({ page, drawer }) => {
  const chunks = chunkFailures(page);
  await chunks.install();
  chunks.refuse('app-drawer');
  await openApp(page);
  // The idle prefetch's request fails, and so does the first tap's.
  await expect.poll(() => chunks.asked('app-drawer')).toBeGreaterThan(0);
  // Taken after the prefetch has asked. Compared with zero, the prefetch's own request would
  // satisfy the next check even if the tap asked for nothing.
  const before = chunks.asked('app-drawer');
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(() => chunks.asked('app-drawer')).toBeGreaterThan(before);
  await expect(drawer.panel).toHaveCount(0);
  chunks.pass('app-drawer');
  await drawer.open();
  await expect(drawer.panel.getByRole('button', { name: PAGES.first.title })).toBeVisible();
});

test.describe('a screen whose chunk cannot be had shows its bar, Back and the error message', () => {
  // `as const` keeps each `chunk` a literal type; widened to `string` it would not be accepted by
  // the helper's methods.
  for (const { name, chunk, open, title } of [
    {
      name: 'a content page',
      chunk: 'content-screen',
      open: (page: Page) => currentLayer(page).locator('.dashboard-tile-button').first().click(),
      title: PAGES.first.title,
    },
    {
      name: 'About',
      chunk: 'about-screen',
      open: (page: Page) => currentLayer(page).getByRole('button', { name: 'About' }).click(),
      title: 'About',
    },
  ] as const) {
    test(`${name}: each opening asks for it again, and Try again opens the screen`, async ({
      page,
      contentPage,
      saveScreenshot,
    }) => {
      const chunks = chunkFailures(page);
      await chunks.install();
      // Set before the app opens, so the idle prefetch fails as well. Otherwise it could fetch the
      // chunk before the tap, and no error would show.
      chunks.refuse(chunk);
      await openApp(page);
      await open(page);
      await expect(failureMessage(page)).toBeVisible();
      await expect(topBarTitle(page)).toHaveText(title);
      await expect(contentPage.backButton).toBeVisible();
      await saveScreenshot(`split-code-${chunk}-unavailable`);

      // Back leaves the screen; opened again, it asks for the chunk again.
      await contentPage.back();
      await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
      // If the app remembered the first failure, the message would show again with this count
      // unchanged; the rise checked below rules that out.
      const asked = chunks.asked(chunk);
      await open(page);
      await expect(failureMessage(page)).toBeVisible();
      expect(chunks.asked(chunk)).toBeGreaterThan(asked);

      chunks.pass(chunk);
      await currentLayer(page).getByRole('button', { name: 'Try again' }).click();
      await expect(failureMessage(page)).toHaveCount(0);
      await expect(topBarTitle(page)).toHaveText(title);
      // The title is there with or without the chunk, so each screen is proved by something from
      // inside it: the frame of the content page, or the version line of About.
      if (chunk === 'content-screen') await expect(contentPage.frame).toBeVisible();
      else await expect(currentLayer(page).getByText('VERSION 2.0.7 / 1.0.0')).toBeVisible();
      // Focus is where an opening puts it, so Escape goes back at once.
      await expect(topBarTitle(page)).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    });
  }
});

test('a chunk gone from the server after a deploy offers to reload into the new version', async ({
  page,
  saveScreenshot,
}) => {
  const chunks = chunkFailures(page);
  await chunks.install();
  chunks.missing('content-screen');
  await openApp(page);
  await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
  const reload = currentLayer(page).getByRole('button', { name: 'New version — reload' });
  await expect(reload).toBeVisible();
  await expect(failureMessage(page)).toBeVisible();
  await saveScreenshot('split-code-outdated');

  // The new version has the screen, and opens it again at its address, above the dashboard.
  chunks.pass('content-screen');
  // The wait for `load` starts together with the click. Started after it, the event could already
  // have passed and the wait would run into its timeout.
  await Promise.all([page.waitForEvent('load'), reload.click()]);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await expect(currentLayer(page).locator('iframe.web-view')).toBeVisible();
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});
