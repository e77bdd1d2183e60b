import type { Page } from '@playwright/test';
import type { TestWindow } from './support/test-window';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  PAGES,
  test,
  topBarTitle,
} from './support/system-stand-in';

// Links for other apps, handed to a system that takes them at once, as a phone's does: the app
// is never asked to unload, and its own navigation answers afterwards.

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.brushwork.primer';

/** Records every start of an unload of the app's window. */
async function watchUnloads(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    const w: TestWindow = window;
    w.unloads = seen;
    for (const type of ['beforeunload', 'pagehide', 'unload'])
      window.addEventListener(type, () => seen.push(type));
  });
  return () =>
    page.evaluate(() => {
      const w: TestWindow = window;
      return w.unloads ?? [];
    });
}

test('after a phone, message, mail or store link, Back, About, Escape and the drawer answer', async ({
  page,
  context,
  dashboard,
  drawer,
  contentPage,
  system,
  saveScreenshot,
}) => {
  const unloads = await watchUnloads(page);
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await dashboard.open();
  const handed: string[] = [];
  for (const [prefix, url] of [
    ['tel:', 'tel:+12025550142'],
    ['sms:', 'sms:+12025550142'],
    ['mailto:', 'mailto:studio@brushwork-primer.example.com?subject=Brushwork%20Primer'],
    ['market:', STORE_PAGE],
  ] as const) {
    // Through the drawer to the page with the links.
    await drawer.open();
    await drawer.panel.getByRole('button', { name: PAGES.workspace.title }).click();
    await expect(topBarTitle(page)).toHaveText(PAGES.workspace.title);
    const link = contentPage.web.locator(`a[href^="${prefix}"]`);
    if (prefix === 'market:') {
      const store = context.waitForEvent('page');
      await link.tap();
      const tab = await store;
      expect(tab.url()).toBe(STORE_PAGE);
      await tab.close();
    } else {
      await link.tap();
      handed.push(url);
      await expect.poll(() => system.handed()).toEqual(handed);
    }
    expect(await unloads()).toEqual([]);
    if (prefix === 'tel:') await saveScreenshot('content-after-phone-link');
    // The page stays, and the bar answers.
    await expect(link).toBeVisible();
    await currentLayer(page).getByRole('button', { name: 'About' }).click();
    await expect(topBarTitle(page)).toHaveText('About');
    await contentPage.back();
    await expect(topBarTitle(page)).toHaveText(PAGES.workspace.title);
    await page.keyboard.press('Escape');
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await expect(page.locator('.route-layer')).toHaveCount(1);
  }
});
