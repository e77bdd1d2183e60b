/*
 * Opens the same Markdown page in each test and asks the frame's own document about it. One test
 * reads which font faces were really loaded; the other adds script to the page and collects what
 * the browser refused.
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
  const loaded = () =>
    content.locator('body').evaluate(async () => {
      await document.fonts.ready;
      // A face that is declared but not used stays unloaded and is left out. Quotes around a
      // family name are dropped, so "Roboto" at weight 300 reads as Roboto 300.
      return [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/"/g, '')} ${f.weight}`)
        .sort();
    });
  await expect.poll(loaded).toEqual(['Roboto 300', 'Roboto 500']);
  await saveScreenshot('markdown-page-font');
});

test('a Markdown page runs no script, even one put into it', async ({ page }) => {
  await page.goto(`./fixture-app/?previewAds=${encodeURIComponent('interstitial.fill=0')}`);
  await currentLayer(page).getByRole('button', { name: 'Alpha Page' }).click();
  await expect(topBarTitle(page)).toHaveText('Alpha Page');
  const content = webContent(page);
  await expect(content.getByRole('heading', { name: 'Alpha heading' })).toBeVisible();
  // The browser reports each refusal; the report comes after the script would have run.
  const outcome = await content.locator('body').evaluate(async (body) => {
    const doc = body.ownerDocument;
    const win = doc.defaultView as Window & { ran?: string[] };
    win.ran = [];
    const refused: string[] = [];
    // Listens before anything is added, so no report is missed, and resolves at the second one, as
    // two things are tried.
    const reported = new Promise<void>((resolve) =>
      doc.addEventListener('securitypolicyviolation', (event) => {
        refused.push(event.effectiveDirective);
        if (refused.length === 2) resolve();
      }),
    );
    const script = doc.createElement('script');
    script.textContent = 'window.ran.push("script")';
    body.append(script);
    const picture = doc.createElement('img');
    picture.setAttribute('onerror', 'window.ran.push("handler")');
    // The file does not exist, so loading it fails, which is what would run the handler.
    picture.src = 'no-such-picture.jpg';
    body.append(picture);
    await reported;
    // Sorted because the two reports may come in either order.
    return { ran: win.ran, refused: refused.sort() };
  });
  expect(outcome).toEqual({ ran: [], refused: ['script-src-attr', 'script-src-elem'] });
});
