/*
 * Walks the app through taps, Back, reloads, direct openings and offline starts, comparing the
 * fragment in the address bar with the title on top and the number of stacked layers. The helpers
 * routeOf and at build addresses, showing waits for a screen and its fragment, and onlyDashboard
 * checks that a walk has ended at the bottom of the stack. Where a test begins on a blank page,
 * that page is the history entry beneath the app, so a last Back can be seen to leave it. Tests
 * that hold a script register the hold before they navigate, since a route set later would miss
 * the request.
 */
import type { Page, Route } from '@playwright/test';
import { checkAppFolder } from '../../tools/compiler/compile';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  NO_INTERSTITIALS,
  PAGES,
  SHOTS,
  systemBack,
  test,
  topBarTitle,
  webContent,
} from './support/fixtures';

// Every screen has an address of its own: the browser shows the route on top after "#", and
// the app opened at such an address (shared, bookmarked, reloaded) starts on its dashboard and
// opens that page above it, so that Back returns to the dashboard.

const QUERY = `?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`;
/**
 * An id of 12_34 gives "#/custompage_12_34", the same form that fragment() reads back, so the two
 * compare as plain text.
 */
const routeOf = (id: string) => `#/custompage_${id}`;
/** The app's address with that fragment. */
const at = (fragment = '') => `./${QUERY}${fragment}`;
/**
 * The result includes the "#", and is empty both without a fragment and with a bare "#".
 */
const fragment = (page: Page) => new URL(page.url()).hash;
const layers = (page: Page) => page.locator('#root .route-layer');
const ERROR_HEADING = 'This page could not be opened';

/** Waits for the screen with that title on top, at that address's fragment. */
async function showing(page: Page, title: string, hash: string): Promise<void> {
  await expect(topBarTitle(page)).toHaveText(title);
  // Polled because the address may change a moment after the title; a plain expect would read it
  // once.
  await expect.poll(() => fragment(page)).toBe(hash);
}

/** The dashboard as the only screen, at its own address, with nothing failed on it. */
async function onlyDashboard(page: Page): Promise<void> {
  // This wait comes first: on a page with nothing drawn yet, the check for no error heading would
  // pass at once.
  await showing(page, DASHBOARD_TITLE, '');
  await expect(layers(page)).toHaveCount(1);
  await expect(page.getByText(ERROR_HEADING)).toHaveCount(0);
  // Writing the fragment must leave the query as it was.
  expect(new URL(page.url()).search).toBe(QUERY);
}

test('the address shows the screen on top, and the dashboard again after Back', async ({
  page,
  dashboard,
  drawer,
}) => {
  await page.goto('about:blank');
  await dashboard.open();
  expect(fragment(page)).toBe('');
  // Read once the dashboard is up, so entries added by the start itself are already in the number
  // compared below.
  const entries = await page.evaluate(() => history.length);
  // The drawer keeps the address of the screen under it; its row's page takes its place.
  await drawer.open();
  expect(fragment(page)).toBe('');
  await drawer.panel.getByRole('button', { name: PAGES.first.title }).click();
  await showing(page, PAGES.first.title, routeOf(PAGES.first.id));
  // A link between pages.
  await webContent(page).locator(`a[href="quilletv3://custompage_${PAGES.shapes.id}"]`).click();
  await showing(page, PAGES.shapes.title, routeOf(PAGES.shapes.id));
  // The address is written over the same entries: none is added per screen.
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await showing(page, 'About', '#/about');
  await page.screenshot({ path: `${SHOTS}/page-address-about.png` });
  // The terms have no address of their own: the bar keeps About's.
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  // Five layers: the dashboard, two pages, About and the terms. The drawer has left none behind.
  await expect(layers(page)).toHaveCount(5);
  expect(fragment(page)).toBe('#/about');

  // Listed in the order Back uncovers them. The first step closes the terms, so only the title
  // changes there; the fragment is About's before and after.
  for (const [title, hash] of [
    ['About', '#/about'],
    [PAGES.shapes.title, routeOf(PAGES.shapes.id)],
    [PAGES.first.title, routeOf(PAGES.first.id)],
    [DASHBOARD_TITLE, ''],
  ] as const) {
    await systemBack(page);
    await showing(page, title, hash);
  }
  await onlyDashboard(page);
  // A tile.
  await dashboard.openTile(PAGES.shapes.title);
  await showing(page, PAGES.shapes.title, routeOf(PAGES.shapes.id));
  await systemBack(page);
  await onlyDashboard(page);
  await systemBack(page);
  await expect(page).toHaveURL('about:blank');
});

test.describe('an address opened directly', () => {
  for (const [name, title, hash] of [
    ['a page', PAGES.bristles.title, routeOf(PAGES.bristles.id)],
    ['About', 'About', '#/about'],
  ] as const) {
    test(`of ${name} opens it above the dashboard, also after a reload; Back returns to the dashboard, then leaves`, async ({
      page,
      saveScreenshot,
    }) => {
      await page.goto('about:blank');
      await page.goto(at(hash));
      await showing(page, title, hash);
      await expect(layers(page)).toHaveCount(2);
      // The first layer in the document is the lowest one, so the dashboard lies under the opened
      // page.
      await expect(layers(page).first()).toHaveAttribute('data-route', /^\/dashboard_/);
      await saveScreenshot(`page-address-opened-${name.replace(/\W+/g, '-')}`);
      await page.reload();
      await showing(page, title, hash);
      // Still two: the reload builds the stack anew from the address and does not add the page a
      // second time.
      await expect(layers(page)).toHaveCount(2);
      await systemBack(page);
      await onlyDashboard(page);
      await systemBack(page);
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('in the tab the app runs in opens its page the same way', async ({ page, dashboard }) => {
    await page.goto('about:blank');
    await dashboard.open();
    // A bookmark or a typed address that differs only after "#" keeps the document.
    await page.evaluate((hash) => (location.hash = hash), routeOf(PAGES.shapes.id));
    await showing(page, PAGES.shapes.title, routeOf(PAGES.shapes.id));
    await expect(layers(page)).toHaveCount(2);
    await systemBack(page);
    await onlyDashboard(page);
    // Setting location.hash normally adds a history entry, yet this second Back must already leave
    // the app.
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  // Near misses of real routes. "%63" stands for "c" and "%5F" for "_", so the first two encoded
  // ones would name an existing page if decoded; a route counts only as literally written.
  for (const [name, hash] of [
    ['a page the app does not have', '#/custompage_1000000000_0000000000'],
    ['an encoded route', `#/%63ustompage_${PAGES.first.id}`],
    ['an encoded character', `#/custompage%5F${PAGES.first.id}`],
    ['an encoded slash', '#/%2Fabout'],
    ['an overlong one', `#/custompage_${'9'.repeat(4000)}`],
    ["About's terms", '#/about/terms'],
    ["the terms' own address", '#/https://example.com/terms'],
    ['a route with a query', `${routeOf(PAGES.first.id)}?x=1`],
    ['only a slash', '#/'],
    ['only a "#"', '#'],
  ])
    test(`of ${name} opens the dashboard at its own address`, async ({ page }) => {
      await page.goto(at(hash));
      await onlyDashboard(page);
      // The dashboard is live and works.
      await currentLayer(page).getByRole('button', { name: PAGES.first.title }).click();
      await showing(page, PAGES.first.title, routeOf(PAGES.first.id));
    });

  test("of the dashboard's own route opens the dashboard at its own address", async ({
    page,
    dashboard,
  }) => {
    await dashboard.open();
    // Taken from the running app because the tests know only how this route begins. It starts with
    // "/", so putting "#" before it makes a fragment.
    const route = await layers(page).first().getAttribute('data-route');
    // Without this step the next address would differ only after "#" and the document would stay,
    // so no fresh start would be tested.
    await page.goto('about:blank');
    await page.goto(at(`#${route}`));
    await onlyDashboard(page);
  });
});

/** Holds the app's entry script until released, so the drawing can be used before the app runs. */
async function holdAppScript(page: Page) {
  const held: Route[] = [];
  let released = false;
  await page.route(/\/static\/index-[^/]+\.js$/, async (route) => {
    if (released) return route.continue();
    // Neither continued nor aborted, the request stays pending and the script does not arrive.
    held.push(route);
    return undefined;
  });
  return {
    async release() {
      // Set before the loop, so a request that comes in during its awaits passes straight through.
      // The splice empties the list, so a second release continues nothing twice.
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/**
 * Matches only until the app takes over; the attribute then reads "live" and this finds nothing.
 */
const drawing = (page: Page) => page.locator('#root[data-first-frame="drawn"]');

test.describe('with a page address, the first frame', () => {
  test('is the drawn dashboard; the page opens on top once the app is live', async ({ page }) => {
    const script = await holdAppScript(page);
    // The load event waits for the held script, so goto's default wait would time out; "commit"
    // returns as soon as the response has begun.
    await page.goto(at(routeOf(PAGES.bristles.id)), { waitUntil: 'commit' });
    await expect(drawing(page).locator('.top-bar-title')).toHaveText(DASHBOARD_TITLE);
    expect(fragment(page)).toBe(routeOf(PAGES.bristles.id));
    await script.release();
    await showing(page, PAGES.bristles.title, routeOf(PAGES.bristles.id));
    await expect(page.locator('#root')).toHaveAttribute('data-first-frame', 'live');
    await expect(layers(page)).toHaveCount(2);
    await systemBack(page);
    await onlyDashboard(page);
  });

  test('keeps a tile tapped on the drawing: its page opens, not the address’s', async ({
    page,
  }) => {
    const script = await holdAppScript(page);
    await page.goto(at(routeOf(PAGES.bristles.id)), { waitUntil: 'commit' });
    // The drawing is hidden from assistive technology, so a lookup by role needs includeHidden.
    await drawing(page).getByRole('button', { name: PAGES.first.title, includeHidden: true }).tap();
    await script.release();
    await showing(page, PAGES.first.title, routeOf(PAGES.first.id));
    // Two layers, not three: the address's page is dropped, not left beneath the tapped one.
    await expect(layers(page)).toHaveCount(2);
    await systemBack(page);
    await onlyDashboard(page);
  });
});

test('an address of a page among those that come after the start opens it once they are in', async ({
  page,
}) => {
  const listing = (await checkAppFolder('tests/e2e/large-app')).pages ?? [];
  const last = listing.find((p) => p.title === 'Page 30')!;
  // The Promise constructor runs its callback at once, so release is assigned before anything can
  // call it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/later-pages[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Here goto keeps its default wait for load, which has to come while the later pages are still
  // held.
  await page.goto(`./large-app/${QUERY}${routeOf(last.id)}`);
  await expect(topBarTitle(page)).toHaveText('Large Guide');
  // The fragment must outlast the wait, although the dashboard is on top and its own address has
  // none.
  expect(fragment(page)).toBe(routeOf(last.id));
  release();
  await showing(page, 'Page 30', routeOf(last.id));
  await expect(layers(page)).toHaveCount(2);
  await systemBack(page);
  // onlyDashboard would not fit here, as it expects the main app's title.
  await showing(page, 'Large Guide', '');
});

test.describe('offline', () => {
  // The offline copy is served by a service worker, so this group has to let one register.
  test.use({ serviceWorkers: 'allow' });

  test('an address opened without a network opens its page from the offline copy', async ({
    page,
    context,
    dashboard,
  }) => {
    await dashboard.open();
    await page.evaluate(async () => {
      // Resolves once a worker is active; going offline sooner could leave nothing to answer the
      // new tab.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    // A new tab: the address is loaded, not only its fragment changed.
    const tab = await context.newPage();
    await tab.goto(at(routeOf(PAGES.shapes.id)));
    await showing(tab, PAGES.shapes.title, routeOf(PAGES.shapes.id));
    // A controller shows that the tab runs under the worker and was not merely opened beside it.
    expect(await tab.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(webContent(tab).locator('h1, h2').first()).toBeVisible();
    await tab.reload();
    await showing(tab, PAGES.shapes.title, routeOf(PAGES.shapes.id));
    await systemBack(tab);
    await onlyDashboard(tab);
  });
});
