/*
 * Walks the shipped app through its dashboard, pages, interstitial, drawer, About screen, rating
 * dialog and keyboard use. The tests act through the session's app helper and wait for a title,
 * text or dialog before going on; inPage and waitInPage run functions inside the page for what the
 * helper does not report. Most journeys end back on the live dashboard, which shows that the way
 * back works as well as the way in.
 */
import { expect, it } from 'vitest';
import { DASHBOARD_TITLE, PAGES } from '../e2e/support/screens';
import { DRAWER, inPage, NO_INTERSTITIALS, waitInPage } from './page';
import { useSession } from './session';

// The shipped app's main paths, as a reader on a phone takes them, in the engine of this run.

const session = useSession();
const INTERSTITIAL = 'Test interstitial ad';

it('starts on the dashboard with every built cell picture decoded', async () => {
  const { app, screenshot } = session();
  await app.open(NO_INTERSTITIALS);
  const pictures = await app.cellPictures();
  expect(pictures.length).toBeGreaterThan(0);
  // Comparing the filtered list with an empty one makes a failure print the pictures that have no
  // width, not just a count.
  expect(pictures.filter((p) => p.width === 0)).toEqual([]);
  await screenshot('dashboard');
});

it('a tile shows the interstitial; closed, the page opens with its text; Back returns', async () => {
  const { app, screenshot } = session();
  await app.open('');
  await app.waitForFilledAd('interstitial');
  await app.tapTile(PAGES.first.title);
  await app.waitForDialog(INTERSTITIAL);
  await screenshot('interstitial');
  await app.tapInDialog(INTERSTITIAL, 'Close ad');
  await app.waitForNoDialog(INTERSTITIAL);
  await app.waitForTitle(PAGES.first.title);
  // The wait looks for words from the page's body and returns the text it found, so the title can
  // be checked in the same text.
  expect(await app.waitForPageText('synthetic set')).toContain(PAGES.first.title);
  await screenshot('page');
  // The address bar shows the page's own address, and the dashboard's after Back.
  expect(await inPage(app.driver, () => location.hash)).toBe(`#/custompage_${PAGES.first.id}`);
  await app.tap('Back');
  await app.waitForLiveDashboard();
  // The address is polled, not read once, so the test does not depend on whether the hash is
  // cleared before or after the dashboard is live.
  await waitInPage(app.driver, "the dashboard's address", () => location.hash === '');
});

it('an own-scheme link opens the other page; the back button returns to the first', async () => {
  const { app } = session();
  await app.open(NO_INTERSTITIALS);
  await app.tapTile(PAGES.first.title);
  await app.waitForPageText('synthetic set');
  await app.tapLinkWhere(`a[href="quilletv3://custompage_${PAGES.shapes.id}"]`);
  await app.waitForTitle(PAGES.shapes.title);
  // Both pages are shown by the same app, so the missing phrase proves that this text belongs to
  // the second page and is not the first page's, still on screen.
  expect(await app.waitForPageText(PAGES.shapes.title)).not.toContain('synthetic set');
  await app.systemBack();
  await app.waitForTitle(PAGES.first.title);
  await app.waitForPageText('synthetic set');
  await app.systemBack();
  await app.waitForLiveDashboard();
});

it('the drawer opens over the dashboard and a page row opens its page', async () => {
  const { app, screenshot } = session();
  await app.open(NO_INTERSTITIALS);
  await app.openDrawer();
  await screenshot('drawer');
  await app.tapDrawerRow(PAGES.shapes.title);
  await app.waitForTitle(PAGES.shapes.title);
  // The new title alone would not show that the drawer has closed over it.
  await app.waitForNoDialog(DRAWER);
  await app.waitForPageText(PAGES.shapes.title);
  await app.tap('Back');
  await app.waitForLiveDashboard();
});

it('About shows the version; its terms screen opens under a back button', async () => {
  const { app, screenshot } = session();
  await app.open(NO_INTERSTITIALS);
  await app.tap('About');
  await app.waitForTitle('About');
  await waitInPage(app.driver, 'the version line', (h) =>
    (h.layer()?.textContent ?? '').includes('VERSION 2.0.7'),
  );
  await screenshot('about');
  await app.tap('Terms & Conditions');
  // The terms live on the web, which these tests never reach: the app's own error page stands in.
  await app.waitForFrameText('This page could not be opened');
  await screenshot('terms');
  await app.tap('Back');
  await waitInPage(app.driver, 'About again', (h) =>
    (h.layer()?.textContent ?? '').includes('VERSION 2.0.7'),
  );
  await app.tap('Back');
  await app.waitForLiveDashboard();
});

it('the rating dialog shows when due, and NO THANKS ends it for good', async () => {
  const { app, driver, screenshot } = session();
  await app.open(NO_INTERSTITIALS);
  // Due since a minute ago, on the fourth start.
  await inPage(
    driver,
    (_h, due) => {
      // The app was opened first because localStorage belongs to the page's origin. The time is
      // passed in as an argument, since a function run in the page cannot see the test's
      // variables. With 3 launches stored, the reload below is the fourth start, and it makes the
      // app start with these values in place.
      localStorage.setItem('quillet.rateApp_minimumDate', JSON.stringify(due));
      localStorage.setItem('quillet.rateApp_launches', JSON.stringify(3));
    },
    Date.now() - 60_000,
  );
  await driver.reload();
  await app.waitForDialog('Rate app');
  expect(await app.dialogButtons('Rate app')).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  await screenshot('rate-dialog');
  await app.tapInDialog('Rate app', 'NO THANKS');
  await app.waitForNoDialog('Rate app');
  // Storage holds strings, so the expected value is the text 'true' and not a boolean.
  expect(await inPage(driver, () => localStorage.getItem('quillet.rateApp_doNotOpenAgain'))).toBe(
    'true',
  );
  expect(await app.title()).toBe(DASHBOARD_TITLE);
});

it('by keyboard: Tab reaches a tile, Enter opens it, Escape returns with focus on it', async () => {
  const { app, driver } = session();
  await app.open(NO_INTERSTITIALS);
  // The cast widens the literal titles to string, so that includes accepts any focused name.
  const tiles = Object.values(PAGES).map((p) => p.title as string);
  const seen: (string | null)[] = [];
  // Tab is pressed until the last name seen is a page's title, at most 8 times. If the third press
  // lands on a tile, seen holds three names and the loop stops there; after 8 misses the check
  // below fails and prints the whole path the focus took.
  for (let i = 0; i < 8 && !tiles.includes(seen.at(-1) ?? ''); i++) {
    await driver.press('Tab');
    seen.push(await app.focusedName());
  }
  const tile = seen.at(-1) ?? '';
  expect(tiles, `focus went ${seen.join(' → ')}`).toContain(tile);
  await driver.press('Enter');
  await app.waitForTitle(tile);
  await app.waitForPageText(tile);
  // Escape inside the page is the app's once the page has loaded.
  await waitInPage(driver, 'the page loaded', (h) => h.loadedFrameDocument() !== null);
  await driver.press('Escape');
  await app.waitForLiveDashboard();
  // The tile's name is handed over as t because the function runs in the page. If the wait fails,
  // the error is thrown again with the name that does have the focus, read at that moment.
  await waitInPage(
    app.driver,
    `focus on the tile "${tile}"`,
    (h, t) => h.focusedName() === t,
    tile,
  ).catch(async (error: unknown) => {
    throw new Error(`${String(error)}; focus is on "${await app.focusedName()}"`);
  });
});
