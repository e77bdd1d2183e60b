import { expect, it } from 'vitest';
import { clickIn, DRAWER, NO_INTERSTITIALS, waitInPage } from './page';
import type { EngineDriver } from './driver';
import { useSession } from './session';

// The reader options on the app folder that turns every one on (tests/e2e/reader-app), built
// under /reader-app/: search, text size, the reader's palette choice, favourites, and a page's
// own address.

const session = useSession();
const PATH = 'reader-app/';
const TITLE = 'Reader Guide';
const GLAZING = { title: 'Glazing', route: '/custompage_6586671853_baa5d33123' };
/** The top bar's colour in each palette: surface on the dark one, primary on the light one. */
const BAR = { dark: 'rgb(22, 31, 29)', light: 'rgb(179, 38, 30)' };

/** The computed sizes of the document's root text and the top bar's title, in CSS pixels. */
const textSizes = async (driver: EngineDriver): Promise<{ root: number; title: number }> =>
  (await waitInPage(driver, 'the text sizes', (h) => {
    const title = h.layer()?.querySelector('header h1');
    if (!title) return null;
    return {
      root: parseFloat(getComputedStyle(document.documentElement).fontSize),
      title: parseFloat(getComputedStyle(title).fontSize),
    };
  }))!;

const waitForBar = (driver: EngineDriver, colour: string) =>
  waitInPage(
    driver,
    `the top bar in ${colour}`,
    (h, c) => {
      const bar = h.layer()?.querySelector('header.top-bar');
      return bar ? getComputedStyle(bar).backgroundColor === c : false;
    },
    colour,
  );

/** Taps a choice of the drawer's Theme group. */
const chooseTheme = (driver: EngineDriver, choice: 'Light' | 'Dark') =>
  clickIn(
    driver,
    `the theme "${choice}"`,
    (h, name, c) => {
      const group = [...(h.dialog(name)?.querySelectorAll('[role=group]') ?? [])].find(
        (g) => h.nameOf(g) === 'Theme',
      );
      return group ? h.control(c, group) : null;
    },
    DRAWER,
    choice,
  );

it('search finds a page by its heading; a star puts it in Favourites; its address opens it', async () => {
  const { app, driver, base, screenshot } = session();
  await app.open(NO_INTERSTITIALS, PATH, TITLE);
  await app.tap('Search');
  await waitInPage(
    driver,
    'the search field focused',
    (h) => h.field('Search') !== null && document.activeElement === h.field('Search'),
  );
  await driver.type('drying between');
  await waitInPage(
    driver,
    'the one result "Glazing"',
    (h, t) => {
      const results =
        h.layer()?.querySelectorAll('.search-results [role=button], .search-results button') ?? [];
      return results.length === 1 && h.nameOf(results[0]!) === t;
    },
    GLAZING.title,
  );
  // The field's reveal has run to its end.
  await waitInPage(
    driver,
    'the search revealed',
    (h) =>
      h.layer()?.querySelector('.search-overlay__reveal[data-shown="true"]') != null &&
      document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await screenshot('reader-search');
  await clickIn(
    driver,
    'the result "Glazing"',
    (h, t) =>
      [
        ...(h.layer()?.querySelectorAll('.search-results [role=button], .search-results button') ??
          []),
      ].find((b) => h.nameOf(b) === t) ?? null,
    GLAZING.title,
  );
  await app.waitForTitle(GLAZING.title);
  await app.waitForPageText('A glaze is a thin, clear layer');

  // The star, pressed, puts the page in the drawer's group.
  const star = (state: 'true' | 'false') =>
    waitInPage(
      driver,
      `the star with aria-pressed ${state}`,
      (h, pressed) => h.control('Favourite')?.getAttribute('aria-pressed') === pressed,
      state,
    );
  await star('false');
  await app.tap('Favourite');
  await star('true');
  // Back returns to the search still open on its results; closed, the bar's menu is reached.
  await app.tap('Back');
  await app.waitForLiveDashboard(TITLE);
  await app.tap('Close search');
  await waitInPage(
    driver,
    'the search closed',
    (h) => h.layer()?.querySelector('.search-overlay__reveal[data-shown="true"]') === null,
  );
  await app.openDrawer();
  const favourites = await waitInPage(
    driver,
    'the Favourites group',
    (h, name) => {
      const group = [...(h.dialog(name)?.querySelectorAll('[role=group]') ?? [])].find(
        (g) => h.nameOf(g) === 'Favourites',
      );
      return group
        ? [...group.querySelectorAll('.drawer-row-title')].map((row) => row.textContent)
        : null;
    },
    DRAWER,
  );
  expect(favourites).toEqual([GLAZING.title]);
  await screenshot('reader-favourites');

  // The page's own address, opened afresh, shows it over the dashboard.
  await driver.goto(
    new URL(`${PATH}?previewAds=${encodeURIComponent(NO_INTERSTITIALS)}#${GLAZING.route}`, base)
      .href,
  );
  await app.waitForTitle(GLAZING.title);
  await app.waitForPageText('A glaze is a thin, clear layer');
  await app.tap('Back');
  await app.waitForLiveDashboard(TITLE);
});

it('the drawer sizes the text and sets the theme, which a reload keeps', async () => {
  const { app, driver, screenshot } = session();
  await app.open(NO_INTERSTITIALS, PATH, TITLE);
  const before = await textSizes(driver);
  await app.openDrawer();
  await app.tapDrawerRow('Text size: 100 %');
  await waitInPage(
    driver,
    'the text size slider focused',
    (h, name) => {
      const slider = h
        .dialog(name)
        ?.querySelector<HTMLInputElement>('input[aria-label="Text size"]');
      slider?.focus();
      return slider != null && document.activeElement === slider;
    },
    DRAWER,
  );
  await driver.press('End');
  await waitInPage(
    driver,
    'the row at 200 %',
    (h, name) =>
      [...(h.dialog(name)?.querySelectorAll('.drawer-row-title') ?? [])].some(
        (row) => row.textContent === 'Text size: 200 %',
      ),
    DRAWER,
  );
  await waitInPage(
    driver,
    'the root text twice its size',
    (_h, root) =>
      Math.abs(parseFloat(getComputedStyle(document.documentElement).fontSize) - root * 2) < 0.5,
    before.root,
  );
  const after = await textSizes(driver);
  expect(after.title).toBeCloseTo(before.title * 2, 0);
  await screenshot('reader-text-size');

  // Each theme in turn, each kept across a reload: the reader's choice, whatever the phone's.
  for (const [i, [choice, colour]] of (
    [
      ['Dark', BAR.dark],
      ['Light', BAR.light],
    ] as const
  ).entries()) {
    if (i > 0) await app.openDrawer();
    await chooseTheme(driver, choice);
    await waitForBar(driver, colour);
    await driver.press('Escape');
    await app.waitForNoDialog(DRAWER);
    await driver.reload();
    await app.waitForLiveDashboard(TITLE);
    await waitForBar(driver, colour);
    await screenshot(`reader-${choice.toLowerCase()}-kept`);
  }
  // The text size was kept across both starts too.
  expect((await textSizes(driver)).root).toBeCloseTo(after.root, 0);
});
