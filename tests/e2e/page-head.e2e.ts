import { expect, test } from './support/fixtures';

// What the tab shows before any script has run: the built index.html itself.

test.use({ javaScriptEnabled: false });

test('the page carries the app name, its description and an icon before the script runs', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page).toHaveTitle('"Brushwork Primer"');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute(
    'content',
    /^A beginner's guide to painting with brushes/,
  );
  const icon = await page.locator('link[rel="icon"]').evaluate((e) => (e as HTMLLinkElement).href);
  expect(new URL(icon).pathname).toBe('/favicon.ico');
});

test('/favicon.ico is an image the browser can show', async ({ page, request }) => {
  const response = await request.get('favicon.ico');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('image/x-icon');
  // The served bytes, drawn by the browser (as a data address: no request to route).
  const bytes = (await response.body()).toString('base64');
  await page.setContent(`<img src="data:image/x-icon;base64,${bytes}">`);
  const size = () =>
    page.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  await expect.poll(async () => (await size())[0]).toBeGreaterThan(0);
  const [width, height] = await size();
  expect(width).toBe(height);
});
