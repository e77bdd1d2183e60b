/*
 * Opens a Markdown page of the fixture app and checks which font faces the page's own document has
 * loaded.
 */
import { currentLayer, expect, test, topBarTitle, webContent } from './support/fixtures';

// Markdown pages of an app folder (the fixture app, served under /fixture-app/) as a phone shows
// them.

test("a Markdown page is drawn in the app's text font, which it ships with", async ({
  page,
  saveScreenshot,
}) => {
  await page.goto(`./fixture-app/?previewAds=${encodeURIComponent('interstitial.fill=0')}`);
  await currentLayer(page).getByRole('button', { name: 'Alpha Page' }).click();
  await expect(topBarTitle(page)).toHaveText('Alpha Page');
  const content = webContent(page);
  await expect(content.getByRole('heading', { name: 'Alpha heading' })).toBeVisible();
  // Faces that are declared but not used stay unloaded and are filtered out, so the exact list
  // also shows that no further weight was fetched. Quotes around a family name are removed and the
  // list is sorted, as neither matters here.
  const loaded = () =>
    content.locator('body').evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`)
        .sort();
    });
  await expect.poll(loaded).toEqual(['Roboto 300', 'Roboto 500']);
  await saveScreenshot('markdown-page-font');
});
