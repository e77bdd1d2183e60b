/*
 * Checks search from end to end: finding pages by keyword, opening a result, closing the field
 * with back or the button, and how results look and are read out. One fixture server is started
 * for the tests and closed after them. A typical test loads the fixture with or without keywords,
 * opens the field through the hook on window, types, and compares the visible rows with an exact
 * list of titles. The field has to be opened after the page has loaded, since the hook lives in
 * the page and is set up anew by each load.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { serveFixture, type FixtureServer } from './fixture-server';
import { DASHBOARD_TITLE, expect, test } from './support/fixtures';
import { doubleTextSize } from './support/reader';

// The shipped screens have no control that opens search. These tests run a build of the app
// from tests/e2e/search-fixture/, which adds a hook to open it and, with ?keywords, gives some
// pages keywords. The shipped build (baseURL) is used only to show that search stays closed.

const here = dirname(fileURLToPath(import.meta.url));
const fixtureRoot = join(here, 'search-fixture');

/**
 * The three titles whose test keywords include "brushes", which the query "brush" finds. "Brush
 * Shapes and Their Marks" is absent although its title would match, because the fixture gives it
 * no keywords. Given a list, toHaveText checks the number and the order of the rows too, so the
 * order here matters.
 */
const BRUSH_RESULTS = [
  'Choosing Your First Brushes',
  'Natural and Synthetic Bristles',
  'Cleaning and Caring for Brushes',
];

// Keeps the tests of this file in order in one worker even where the configuration runs tests in
// parallel. Spread over several workers, beforeAll would run, and start a server, in each of them.
test.describe.configure({ mode: 'default' });

let fixture: FixtureServer;
let fixtureUrl: string;

test.beforeAll(async () => {
  // Called inside the hook, this extends the time limit of beforeAll alone to two minutes; the
  // tests keep their own.
  test.setTimeout(120_000);
  fixture = await serveFixture(fixtureRoot);
  fixtureUrl = fixture.url;
});

test.afterAll(() => fixture.close());

/**
 * Loads the app afresh, so the search text and the list of recorded openings start empty. The
 * heading is awaited because the hook that opens search needs a screen whose search bar has
 * registered itself.
 */
async function openFixture(page: Page, { keywords }: { keywords: boolean }) {
  await page.goto(fixtureUrl + (keywords ? '?keywords' : ''));
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
/**
 * Rows that are in the document but hidden do not count, so an expected count of 0 means that no
 * row can be seen, not that none exists.
 */
const resultRows = (page: Page) => page.locator('.search-result-row:visible');

/** Waits for the reveal and cross-fade transitions to end (before a screenshot). */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0);

/**
 * The hook sends its event to the search bar registered last and does nothing when there is none;
 * the wait for focus then fails. Focus also matters to the callers, which type through the
 * keyboard and not into a given element.
 */
async function openSearch(page: Page) {
  await page.evaluate(() => window.quilletSearchTest!.openSearch());
  await expect(searchField(page)).toBeFocused();
}

test('the shipped app shows no search control, and typing changes nothing', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /search/i })).toHaveCount(0);
  // Moves the focus along several controls first, so that the typing also reaches whatever they
  // might listen for.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  await page.keyboard.type('brush');
  await expect(page.locator('input')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByText('No matches found')).toHaveCount(0);
  await expect(page.locator('.search-result-row')).toHaveCount(0);
  await expect(page.locator('.cross-fade-first .dashboard-grid')).toBeVisible();
  await expect(page.locator('.cross-fade-second')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Choosing Your First Brushes' })).toBeVisible();
});

test("the search field's focus ring is drawn whole inside the bar, which clips what lies outside", async ({
  page,
}) => {
  await openFixture(page, { keywords: false });
  await openSearch(page);
  await settled(page);
  // The ring is a 3 px border on the field's ::after, while the input has neither outline nor
  // shadow of its own. Comparing the top and bottom of the field with those of the bar shows that
  // the bar's clipping cuts nothing off vertically.
  const ring = await page.locator('.search-field').evaluate((field) => {
    const input = getComputedStyle(field.querySelector('input')!);
    const inside = getComputedStyle(field, '::after');
    const bar = field.closest('.search-overlay__reveal')!.getBoundingClientRect();
    const box = field.getBoundingClientRect();
    return {
      input: [input.outlineStyle, input.boxShadow],
      inside: inside.borderTopWidth,
      within: box.top >= bar.top && box.bottom <= bar.bottom,
    };
  });
  expect(ring).toEqual({ input: ['none', 'none'], inside: '3px', within: true });
});

test('search on the dashboard finds pages by keyword and opens one through the ad gate', async ({
  page,
  saveScreenshot,
}) => {
  await openFixture(page, { keywords: true });
  await openSearch(page);
  await page.keyboard.type('brush');
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  await settled(page);
  const overlay = await page.locator('.search-overlay__reveal').boundingBox();
  // toMatchObject compares just the keys given, so the y position is left open.
  expect(overlay).toMatchObject({ x: 0, width: 393, height: 56 });
  // The line under the box is drawn 0.3 high, not widened to a whole pixel.
  const line = await page.locator('.search-overlay__line').boundingBox();
  expect(line!.width).toBe(393);
  expect(line!.y + line!.height).toBeCloseTo(56, 1);
  // With one digit the tolerance is 0.05: a height from about 0.25 to 0.35 passes, and a line
  // rounded up to 1 px fails.
  expect(line!.height).toBeCloseTo(0.3, 1);
  const row = await resultRows(page).first().boundingBox();
  expect(row!.height).toBe(48);
  await saveScreenshot('search-dashboard-results');

  await resultRows(page).filter({ hasText: 'Natural and Synthetic Bristles' }).click();
  const opened = page.getByRole('heading', { name: 'Natural and Synthetic Bristles', exact: true });
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  // An interstitial may or may not come before the page. isVisible answers at once without
  // waiting, so one of the two has to be on screen before it is asked.
  await expect(opened.or(interstitial)).toBeVisible();
  if (await interstitial.isVisible())
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
  await expect(opened).toBeVisible();
  // The recorder notes a route when the ad registry reports the page as opened. The exact list
  // shows that the click led to one opening, not two, and to the right page.
  expect(await page.evaluate(() => window.quilletSearchTest!.opened)).toEqual([
    '/custompage_1901974834_a11b67732f',
  ]);

  // Back on the dashboard the search is as it was left.
  await page.goBack();
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  await expect(searchField(page)).toHaveValue('brush');
});

test('back closes the field first and keeps the page; a second back leaves it', async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  await openFixture(page, { keywords: true });
  await dashboard.openTile('Choosing Your First Brushes');
  const title = page.getByRole('heading', { name: 'Choosing Your First Brushes', exact: true });
  await openSearch(page);
  await page.keyboard.type('water');
  await expect(resultRows(page)).toHaveText(['Washes and Glazes', 'Painting Wet-on-Wet', 'About']);
  await settled(page);
  await saveScreenshot('search-page-results');

  // The first back is used up by the open search field. Both route layers, the dashboard and the
  // page over it, must still be there afterwards.
  await page.goBack();
  await expect(searchField(page)).toHaveCount(0);
  await expect(resultRows(page)).toHaveCount(0);
  await expect(title).toBeVisible();
  await expect(page.locator('.route-layer')).toHaveCount(2);

  // With the field closed, back now removes the page's layer and leaves the dashboard alone.
  await page.goBack();
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
});

test('on the dashboard, the browser back closes the field and stays in the app', async ({
  page,
}) => {
  await openFixture(page, { keywords: true });
  await openSearch(page);
  await page.keyboard.type('brush');
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  await page.goBack();
  await expect(searchField(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  // Had back gone past the app's first history entry, the address would no longer contain the
  // fixture's.
  expect(page.url()).toContain(fixtureUrl);
});

test("a query is answered at once, with every script but the first screen's refused", async ({
  page,
}) => {
  // The first screen's scripts: the page's module script and the ones it preloads.
  const html = await (await page.request.get(fixtureUrl)).text();
  // Collects bare file names from the src and href attributes of the HTML, so
  // "./static/live-app-x.js" becomes "live-app-x.js", the same form the route handler below
  // compares.
  const firstScreen = new Set(
    [...html.matchAll(/(?:src|href)="\.\/static\/([^"]+\.js)"/g)].map(([, name]) => name!),
  );
  // Guards the pattern above: if the markup changed and nothing matched, the test stops here with
  // a clear cause and not later on a page with all its scripts refused.
  expect([...firstScreen].some((name) => name.startsWith('live-app-'))).toBe(true);
  // Must be in place before the app is opened, or scripts loaded in the meantime would get
  // through.
  await page.route(/\/static\/[^/]+\.js(\?.*)?$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (firstScreen.has(name)) return route.continue();
    return route.abort('internetdisconnected');
  });
  await openFixture(page, { keywords: true });
  await openSearch(page);
  await page.keyboard.type('brush');
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  await searchField(page).fill('water');
  await expect(resultRows(page)).toHaveText(['Washes and Glazes', 'Painting Wet-on-Wet', 'About']);
});

test('the trailing button closes and empties the field and brings the body back', async ({
  page,
}) => {
  await openFixture(page, { keywords: true });
  await openSearch(page);
  await page.keyboard.type('wash');
  // Rows must have been there first, or the count of 0 after the button would prove nothing.
  await expect(resultRows(page)).not.toHaveCount(0);
  await page.getByRole('button', { name: 'Submit search' }).click();
  await expect(searchField(page)).toHaveCount(0);
  await expect(resultRows(page)).toHaveCount(0);
  await openSearch(page);
  // Closing with the button drops the text, unlike returning from an opened result, where the
  // query is kept.
  await expect(searchField(page)).toHaveValue('');
});

test('a single blank is a search; every query on the shipped pages finds nothing', async ({
  page,
  saveScreenshot,
}) => {
  await openFixture(page, { keywords: true });
  await openSearch(page);
  await page.keyboard.type(' ');
  await expect(resultRows(page).first()).toHaveText('About');
  // Six is the number of titles the fixture gives keywords to; pages without keywords do not turn
  // up even for a blank.
  await expect(resultRows(page)).toHaveCount(6);

  await openFixture(page, { keywords: false });
  await openSearch(page);
  // Without keywords even "About", the exact title of a page, finds nothing: titles are not
  // searched.
  for (const query of [' ', 'brush', 'About']) {
    await searchField(page).fill(query);
    await expect(
      page.locator('.search-results:visible').getByText('No matches found'),
    ).toBeVisible();
  }
  await settled(page);
  await saveScreenshot('search-no-matches');
});

test('results over a content page leave its web page as it was', async ({ page, dashboard }) => {
  await openFixture(page, { keywords: true });
  await dashboard.openTile('Brush Shapes and Their Marks');
  const frame = page.locator('.route-layer').last().locator('iframe');
  await expect(frame).toHaveCount(1);
  // A property set on the frame's window is lost when its document is reloaded or the iframe is
  // built again, so finding it later proves that the same web page survived the search.
  await frame.evaluate((f: HTMLIFrameElement) => {
    (f.contentWindow as Window & { marked?: boolean }).marked = true;
  });
  await openSearch(page);
  await page.keyboard.type('brush');
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  await expect(frame).toBeHidden();
  // An empty field shows no results, which uncovers the page while the search is still open.
  await searchField(page).fill('');
  await expect(frame).toBeVisible();
  const marked = await frame.evaluate(
    (f: HTMLIFrameElement) => (f.contentWindow as Window & { marked?: boolean }).marked,
  );
  expect(marked).toBe(true);
});

test('results are a list read out by number, with every title whole at any text size', async ({
  page,
  saveScreenshot,
}) => {
  await doubleTextSize(page);
  await openFixture(page, { keywords: true });
  const status = page.getByRole('status');
  await expect(status).toHaveText('');
  await openSearch(page);
  await page.keyboard.type('brush');
  await expect(resultRows(page)).toHaveText(BRUSH_RESULTS);
  // A polite live region, in the tree before the first answer, tells how many were found.
  await expect(status).toHaveText('3 results');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  const { violations } = await new AxeBuilder({ page }).include('.search-results').analyze();
  // Lesser findings are let through. Each remaining one becomes a text with its rule and elements,
  // so a failing comparison names what to look at.
  expect(
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`),
  ).toEqual([]);
  // A title longer than a line wraps: the row grows and shows it whole.
  const titles = resultRows(page).locator('.MuiListItemText-primary');
  // Content larger than its box, in either direction, means that part of the title is cut off or
  // runs out.
  const cut = await titles.evaluateAll(
    (all) =>
      all.filter((t) => t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight).length,
  );
  expect(cut).toBe(0);
  const heights = await resultRows(page).evaluateAll((rows) => rows.map((r) => r.clientHeight));
  // 48 is the height of a row at normal text size, as measured in the dashboard test. One taller
  // row is enough to show that rows grow.
  expect(Math.max(...heights)).toBeGreaterThan(48);
  await settled(page);
  await saveScreenshot('search-results-text-200');
  await searchField(page).fill('zzzz');
  await expect(status).toHaveText('No matches found');
});
