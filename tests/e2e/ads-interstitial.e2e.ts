/*
 * Drives the app in a browser to pin down when a full-screen ad may stand between a tile tap and
 * its page, and when an impression is reported. Each test waits for an interstitial to be filled
 * before its first tap, so an ad that then fails to show was held back or could not be drawn, not
 * merely late. Outcomes are read from three places: the page itself, the ad-control double's
 * recorded events and pings, and the app's log. Two helpers steer the harder cases, one refusing
 * or holding the creative's script, the other noting at each report whether the creative was in
 * the document. Both must be installed before the page is loaded.
 */
import type { Page, Route } from '@playwright/test';
import { events, pings, previewRequests, waitForFilled } from './support/ad-control';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  test,
  topBarTitle,
  type TestWindow,
} from './support/fixtures';
import { at } from '../../src/test-support/checks';

/**
 * Each title serves twice, as the text of the dashboard tile to tap and as the heading that proves
 * the page opened, so the two must stay the same.
 */
const FIRST_PAGE = 'Choosing Your First Brushes';
const SECOND_PAGE = 'Brush Shapes and Their Marks';

test('the first tile tap shows an interstitial; the page opens once it is closed', async ({
  page,
  adControl,
  appLog,
  saveScreenshot,
}) => {
  await page.goto('./');
  await waitForFilled(page, 'interstitial');
  await page.getByText(FIRST_PAGE).first().tap();

  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial).toBeVisible();
  await expect(interstitial.getByText('Test Ad', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toHaveCount(0);
  await saveScreenshot('ads-interstitial');

  await interstitial.getByRole('button', { name: 'Close ad' }).tap();
  await expect(interstitial).toHaveCount(0);
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();

  // The impression reached the service, signed as it expects.
  await expect.poll(() => events(adControl).length).toBe(1);
  expect(events(adControl)[0]).toMatchObject({ valid: true });
  expect(appLog.some((l) => l.startsWith('Report url -> https://adcontrol.'))).toBe(true);

  // A second page within the interval opens at once, though the next interstitial is ready.
  await page.goBack();
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toHaveCount(0);
  // The first fill was used by the ad just closed, so a count of 2 means a fresh one is waiting.
  // Without this wait, the missing ad after the next tap could simply mean that none was ready.
  await expect
    .poll(
      async () =>
        (await previewRequests(page)).filter(
          (r) => r.outcome === 'filled' && r.kind === 'interstitial',
        ).length,
    )
    .toBe(2);
  await page.getByText(SECOND_PAGE).first().tap();
  await expect(page.getByRole('heading', { name: SECOND_PAGE })).toBeVisible();
  await expect(interstitial).toHaveCount(0);
  expect(events(adControl)).toHaveLength(1);

  // Every ad request was non-personalised, and the launch ping really went out.
  expect((await previewRequests(page)).every((r) => r.nonPersonalizedAds)).toBe(true);
  // Only the first four query pairs are compared, and their order counts; whatever follows them is
  // left unchecked.
  expect(at(pings(adControl), 0).query.slice(0, 4)).toEqual([
    ['_v', '3'],
    ['a', expect.any(String)],
    ['l', '1'],
    ['f', '0'],
  ]);
  expect(appLog.some((l) => l.startsWith('Ping url -> https://adcontrol.'))).toBe(true);
});

test('with the service switched off no interstitial shows, while banners and cards still do', async ({
  page,
  adControl,
  appLog,
}) => {
  adControl.setPingAnswer({ body: '{"isEnabled": false}' });
  await page.goto('./');
  // This matches a whole log line, written without the space that the answer's body has. Tapping
  // before the answer has arrived would test the app without the switch.
  await expect.poll(() => appLog.includes('{"isEnabled":false}')).toBe(true);
  await waitForFilled(page, 'interstitial');

  await expect(page.getByRole('article', { name: 'Test native ad' }).first()).toBeVisible();
  await page.getByText(FIRST_PAGE).first().tap();
  // Waiting for the heading comes first because a count of zero passes at once: checked straight
  // after the tap, it could succeed before an ad had time to appear.
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'Test banner ad' }).last()).toBeVisible();
  expect(events(adControl)).toHaveLength(0);
});

test('the back button closes an interstitial as its close control does', async ({
  page,
  adControl,
}) => {
  await page.goto('./');
  await waitForFilled(page, 'interstitial');
  await page.getByText(FIRST_PAGE).first().tap();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial).toBeVisible();

  // Back on the dashboard, the app's first route, while the ad is up: the ad closes and the
  // page opens over the dashboard; the app is not left.
  await page.goBack();
  await expect(interstitial).toHaveCount(0);
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();
  // Two layers are the dashboard and the page above it, so the back press was spent on the ad and
  // removed no route.
  await expect(page.locator('.route-layer')).toHaveCount(2);
  await expect.poll(() => events(adControl).length).toBe(1);

  // The history still has one entry per route: the next back returns to the dashboard.
  await page.goBack();
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

/** Answers the requests for the interstitial creative's code as the test says. */
async function creativeCode(page: Page, answer: 'refuse' | 'hold') {
  const held: Route[] = [];
  let asked = 0;
  // The pattern allows any name part after the last hyphen and an optional query, so it would
  // match preview-interstitial-overlay-x1.js?v=2.
  await page.route(/\/static\/preview-interstitial-overlay-[^/]+\.js(\?.*)?$/, async (route) => {
    asked += 1;
    if (answer === 'refuse') return route.abort('internetdisconnected');
    // A route that is neither continued nor aborted leaves its request pending, which is how the
    // script never arrives.
    held.push(route);
    return undefined;
  });
  return {
    asked: () => asked,
    release: async () => {
      await page.unroute(/\/static\/preview-interstitial-overlay-/);
      // Taking the routes out of the list as they are continued means a second release cannot
      // handle the same route twice.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Records, for every impression report the page sends, whether the creative was on screen. */
async function recordImpressions(page: Page): Promise<() => Promise<boolean[]>> {
  // An init script runs before the page's own scripts, so the wrapper is in place for the first
  // report. It runs anew in each document, and the record starts empty again after a reload.
  await page.addInitScript(() => {
    const seen: boolean[] = [];
    const w: TestWindow = window;
    w.impressionsSeen = seen;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // The look at the document comes before the request is passed on, so the record shows the
      // screen at the moment of sending.
      if (url.includes('/v3/event/'))
        seen.push(document.querySelector('.preview-interstitial') !== null);
      return original(input, init);
    };
  });
  return () =>
    page.evaluate(() => {
      const w: TestWindow = window;
      return w.impressionsSeen ?? [];
    });
}

test.describe('an interstitial whose creative cannot be drawn lets the page open', () => {
  for (const answer of ['refuse', 'hold'] as const) {
    test(`its code ${answer === 'refuse' ? 'refused' : 'never arriving'}`, async ({
      page,
      adControl,
    }) => {
      const code = await creativeCode(page, answer);
      await page.goto('./');
      await waitForFilled(page, 'interstitial');
      await page.getByText(FIRST_PAGE).first().tap();
      await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();
      // Shows that the app did try to draw the ad; otherwise the page might have opened because no
      // interstitial was attempted.
      expect(code.asked()).toBeGreaterThan(0);
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
      await expect(page.locator('.preview-interstitial-host')).toHaveCount(0);
      // An element left inert would ignore taps and focus even with the ad gone.
      await expect(page.locator('body > [inert]')).toHaveCount(0);
      // The app is the reader's again: its own Back works.
      await currentLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
      expect(events(adControl)).toHaveLength(0);
    });
  }
});

test('an interstitial whose creative comes late is counted once it is on screen', async ({
  page,
  adControl,
}) => {
  const impressions = await recordImpressions(page);
  const code = await creativeCode(page, 'hold');
  await page.goto('./');
  await waitForFilled(page, 'interstitial');
  await page.getByText(FIRST_PAGE).first().tap();
  await expect.poll(() => code.asked()).toBeGreaterThan(0);
  // A few frames pass with nothing drawn: nothing is reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  expect(await impressions()).toEqual([]);

  await code.release();
  const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
  await expect(interstitial).toBeVisible();
  await expect.poll(() => events(adControl).length).toBe(1);
  // One entry means a single report, and true means the creative was already in the document when
  // it was sent.
  expect(await impressions()).toEqual([true]);
  await interstitial.getByRole('button', { name: 'Close ad' }).tap();
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toBeVisible();
});
