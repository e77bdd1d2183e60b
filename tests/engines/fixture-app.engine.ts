/*
 * Drives the fixture app in the engine of this run: its tiles, the links between its pages, the
 * drawer, About and the interstitial. The tests take the app from the session, open it at PATH
 * with TITLE, and then pair taps with waits for a title or text, so that the next step acts on the
 * screen it expects.
 */
import { expect, it } from 'vitest';
import { inPage, NO_INTERSTITIALS } from './page';
import { useSession } from './session';

// An app folder of Markdown and HTML pages (tests/e2e/fixture-app), built under /fixture-app/:
// the same main paths as the shipped app's.

const session = useSession();
const PATH = 'fixture-app/';
const TITLE = 'Fixture Guide';

it('starts with its pictures; a Markdown page shows its text and picture, links lead on', async () => {
  const { app, driver, screenshot } = session();
  await app.open(NO_INTERSTITIALS, PATH, TITLE);
  const pictures = await app.cellPictures();
  // Without this check an empty list would pass the next one, which only looks for pictures of
  // width 0.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((p) => p.width === 0)).toEqual([]);
  await app.tapTile('Alpha Page');
  await app.waitForTitle('Alpha Page');
  await app.waitForPageText('Alpha text with a picture below.');
  const inline = await inPage(driver, async (h) => {
    const picture = h.frame()?.contentDocument?.querySelector('img');
    // No frame document or no img gives -1. A failed decode is swallowed so that naturalWidth
    // decides, which is 0 for a broken picture; both values fail the check below.
    if (!picture) return -1;
    await picture.decode().catch(() => undefined);
    return picture.naturalWidth;
  });
  expect(inline).toBeGreaterThan(0);
  await screenshot('fixture-markdown-page');
  // Between pages by their links: Markdown to Markdown, then to the HTML page.
  await app.tapLinkInPage('the beta page');
  await app.waitForTitle('Beta Page');
  await app.waitForPageText('Beta text.');
  await app.tapLinkInPage('the HTML page');
  await app.waitForTitle('Gamma in HTML');
  await app.waitForPageText('Copied as it is.');
  await screenshot('fixture-html-page');
  // The history is now dashboard, Alpha, Beta, Gamma: two browser steps back reach Beta and then
  // Alpha, and the app's own Back button takes the last step to the dashboard.
  await app.systemBack();
  await app.waitForTitle('Beta Page');
  await app.systemBack();
  await app.waitForTitle('Alpha Page');
  await app.tap('Back');
  await app.waitForLiveDashboard(TITLE);
});

it('its drawer opens the HTML page, and About names its developer', async () => {
  const { app } = session();
  await app.open(NO_INTERSTITIALS, PATH, TITLE);
  await app.openDrawer();
  await app.tapDrawerRow('Gamma in HTML');
  await app.waitForTitle('Gamma in HTML');
  await app.waitForPageText('Copied as it is.');
  await app.tap('Back');
  await app.waitForLiveDashboard(TITLE);
  await app.tap('About');
  await app.waitForTitle('About');
  expect(await inPage(app.driver, (h) => h.layer()?.textContent ?? '')).toContain('Fixture Studio');
});

it('a tile shows the interstitial first, and the page once it is closed', async () => {
  const { app } = session();
  await app.open('', PATH, TITLE);
  // The tap waits for a filled ad because the test expects the interstitial to come before the
  // page.
  await app.waitForFilledAd('interstitial');
  await app.tapTile('Beta Page');
  await app.waitForDialog('Test interstitial ad');
  await app.tapInDialog('Test interstitial ad', 'Close ad');
  await app.waitForTitle('Beta Page');
  await app.waitForPageText('Beta text.');
});
