import { expect, it } from 'vitest';
import { DASHBOARD_TITLE, PAGES } from '../e2e/support/screens';
import { inPage, NO_INTERSTITIALS } from './page';
import { useSession } from './session';

// After the first visit the app starts from its offline copy: reloaded with the server gone, the
// dashboard shows with its pictures and a page opens with its text.

const session = useSession();

it('reloaded with the server stopped, the dashboard and a page come from the offline copy', async () => {
  const { app, driver, stopServer, screenshot } = session();
  await app.open(NO_INTERSTITIALS);
  // The service worker has stored the copy once it is active.
  await inPage(driver, async () => {
    await navigator.serviceWorker.ready;
  });
  await stopServer();
  expect(
    await inPage(driver, () =>
      fetch(`/no-such-file-${Date.now()}`).then(
        () => 'answered',
        () => 'unreachable',
      ),
    ),
  ).toBe('unreachable');
  await driver.reload();
  await app.waitForLiveDashboard(DASHBOARD_TITLE);
  expect(await inPage(driver, () => navigator.serviceWorker.controller !== null)).toBe(true);
  const pictures = await app.cellPictures();
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((p) => p.width === 0)).toEqual([]);
  await screenshot('offline-dashboard');
  await app.tapTile(PAGES.workspace.title);
  await app.waitForTitle(PAGES.workspace.title);
  await app.waitForPageText(PAGES.workspace.title);
  await app.tap('Back');
  await app.waitForLiveDashboard();
});
