/*
 * Drives the reader options through the controls a reader uses, and checks computed styles,
 * accessible names and what ends up in local storage. A typical test seeds storage if it needs an
 * earlier visit, opens the reader app, then moves between tiles and the drawer with helpers that
 * wait until the new screen is ready. Seeding and other init scripts have to be registered before
 * the first load, since they run as a document starts. The first-frame tests load the address
 * themselves, because they block the app's scripts and inspect the drawing that the usual opening
 * helper waits to see gone.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { currentLayer, expect, test, topBarTitle, webContent } from './support/fixtures';
import { NO_INTERSTITIALS } from './support/pages';
import { doubleTextSize } from './support/reader';

// The reader options, on the small app folder that turns every one on (tests/e2e/reader-app,
// built by the browser tests' server under /reader-app/): search, text size, a light palette
// beside the dark one, favourites and share.

const APP = './reader-app/';
/**
 * Each title serves both as a tile's accessible name and as the top bar's text once the page is
 * open. The routes appear in the stored favourites and after the # of a shared address, so both
 * parts must match the reader app's own pages.
 */
const PAGE = {
  brushes: { title: 'Choosing Brushes', route: '/custompage_5139788013_8dcfe507ec' },
  glazing: { title: 'Glazing', route: '/custompage_6586671853_baa5d33123' },
  wheel: { title: 'Colour Wheel', route: '/custompage_9718363664_dcc178c481' },
};
/** The top bar's colour in each palette: surface on the dark one, primary on the light one. */
const BAR = { dark: 'rgb(22, 31, 29)', light: 'rgb(179, 38, 30)' };
/**
 * Compared as exact strings with getComputedStyle, which reports opaque colours in this rgb()
 * form; a hex value here would never match.
 */
const BACKGROUND = { dark: 'rgb(35, 56, 48)', light: 'rgb(255, 251, 247)' };
/**
 * The values under these keys are JSON text: a size is a bare number such as 130, a palette keeps
 * its quotes as in "dark", and favourites are encoded twice.
 */
const KEYS = {
  textSize: 'quillet.reader_textSize',
  palette: 'quillet.reader_palette',
  favourites: 'quillet.reader_favourites',
};

/**
 * Register init scripts, routes and media settings before calling this, as it does the first load.
 * It returns only when the live dashboard is on screen.
 */
async function openReaderApp(page: Page) {
  // The setting is encoded so that any reserved characters in it stay inside the one query
  // parameter.
  await page.goto(`${APP}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await expect(topBarTitle(page)).toHaveText('Reader Guide');
  // The build's first-frame drawing has a top bar of its own, so a title alone does not prove that
  // the app has started. Once the mark is gone from the root, clicks land on live controls.
  await expect(page.locator('#root[data-first-frame="drawn"]')).toHaveCount(0);
}

/** Stores values before the app's first script runs, as an earlier visit would have. */
async function stored(page: Page, values: Record<string, string>) {
  // An init script runs again in each new document of the tab, reloads included, which is why it
  // needs the guard below.
  await page.addInitScript((entries) => {
    // Once: a reload later in the test reads what the app wrote since.
    if (sessionStorage.getItem('seeded')) return;
    // Session storage outlasts a reload in the same tab, so this mark stops the seed from
    // overwriting a later choice.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Gives the raw stored text, or null when the key is absent; callers compare it with the encoded
 * form and not with a parsed value.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Works from a layer that shows the tile, so a test on another page goes back first. The wait for
 * the title keeps later steps from acting on the dashboard while the page is still opening.
 */
async function openTile(page: Page, title: string) {
  await currentLayer(page).getByRole('button', { name: title }).first().click();
  await expect(topBarTitle(page)).toHaveText(title);
}

/**
 * Needs a layer with the menu button, which in these tests means the dashboard. The panel it
 * returns is a locator, so it can also be used to check that the drawer has gone.
 */
async function openDrawer(page: Page) {
  // The bar scrolls away with the grid (a tile opened earlier was scrolled into view).
  await currentLayer(page)
    .getByRole('region', { name: 'Dashboard', exact: true })
    .evaluate((grid) => grid.scrollTo(0, 0));
  await currentLayer(page).getByRole('button', { name: 'Open navigation menu' }).click();
  const panel = page.getByRole('dialog', { name: 'Navigation menu' });
  // The drawer has arrived when its left edge is at 0. Until the panel has a box, boundingBox
  // gives null, the value is undefined and the poll tries again.
  await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
  return panel;
}

/**
 * Reads the colour once, so callers poll it where the palette may still be changing.
 */
const barColour = (page: Page) =>
  currentLayer(page)
    .locator('header.top-bar')
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);

test.describe('search', () => {
  test('the dashboard and every page open the search field, whose results open pages', async ({
    page,
  }) => {
    await openReaderApp(page);
    const field = currentLayer(page).getByRole('textbox', { name: 'Search' });
    // A locator is looked up afresh at each use, so this same one finds nothing now and finds the
    // field after the button is pressed.
    await expect(field).toHaveCount(0);
    await currentLayer(page).getByRole('button', { name: 'Search' }).click();
    // Typing waits until the overlay is marked as shown and the field has taken focus by itself;
    // the test never clicks into the field.
    await expect(currentLayer(page).locator('.search-overlay__reveal')).toHaveAttribute(
      'data-shown',
      'true',
    );
    await expect(field).toBeFocused();
    // A heading of a page without keywords finds it.
    await field.fill('drying between');
    const results = currentLayer(page).locator('.search-results');
    // Given an array, toHaveText also checks the number of matches, so a second result would fail
    // here.
    await expect(results.getByRole('button')).toHaveText([PAGE.glazing.title]);
    await results.getByRole('button', { name: PAGE.glazing.title }).click();
    await expect(topBarTitle(page)).toHaveText(PAGE.glazing.title);

    // And on a content page: the heading of an HTML page.
    await currentLayer(page).getByRole('button', { name: 'Search' }).click();
    // The search field belongs to the new layer, so it is found again and its focus is checked
    // again on a content page.
    await expect(currentLayer(page).getByRole('textbox', { name: 'Search' })).toBeFocused();
    await currentLayer(page).getByRole('textbox', { name: 'Search' }).fill('mixing greens');
    await currentLayer(page)
      .locator('.search-results')
      .getByRole('button', { name: PAGE.wheel.title })
      .click();
    await expect(topBarTitle(page)).toHaveText(PAGE.wheel.title);
  });
});

test.describe('text size', () => {
  test('the drawer sizes the app and its pages, from the phone size, kept across starts', async ({
    page,
  }) => {
    await openReaderApp(page);
    const rootSize = () =>
      page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    // Read before any change, this is the 100 % that later sizes are measured against. With a root
    // of 16 px, 115 % would be 18.4 px.
    const phoneSize = await rootSize();
    const panel = await openDrawer(page);
    // The button's name holds the current size, so this locator stops matching once the size
    // changes; the 115 % row is looked up by its new name below.
    const row = panel.getByRole('button', { name: 'Text size: 100 %' });
    await expect(row).toHaveAttribute('aria-expanded', 'false');
    await row.click();
    await expect(row).toHaveAttribute('aria-expanded', 'true');
    const slider = panel.getByRole('slider', { name: 'Text size' });
    await expect(slider).toHaveAttribute('aria-valuetext', '100 %');
    const sample = panel.locator('.text-size-sample');
    const sampleSize = () =>
      sample.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const before = await sampleSize();
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '115 %');
    await expect(panel.getByRole('button', { name: 'Text size: 115 %' })).toBeVisible();
    // One digit of precision allows a difference of less than 0.05 px, enough for rounding yet far
    // smaller than one step of the slider. The sample and the whole app must both follow.
    await expect.poll(sampleSize).toBeCloseTo(before * 1.15, 1);
    await expect.poll(rootSize).toBeCloseTo(phoneSize * 1.15, 1);
    await page.keyboard.press('End');
    await expect(slider).toHaveAttribute('aria-valuetext', '200 %');
    await page.keyboard.press('Home');
    await expect(slider).toHaveAttribute('aria-valuetext', '85 %');
    // From the lowest size, three steps go 85 to 100 to 115 to 130.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '130 %');
    expect(await storedValue(page, KEYS.textSize)).toBe('130');
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);

    // A Markdown page's text (17 px of its own) and an HTML page's, which keeps to the phone's width.
    await openTile(page, PAGE.brushes.title);
    const paragraph = webContent(page).getByText('A round brush holds a point');
    // 17 × 1.3 is 22.1 px. Polled, because the page's frame may be fitted a moment after the title
    // appears.
    await expect
      .poll(() => paragraph.evaluate((p) => parseFloat(getComputedStyle(p).fontSize)))
      .toBeCloseTo(17 * 1.3, 1);
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await openTile(page, PAGE.wheel.title);
    const lead = webContent(page).locator('#lead');
    // The HTML page's lead is 16 px at 100 %, so 20.8 px is expected.
    await expect
      .poll(() => lead.evaluate((p) => parseFloat(getComputedStyle(p).fontSize)))
      .toBeCloseTo(16 * 1.3, 1);
    // A scroll width above the client width would mean that the enlarged text makes the page
    // scroll sideways.
    const widths = await webContent(page)
      .locator('html')
      .evaluate((html) => ({ scroll: html.scrollWidth, client: html.clientWidth }));
    expect(widths.scroll).toBeLessThanOrEqual(widths.client);

    // The next start begins at the stored size, from its first frame on (back on the dashboard
    // first: a reload reopens the screen on top).
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText('Reader Guide');
    await page.reload();
    // Read once and not polled: the inline size must already be on the html element when the
    // reload finishes. The percentage leaves the phone's own size as the base.
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('130%');
    await expect(topBarTitle(page)).toHaveText('Reader Guide');
    await expect.poll(rootSize).toBeCloseTo(phoneSize * 1.3, 1);
  });

  test('starts from the phone’s own text size, which the reader’s size is a share of', async ({
    page,
  }) => {
    // Both of these come before the app opens, so it starts with a doubled phone size and a stored
    // share of 150 %.
    await doubleTextSize(page);
    await stored(page, { [KEYS.textSize]: '150' });
    await openReaderApp(page);
    const title = topBarTitle(page);
    // The bar's title is 20 px at the default 16 px: at twice that, and half again.
    await expect
      .poll(() => title.evaluate((t) => parseFloat(getComputedStyle(t).fontSize)))
      .toBeCloseTo(20 * 2 * 1.5, 1);
    const panel = await openDrawer(page);
    await panel.getByRole('button', { name: 'Text size: 150 %' }).click();
    await panel.getByRole('slider', { name: 'Text size' }).focus();
    // Three steps down from 150 pass 130 and 115 and end at 100. The title then falls from 60 px
    // to 40 px, still twice its default, as only the reader's share has been undone.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await expect(panel.getByRole('slider', { name: 'Text size' })).toHaveAttribute(
      'aria-valuetext',
      '100 %',
    );
    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect
      .poll(() => title.evaluate((t) => parseFloat(getComputedStyle(t).fontSize)))
      .toBeCloseTo(20 * 2, 1);
  });

  test('an HTML page at the largest size still fits the phone', async ({ page }) => {
    await stored(page, { [KEYS.textSize]: '200' });
    await openReaderApp(page);
    await openTile(page, PAGE.wheel.title);
    const lead = webContent(page).locator('#lead');
    // 16 px doubled is exactly 32, so no tolerance is needed. Waiting for it also ensures that the
    // width below is measured with the large text in place.
    await expect
      .poll(() => lead.evaluate((p) => parseFloat(getComputedStyle(p).fontSize)))
      .toBe(32);
    const html = webContent(page).locator('html');
    expect(await html.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

test.describe('palette', () => {
  // Fixes the phone's setting for this group, so that following the phone means light until a test
  // emulates something else.
  test.use({ colorScheme: 'light' });

  test('follows the phone, and the reader’s choice in the drawer, kept across starts', async ({
    page,
  }) => {
    await openReaderApp(page);
    await expect.poll(() => barColour(page)).toBe(BAR.light);
    const panel = await openDrawer(page);
    const choice = panel.getByRole('group', { name: 'Theme' });
    await expect(choice.getByRole('button', { name: 'Phone' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await choice.getByRole('button', { name: 'Dark' }).click();
    await expect(choice.getByRole('button', { name: 'Dark' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The drawer itself takes the palette at once.
    await expect
      .poll(() => panel.evaluate((p) => getComputedStyle(p).backgroundColor))
      .toBe(BACKGROUND.dark);
    // The inner quotes belong to the stored value, since the palette is kept as a JSON string.
    expect(await storedValue(page, KEYS.palette)).toBe('"dark"');
    await page.keyboard.press('Escape');
    await expect.poll(() => barColour(page)).toBe(BAR.dark);

    // A Markdown page is drawn in the palette the app shows.
    await openTile(page, PAGE.brushes.title);
    const body = webContent(page).locator('body');
    await expect
      .poll(() => body.evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe(BACKGROUND.dark);

    // A reload reopens the page on top, in the palette kept.
    await page.reload();
    await expect(topBarTitle(page)).toHaveText(PAGE.brushes.title);
    // The phone is still light here, so a dark bar can only come from the stored choice.
    await expect.poll(() => barColour(page)).toBe(BAR.dark);
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText('Reader Guide');

    // Back to the phone's setting: the phone turning dark and light again is followed.
    const again = await openDrawer(page);
    await again.getByRole('button', { name: 'Phone' }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => barColour(page)).toBe(BAR.light);
    // Changed without a reload: the running app has to notice the new phone setting by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => barColour(page)).toBe(BAR.dark);
  });

  test('a page shows only once it is in the reader’s palette and text size', async ({ page }) => {
    await stored(page, { [KEYS.palette]: '"dark"', [KEYS.textSize]: '150' });
    // Each frame the browser draws: a page's document that shows before the app fitted it.
    await page.addInitScript(() => {
      // The script also runs inside the page frames, where each document gets a list of its own.
      // The test reads the one on the main window, whose loop sees the web-view frames.
      const seen: string[] = [];
      Object.assign(window, { unfittedForTest: seen });
      const look = () => {
        for (const frame of document.querySelectorAll<HTMLIFrameElement>('iframe.web-view')) {
          const doc = frame.contentDocument;
          // Skips a frame with no readable body, one still on its blank document, and one that is
          // not rendered at all.
          if (!doc?.body || doc.URL === 'about:blank' || !frame.checkVisibility()) continue;
          // Called without options, checkVisibility does not take the visibility property into
          // account, so a frame held back with visibility: hidden is recognised here.
          if (getComputedStyle(frame).visibility !== 'visible') continue;
          const root = doc.documentElement;
          // Both marks are needed, the palette on the root and a fitted text size somewhere in the
          // document. A page lacking either is recorded again on each frame it stays that way.
          if (!root.hasAttribute('data-palette') || !doc.querySelector('[data-reader-font-size]'))
            seen.push(doc.URL);
        }
        // Queues itself again, so the watch goes on for as long as the document lives.
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openReaderApp(page);
    await openTile(page, PAGE.glazing.title);
    // These waits prove that the page did load and was fitted. Without them the empty list below
    // could merely mean that nothing had shown yet.
    const body = webContent(page).locator('body');
    await expect
      .poll(() => body.evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe(BACKGROUND.dark);
    await expect(webContent(page).locator('[data-reader-font-size]').first()).toBeAttached();
    expect(
      await page.evaluate(
        () => (window as unknown as { unfittedForTest: string[] }).unfittedForTest,
      ),
    ).toEqual([]);
  });

  // The app's code held back: what shows is the build's drawing and the page's inline scripts.
  for (const [phone, choice, drawn] of [
    ['light', undefined, 'light'],
    ['dark', undefined, 'dark'],
    ['light', 'dark', 'dark'],
    ['dark', 'light', 'light'],
  ] as const) {
    test(`the first frame on a ${phone} phone with ${choice ?? 'no'} choice is drawn ${drawn}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: phone });
      // With no choice nothing is stored, and the phone's setting alone decides.
      if (choice) await stored(page, { [KEYS.palette]: JSON.stringify(choice) });
      // Blocking the scripts keeps the drawing on screen. openReaderApp cannot be used here, as it
      // waits for that drawing to go.
      await page.route('**/reader-app/static/**/*.js', (route) => route.abort());
      await page.goto(APP);
      const drawing = page.locator('#root[data-first-frame="drawn"]');
      await expect(drawing.locator('header.top-bar')).toBeVisible();
      expect(
        await drawing
          .locator('header.top-bar')
          .evaluate((bar) => getComputedStyle(bar).backgroundColor),
      ).toBe(BAR[drawn]);
      expect(await page.locator('html').getAttribute('data-palette')).toBe(drawn);
      // The drawing for the palette not in use must be gone too, and with the app's files blocked
      // only the page's inline scripts can have removed it.
      await expect(page.locator('#first-frame-other-palette')).toHaveCount(0);
    });
  }
});

test.describe('favourites', () => {
  // The wheel page is starred before the brushes page, and the drawer must list them in that order
  // both before and after a reload.
  test('a star on each page, a group at the top of the drawer in the order added, kept', async ({
    page,
  }) => {
    await openReaderApp(page);
    await openTile(page, PAGE.wheel.title);
    const star = currentLayer(page).getByRole('button', { name: 'Favourite' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await openTile(page, PAGE.brushes.title);
    await currentLayer(page).getByRole('button', { name: 'Favourite' }).click();
    await expect(currentLayer(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText('Reader Guide');

    const group = (await openDrawer(page)).getByRole('group', { name: 'Favourites' });
    // The array form checks the count and the order together, so a duplicate or a sorted list
    // would fail.
    await expect(group.locator('.drawer-row-title')).toHaveText([
      PAGE.wheel.title,
      PAGE.brushes.title,
    ]);
    await page.keyboard.press('Escape');

    // Reloaded from the dashboard, because the top screen is what reopens and openDrawer needs the
    // menu button.
    await page.reload();
    await expect(topBarTitle(page)).toHaveText('Reader Guide');
    const kept = (await openDrawer(page)).getByRole('group', { name: 'Favourites' });
    await expect(kept.locator('.drawer-row-title')).toHaveText([
      PAGE.wheel.title,
      PAGE.brushes.title,
    ]);
    await kept.getByRole('button', { name: PAGE.wheel.title }).click();
    await expect(topBarTitle(page)).toHaveText(PAGE.wheel.title);
    // Taken out again from its page.
    await currentLayer(page).getByRole('button', { name: 'Favourite' }).click();
    // The favourites object is encoded to JSON and that text is encoded once more, so the stored
    // value is a quoted string with escaped quotes inside. Removing the wheel page leaves just the
    // brushes route.
    await expect
      .poll(() => storedValue(page, KEYS.favourites))
      .toBe(JSON.stringify(JSON.stringify({ version: 1, routes: [PAGE.brushes.route] })));
  });
});

// Each case gives a test name, the values seeded, and the text expected under the same keys once
// the app has started.
test.describe('stored values this version cannot use', () => {
  for (const [what, values, rewritten] of [
    [
      'a favourite naming no page is dropped',
      {
        [KEYS.favourites]: JSON.stringify(
          JSON.stringify({
            version: 1,
            routes: ['/custompage_0000000000_0000000000', PAGE.glazing.route],
          }),
        ),
      },
      {
        [KEYS.favourites]: JSON.stringify(
          JSON.stringify({ version: 1, routes: [PAGE.glazing.route] }),
        ),
      },
    ],
    [
      'favourites of another version are ignored and rewritten',
      { [KEYS.favourites]: JSON.stringify(JSON.stringify({ version: 7, list: ['x'] })) },
      { [KEYS.favourites]: JSON.stringify(JSON.stringify({ version: 1, routes: [] })) },
    ],
    [
      'an unreadable text size and palette are ignored and rewritten',
      { [KEYS.textSize]: '{not json', [KEYS.palette]: '"sepia"' },
      { [KEYS.textSize]: '100', [KEYS.palette]: '"phone"' },
    ],
  ] as const) {
    test(what, async ({ page }) => {
      await stored(page, values);
      await openReaderApp(page);
      // Checked before any control is touched, so the correction has to come from starting the
      // app. Polled, as it may be written after the first screen appears.
      for (const [key, value] of Object.entries(rewritten))
        await expect.poll(() => storedValue(page, key)).toBe(value);
      const favourites = (await openDrawer(page)).getByRole('group', { name: 'Favourites' });
      // The case's name picks the check: only the first begins with "a favourite", so rewording a
      // name can change what is tested. In the other two no favourite is left, and the drawer then
      // has no such group.
      if (what.startsWith('a favourite'))
        await expect(favourites.locator('.drawer-row-title')).toHaveText([PAGE.glazing.title]);
      else await expect(favourites).toHaveCount(0);
      // None of the cases seeds a usable size, so all of them end at 100 %.
      await expect(page.getByRole('button', { name: 'Text size: 100 %' })).toBeVisible();
    });
  }
});

test.describe('share', () => {
  test('hands the title and the page’s address to the share sheet', async ({ page, baseURL }) => {
    // Stands in for the share sheet and records what it is given. It is set before the app's
    // scripts run, so they find it however early they look.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedForTest: shared });
      // An own property on navigator hides the inherited method. The function resolves to
      // undefined, as the real share does on success.
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await openReaderApp(page);
    await openTile(page, PAGE.glazing.title);
    await currentLayer(page).getByRole('button', { name: 'Share' }).click();
    // The expected address is the app's folder followed by # and the route, ending in
    // reader-app/#/custompage_6586671853_baa5d33123. The previewAds query the test was opened with
    // must not be in it.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedForTest: unknown }).sharedForTest),
      )
      .toEqual([
        { title: PAGE.glazing.title, url: `${new URL(APP, baseURL).href}#${PAGE.glazing.route}` },
      ]);
    // That message belongs to the copying path, so it must stay away when the share sheet took the
    // address.
    await expect(page.getByText('Address copied')).toHaveCount(0);
  });

  test('without a share sheet, copies the address and says so', async ({
    page,
    context,
    baseURL,
  }) => {
    // The read permission is for the test itself, which reads the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Hides the browser's own method, if it has one, so the app finds no share function whatever
      // the platform offers.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openReaderApp(page);
    await openTile(page, PAGE.wheel.title);
    await currentLayer(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('alert')).toHaveText('Address copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${new URL(APP, baseURL).href}#${PAGE.wheel.route}`,
    );
  });
});

test.describe('keyboard and screen reader', () => {
  test('every new control is reached by Tab, named and announced; axe finds nothing', async ({
    page,
  }) => {
    // Each scan reads the whole page and its frame.
    test.setTimeout(180_000);
    await openReaderApp(page);
    // Keeps the critical and serious findings and turns each into a line with the rule's id and
    // the elements concerned, so a failing comparison with the empty list shows what to look for.
    const scan = async () => {
      const result = await new AxeBuilder({ page }).analyze();
      return result.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    };
    // Presses Tab from wherever focus is now, at most 30 times, and stops on the control with
    // exactly this name. Focus stays there, so the next key press acts on it.
    const tabTo = async (name: string) => {
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        // Takes the aria-label, or the trimmed text if there is none. While focus is inside a
        // page's frame, the outer document reports the frame element itself, and the loop simply
        // tabs on.
        const label = await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent?.trim(),
        );
        if (label === name) return;
      }
      throw new Error(`Tab never reached ${name}`);
    };
    expect(await scan()).toEqual([]);
    await tabTo('Search');
    await openTile(page, PAGE.glazing.title);
    await tabTo('Favourite');
    await page.keyboard.press('Enter');
    // Enter must switch the star on and leave focus on it, so the search for Share goes on from
    // there.
    await expect(page.locator(':focus')).toHaveAttribute('aria-pressed', 'true');
    await tabTo('Share');
    expect(await scan()).toEqual([]);
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText('Reader Guide');

    const panel = await openDrawer(page);
    await panel.getByRole('button', { name: /Text size/ }).click();
    await expect(panel.getByRole('slider', { name: 'Text size' })).toBeVisible();
    // The group is there because the glazing page was starred above; without a favourite this line
    // would fail.
    await expect(panel.getByRole('group', { name: 'Favourites' })).toBeVisible();
    await expect(panel.getByRole('group', { name: 'Theme' })).toBeVisible();
    expect(await scan()).toEqual([]);
  });
});

test('the shipped app shows none of the reader options', async ({ page }) => {
  await page.goto(`./?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}`);
  await expect(topBarTitle(page)).toHaveText('Brushwork Primer');
  await expect(page.locator('#root[data-first-frame="drawn"]')).toHaveCount(0);
  // Exact names matter, since a plain name also matches any button that merely contains the word.
  const none = async () => {
    for (const name of ['Search', 'Favourite', 'Share'])
      await expect(currentLayer(page).getByRole('button', { name, exact: true })).toHaveCount(0);
  };
  await none();
  // Null means the attribute is missing altogether, not just set to a default palette.
  expect(await page.locator('html').getAttribute('data-palette')).toBeNull();
  const panel = await openDrawer(page);
  await expect(panel.getByRole('button', { name: /Text size/ })).toHaveCount(0);
  // The theme choice and the favourites are both groups, so finding no group rules out both.
  await expect(panel.getByRole('group')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await currentLayer(page).locator('[data-page-route]').first().click();
  // Waits for the content page first: a check for absence passes at once, and would otherwise be
  // satisfied by the dashboard.
  await expect(currentLayer(page).locator('iframe.web-view')).toBeVisible();
  await none();
});
