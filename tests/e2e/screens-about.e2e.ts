import { expect, test, type Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  openApp,
  SHOTS,
  topBarTitle,
  webContent,
} from './screens-helpers';

const SITE = 'https://brushwork-primer.example.com/';
const TERMS = `${SITE}terms.html`;

async function openAbout(page: Page) {
  await openApp(page);
  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
}

test('About shows the versions, the quoted name and the developer, without actions', async ({
  page,
}) => {
  await openAbout(page);
  const layer = currentLayer(page);
  await expect(layer.getByText('VERSION 2.0.7 / 1.0.0')).toBeVisible();
  await expect(layer.getByText('"Brushwork Primer"')).toBeVisible();
  await expect(layer.getByText('Brushwork Studio')).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.locator('.top-bar').getByRole('button')).toHaveCount(1);
  await expect(layer.locator('.banner-bar')).toHaveCount(0);
  // The free height goes one part above the button and four parts above the terms link.
  const [upper, lower1, lower3] = await layer
    .locator('.about-flexible')
    .evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
  expect(upper).toBeGreaterThan(50);
  expect(lower1! / upper!).toBeCloseTo(3, 1);
  expect(lower3! / upper!).toBeCloseTo(1, 1);
  // Nothing to scroll, so no thumb.
  await expect(layer.locator('.scroll-thumb')).toHaveCount(0);
  const button = layer.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
  expect(
    await button.evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.backgroundColor, s.paddingTop, s.paddingLeft, s.borderTopWidth];
    }),
  ).toEqual(['rgba(0, 0, 0, 0.45)', '20px', '40px', '1px']);
  await page.screenshot({ path: `${SHOTS}/about.png` });
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test("the developer's page opens in a new tab without opener", async ({ page, context }) => {
  await context.route(SITE, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Studio</title>' }),
  );
  await openAbout(page);
  const popup = context.waitForEvent('page');
  await currentLayer(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const opened = await popup;
  expect(opened.url()).toBe(SITE);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await expect(topBarTitle(page)).toHaveText('About');
});

test('the terms open in a sandbox under a back button; back returns to About, then out', async ({
  page,
}) => {
  await page.route(TERMS, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta name="viewport" content="width=device-width">
        <h1>Terms and Conditions</h1><p>Be kind to your brushes.</p>
        <a href="https://example.org/away" target="_top">away</a>
        <button onclick="try { top.location.href = 'https://example.org/away' } catch (e) { document.title = 'blocked' }">leave</button>`,
    }),
  );
  await openAbout(page);
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  const layer = currentLayer(page);
  await expect(layer.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  await expect(
    webContent(page).getByRole('heading', { name: 'Terms and Conditions' }),
  ).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.locator('.banner-bar')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/terms.png` });
  // The document cannot take the app's own window away.
  const appUrl = page.url();
  await webContent(page).getByText('away').click();
  await webContent(page).getByRole('button', { name: 'leave' }).click();
  await expect(
    webContent(page).getByRole('heading', { name: 'Terms and Conditions' }),
  ).toBeVisible();
  expect(page.url()).toBe(appUrl);

  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await expect(currentLayer(page).getByText('VERSION 2.0.7 / 1.0.0')).toBeVisible();
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('terms that cannot be reached show the error page', async ({ page }) => {
  await page.route(TERMS, (route) => route.abort('internetdisconnected'));
  await openAbout(page);
  await currentLayer(page).getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  await expect(topBarTitle(page)).toHaveText('About');
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 393, height: 300 } });

  test('the column scrolls and the flexible spaces take no height', async ({ page }) => {
    await openAbout(page);
    const layer = currentLayer(page);
    const heights = await layer
      .locator('.about-flexible')
      .evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
    expect(heights).toEqual([0, 0, 0]);
    const scroll = layer.locator('.about-scroll');
    expect(await scroll.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // The scroll bar is drawn before any scrolling and follows the column down.
    const thumb = layer.locator('.scroll-thumb');
    await expect(thumb).toBeVisible();
    const before = (await thumb.boundingBox())!;
    const area = (await scroll.boundingBox())!;
    expect(before.y).toBeCloseTo(area.y, 0);
    expect(before.x + before.width).toBeCloseTo(area.x + area.width, 0);
    await page.screenshot({ path: `${SHOTS}/about-small.png` });
    await layer.getByRole('button', { name: 'Terms & Conditions' }).scrollIntoViewIfNeeded();
    await expect(layer.getByRole('button', { name: 'Terms & Conditions' })).toBeInViewport();
    await expect
      .poll(async () => (await thumb.boundingBox())!.y + (await thumb.boundingBox())!.height)
      .toBeCloseTo(area.y + area.height, 0);
  });
});
