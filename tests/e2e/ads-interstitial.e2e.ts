import { events, pings, previewRequests, waitForFilled } from './support/ad-control';
import { DASHBOARD_TITLE, expect, test, topBarTitle } from './support/fixtures';
import { at } from '../../src/test-support/checks';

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
  await expect.poll(() => appLog.includes('{"isEnabled":false}')).toBe(true);
  await waitForFilled(page, 'interstitial');

  await expect(page.getByRole('article', { name: 'Test native ad' }).first()).toBeVisible();
  await page.getByText(FIRST_PAGE).first().tap();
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
  await expect(page.locator('.route-layer')).toHaveCount(2);
  await expect.poll(() => events(adControl).length).toBe(1);

  // The history still has one entry per route: the next back returns to the dashboard.
  await page.goBack();
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: FIRST_PAGE })).toHaveCount(0);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});
