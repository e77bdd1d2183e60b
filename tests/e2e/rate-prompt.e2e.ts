/*
 * Drives the rate prompt in a real browser and judges it by two things, the dialog on screen and
 * the values the app leaves in localStorage. storeBeforeFirstLoad plants values through an init
 * script, so it has to run before page.goto, and stored reads the same KEY entries back after the
 * app has acted. The describe block starts from a prompt that is already due, and its beforeEach
 * opens the app. The two tests after it open the app themselves, one with nothing stored and one
 * with strings where numbers belong.
 */
import type { Page } from '@playwright/test';
import { DASHBOARD_TITLE, expect, test } from './support/fixtures';
import { dialogPaint, PLAIN_BACKGROUND } from './dialog-colors';

// The rate prompt in the shipped app. Its state lives in localStorage under the preference
// store's prefix, JSON-encoded.

const DAY_MS = 86_400_000;
const KEY = {
  minimumDate: 'quillet.rateApp_minimumDate',
  launches: 'quillet.rateApp_launches',
  doNotOpenAgain: 'quillet.rateApp_doNotOpenAgain',
} as const;
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";

interface Stored {
  minimumDate: unknown;
  launches: unknown;
  doNotOpenAgain: unknown;
}

/** Stores values before the app's first load only (reloads keep what the app saved). */
async function storeBeforeFirstLoad(page: Page, values: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    // An init script runs again on each load of the page. sessionStorage survives a reload in the
    // same tab, so this mark stops a second seeding. Without it the reload in the RATE test would
    // put launches back to 3, and the count would end at 4 instead of 5.
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(key, JSON.stringify(value));
  }, values);
}

const stored = (page: Page): Promise<Stored> =>
  page.evaluate((keys) => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key);
      // A missing key gives undefined instead of a parse result, so a value the app did not write
      // fails the comparisons with false or a number.
      return raw === null ? undefined : (JSON.parse(raw) as unknown);
    };
    return {
      minimumDate: read(keys.minimumDate),
      launches: read(keys.launches),
      doNotOpenAgain: read(keys.doNotOpenAgain),
    };
  }, KEY);

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

test.describe('with a minimum date in the past', () => {
  // Fixed once while the tests are being declared, so the stored minimumDate can be compared for
  // exact equality. It shows that neither a launch nor a final answer moves the date.
  const past = Date.now() - 60_000;

  test.beforeEach(async ({ page, context }) => {
    // Set on the context rather than the page, so that it also answers the tab that RATE opens,
    // and no test loads the real store.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
    );
    // The app counts its own start, so a stored 3 reads as 4 in the tests below. doNotOpenAgain is
    // left out on purpose of the seed, and the app is expected to write false for it.
    await storeBeforeFirstLoad(page, { [KEY.minimumDate]: past, [KEY.launches]: 3 });
    await page.goto('./');
  });

  test('opening the app shows the dialog once its state has loaded', async ({
    page,
    saveScreenshot,
  }) => {
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByText(MESSAGE)).toBeVisible();
    await expect(dialog(page).getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    await expect(dialog(page)).toHaveCount(1);
    expect(await stored(page)).toEqual({ minimumDate: past, launches: 4, doNotOpenAgain: false });
    // The scheme's background, without the lighter overlay of raised dark surfaces.
    expect(await dialogPaint(dialog(page))).toEqual(PLAIN_BACKGROUND);
    // Waits for running animations to end, so the screenshot shows the settled dialog.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await saveScreenshot('rate-dialog');
  });

  test('RATE ends the prompt for good and opens the store page', async ({ page, context }) => {
    // Waiting starts before the click, because the new tab could open before a later listener was
    // in place.
    const popup = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'RATE' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect((await popup).url()).toBe(
      'https://play.google.com/store/apps/details?id=com.brushwork.primer',
    );
    expect(await stored(page)).toEqual({ minimumDate: past, launches: 4, doNotOpenAgain: true });
    await page.reload();
    // The heading comes first: on a page still loading, the missing dialog would prove nothing.
    await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page)).toMatchObject({ launches: 5, doNotOpenAgain: true });
  });

  test('NO THANKS ends the prompt for good without the store', async ({
    page,
    context,
    dashboard,
  }) => {
    let pages = 0;
    context.on('page', () => pages++);
    await dialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await stored(page)).toEqual({ minimumDate: past, launches: 4, doNotOpenAgain: true });
    await dashboard.openTile('Choosing Your First Brushes');
    await expect(dialog(page)).toHaveCount(0);
    expect(pages).toBe(0);
  });

  for (const [name, dismiss] of [
    ['MAYBE LATER', (p: Page) => dialog(p).getByRole('button', { name: 'MAYBE LATER' }).click()],
    ['a tap outside', (p: Page) => p.mouse.click(10, 10)],
    ['the back button', (p: Page) => p.goBack()],
  ] as const) {
    test(`${name} puts the prompt off by a day`, async ({ page, dashboard }) => {
      // The outside tap and goBack do not wait for an element. Sent before the dialog is up, they
      // would act on the app itself.
      await expect(dialog(page)).toBeVisible();
      const before = Date.now();
      await dismiss(page);
      await expect(dialog(page)).toHaveCount(0);
      const after = Date.now();
      const state = await stored(page);
      expect(state).toMatchObject({ launches: 4, doNotOpenAgain: false });
      // The app reads its clock somewhere between before and after, so the new date must lie
      // between the two plus a day. With before 1,000 and after 1,200, it falls within 86,401,000
      // to 86,401,200.
      expect(state.minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
      expect(state.minimumDate).toBeLessThanOrEqual(after + DAY_MS);
      // Matters most for the back button: it must close the dialog and leave the dashboard in
      // place.
      await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
      await dashboard.openTile('Choosing Your First Brushes');
      await expect(dialog(page)).toHaveCount(0);
    });
  }
});

test('on a first start no dialog shows, however many pages are opened', async ({
  page,
  dashboard,
}) => {
  const before = Date.now();
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  for (const title of [
    'Choosing Your First Brushes',
    'Brush Shapes and Their Marks',
    'Choosing Your First Brushes',
  ]) {
    await dashboard.openTile(title);
    await page.goBack();
    // Waits until a single layer is left, so that the next openTile does not start while the
    // closed page is still there.
    await expect(page.locator('.route-layer')).toHaveCount(1);
  }
  await expect(dialog(page)).toHaveCount(0);
  const state = await stored(page);
  expect(state).toMatchObject({ launches: 1, doNotOpenAgain: false });
  expect(state.minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
  expect(state.minimumDate).toBeLessThanOrEqual(Date.now() + DAY_MS);
});

test('stored values of the wrong kind count as absent and are replaced', async ({ page }) => {
  await storeBeforeFirstLoad(page, { [KEY.minimumDate]: 'yesterday', [KEY.launches]: 'seven' });
  const before = Date.now();
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  // Both seeds are valid JSON of the wrong type. Treating 'seven' as absent starts the count
  // afresh, so this launch makes it 1. The poll allows for the app saving after its heading is
  // shown.
  await expect.poll(async () => (await stored(page)).launches).toBe(1);
  await expect(dialog(page)).toHaveCount(0);
  expect((await stored(page)).minimumDate).toBeGreaterThanOrEqual(before + DAY_MS);
});
