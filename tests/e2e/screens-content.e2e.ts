import { expect, test, type Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  openApp,
  openTile,
  pageFile,
  PAGES,
  SHOTS,
  systemBack,
  topBarTitle,
  webContent,
} from './screens-helpers';

test('a content page shows its file under a bar with back and About, and back leaves it', async ({
  page,
}) => {
  await openApp(page);
  await openTile(page, PAGES.first.title);
  const layer = currentLayer(page);
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(PAGES.first.title);
  await page.screenshot({ path: `${SHOTS}/content-page.png` });
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('back walks the web view history first, by the bar button and by the phone', async ({
  page,
}) => {
  await openApp(page);
  await openTile(page, PAGES.shapes.title);
  const content = webContent(page);
  await content.locator('a[href="sizes.html"]').click();
  await expect(content.locator('a[href="index.html"]')).toBeVisible();
  // The bar's back button goes back inside the page, and the screen stays.
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(content.locator('a[href="sizes.html"]')).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);

  // The same with the phone's back button.
  await content.locator('a[href="sizes.html"]').click();
  await expect(content.locator('a[href="index.html"]')).toBeVisible();
  await systemBack(page);
  await expect(content.locator('a[href="sizes.html"]')).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);

  // Nothing left in the page's history: back leaves the screen.
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('own-scheme links open app pages in both spellings, and back returns', async ({ page }) => {
  await openApp(page);
  await openTile(page, PAGES.first.title);
  // Written "quilletv3://…" in the shipped page.
  await webContent(page).locator(`a[href="quilletv3://custompage_${PAGES.shapes.id}"]`).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(page.locator('.route-layer')).toHaveCount(3);
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  // Written "quilletV3://about".
  await webContent(page).locator('a[href="quilletV3://about"]').click();
  await expect(topBarTitle(page)).toHaveText('About');
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  // The page itself did not move.
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(PAGES.first.title);
});

test.describe('links in an injected page', () => {
  const FIXTURE = `<!doctype html><meta charset="utf-8"><title>Links</title><body>
    <h1>Links</h1>
    <a id="own-upper" href="quilletV3://custompage_${PAGES.bristles.id}">own upper</a>
    <a id="own-other" href="QuilletV3://custompage_${PAGES.bristles.id}">own other spelling</a>
    <a id="own-query" href="quilletV3://custompage_${PAGES.bristles.id}?x=1">own with query</a>
    <a id="web" href="HTTPS://Example.org/Some/Page">web</a>
    <a id="blank" href="second.html" target="_blank">second in a new window</a>
    <a id="top" href="second.html" target="_top">second at the top</a>
    <button id="opener" onclick="window.open('https://example.org/popup')">window.open</button>
    <button id="redirect" onclick="location.href='quilletv3://custompage_${PAGES.bristles.id}'">script</button>
    <a id="missing" href="missing.html">missing</a>
    <a id="unlaunchable" href="market://search?q=brushes">store search</a>
    <a id="second" href="second.html">second</a>
    <a id="data" href="data:text/html,<h1>Data document</h1>">data document</a>
    <a id="climb" href="../../../index.html">climbing out</a>
    <a id="root" href="/">root</a>
    <iframe id="nested" style="height: 60px" srcdoc="<a id='nested-own' href='quilletV3://custompage_${PAGES.bristles.id}'>nested own</a> <a id='nested-web' href='https://example.org/nested'>nested web</a>"></iframe>
  </body>`;
  const SECOND = '<!doctype html><meta charset="utf-8"><title>Second</title><h1>Second page</h1>';

  test.beforeEach(async ({ page, context }) => {
    await page.route(pageFile(PAGES.first.id), (route) =>
      route.fulfill({ contentType: 'text/html', body: FIXTURE }),
    );
    await page.route(pageFile(PAGES.first.id, 'second.html'), (route) =>
      route.fulfill({ contentType: 'text/html', body: SECOND }),
    );
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    await openApp(page);
    await openTile(page, PAGES.first.title);
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
  });

  test('the upper-case spelling opens the page', async ({ page }) => {
    await webContent(page).locator('#own-upper').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await systemBack(page);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  });

  test('an own link to a route no page has does nothing', async ({ page }) => {
    await webContent(page).locator('#own-query').click();
    // The next link is taken only after the first one was decided: had the first opened a
    // page, there would be two over the content page now.
    await webContent(page).locator('#own-upper').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await expect(page.locator('.route-layer')).toHaveCount(3);
    await systemBack(page);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  test('another spelling of the own scheme is no own link: the frame is let go there', async ({
    page,
  }) => {
    const frame = currentLayer(page).locator('iframe.web-view');
    const attempts = await frame.evaluate((f: HTMLIFrameElement) => {
      // The browser hands an unknown scheme to the system; record that the frame went there.
      const seen: string[] = [];
      (window as unknown as { frameAttempts: string[] }).frameAttempts = seen;
      f.contentWindow!.navigation.addEventListener('navigate', (event) => {
        // Only the navigation the web view let through, not the one it held for the decision.
        if (!event.defaultPrevented && event.destination.url.startsWith('quilletv3:'))
          seen.push(event.destination.url);
      });
      return seen.length;
    });
    expect(attempts).toBe(0);
    await webContent(page).locator('#own-other').click();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { frameAttempts: string[] }).frameAttempts),
      )
      .toEqual([`quilletv3://custompage_${PAGES.bristles.id}`]);
    await expect(page.locator('.route-layer')).toHaveCount(2);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  });

  test('a script redirect to an own link opens the page', async ({ page }) => {
    await webContent(page).locator('#redirect').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
  });

  test('web links and window.open go to a new tab without opener; the page stays', async ({
    page,
    context,
  }) => {
    for (const [selector, url] of [
      ['#web', 'https://example.org/Some/Page'],
      ['#opener', 'https://example.org/popup'],
    ] as const) {
      const popup = context.waitForEvent('page');
      await webContent(page).locator(selector).click();
      const opened = await popup;
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
    }
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  test('new-window and top-window links load inside the web view', async ({ page, context }) => {
    let popups = 0;
    context.on('page', () => popups++);
    for (const selector of ['#blank', '#top']) {
      await webContent(page).locator(selector).click();
      await expect(webContent(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
      await currentLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
    }
    expect(popups).toBe(0);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  });

  test('a link nothing can open is reported as a crash, and the page stays', async ({ page }) => {
    const reports: string[] = [];
    await page.route('http://127.0.0.1:*/api/1/envelope/**', (route) => {
      reports.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await webContent(page).locator('#unlaunchable').click();
    await expect
      .poll(() => reports.some((r) => r.includes('Could not launch market://search?q=brushes')))
      .toBe(true);
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  test("links in an embedded frame are decided like the page's own", async ({ page, context }) => {
    const nested = webContent(page).locator('#nested').contentFrame();
    const popup = context.waitForEvent('page');
    await nested.locator('#nested-web').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.org/nested');
    await opened.close();
    await expect(nested.locator('#nested-web')).toBeVisible();
    await nested.locator('#nested-own').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await expect(page.locator('.route-layer')).toHaveCount(3);
  });

  for (const selector of ['#climb', '#root']) {
    test(`a relative link out of the packaged files (${selector}) stays in the web view`, async ({
      page,
      context,
    }) => {
      let popups = 0;
      context.on('page', () => popups++);
      await webContent(page).locator(selector).click();
      await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
        'This page could not be opened',
      );
      await currentLayer(page).getByRole('button', { name: 'Back' }).click();
      await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
      expect(popups).toBe(0);
      await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    });
  }

  test('a document of another origin: back steps back to the page, then leaves', async ({
    page,
  }) => {
    const crashes = collectCrashReports(page);
    const dataFrame = () => webContent(page).getByRole('heading', { name: 'Data document' });
    await webContent(page).locator('#data').click();
    await expect(dataFrame()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/content-data-document.png` });
    // The bar's Back goes back in the frame, as the phone's does.
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await webContent(page).locator('#data').click();
    await expect(dataFrame()).toBeVisible();
    await systemBack(page);
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await page.waitForTimeout(300);
    expect(crashes).toEqual([]);
  });

  test('a page that failed without a status shows the error page, and back returns', async ({
    page,
  }) => {
    await failWithoutStatus(page, pageFile(PAGES.first.id, 'second.html'));
    await webContent(page).locator('#second').click();
    await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
      'This page could not be opened',
    );
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
  });

  test('a link to a missing file shows the error page, and back returns', async ({ page }) => {
    await webContent(page).locator('#missing').click();
    await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
      'This page could not be opened',
    );
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(webContent(page).getByRole('heading', { name: 'Links' })).toBeVisible();
  });
});

test('phone, message, mail and store links are handed over and the page stays', async ({
  page,
  context,
}) => {
  // Catch what the app hands to the browser: top-level navigations to other apps' schemes.
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handedOver: string[] }).handedOver = handed;
    window.navigation.addEventListener('navigate', (event) => {
      if (/^(tel|sms|mailto):/.test(event.destination.url)) {
        handed.push(event.destination.url);
        event.preventDefault();
      }
    });
  });
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await openApp(page);
  await openTile(page, PAGES.workspace.title);
  const content = webContent(page);
  for (const scheme of ['tel:', 'sms:', 'mailto:'])
    await content.locator(`a[href^="${scheme}"]`).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver))
    .toEqual([
      'tel:+12025550142',
      'sms:+12025550142',
      'mailto:studio@brushwork-primer.example.com?subject=Brushwork%20Primer',
    ]);
  const store = context.waitForEvent('page');
  await content.locator('a[href^="market:"]').click();
  expect((await store).url()).toBe(
    'https://play.google.com/store/apps/details?id=com.brushwork.primer',
  );
  await expect(topBarTitle(page)).toHaveText(PAGES.workspace.title);
  await expect(content.locator('a[href^="tel:"]')).toBeVisible();
});

test('a page whose file is missing shows the error page inside the normal frame', async ({
  page,
}) => {
  await page.route(pageFile(PAGES.first.id), (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page);
  await openTile(page, PAGES.first.title);
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  const layer = currentLayer(page);
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(layer.locator('.banner-bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/error-page.png` });
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('when the error page is missing too, it is asked for once and the screen stays', async ({
  page,
}) => {
  let errorPageRequests = 0;
  await page.route(pageFile(PAGES.first.id), (route) => route.fulfill({ status: 404, body: '' }));
  await page.route('**/assets/error_page.html', (route) => {
    errorPageRequests++;
    return route.fulfill({ status: 404, body: '' });
  });
  await openApp(page);
  await openTile(page, PAGES.first.title);
  await expect.poll(() => errorPageRequests).toBe(1);
  // Give a loop the chance to show itself before counting again.
  await page.waitForTimeout(500);
  expect(errorPageRequests).toBe(1);
  await expect(currentLayer(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(
    currentLayer(page).getByRole('heading', { name: 'This page could not be opened' }),
  ).toBeVisible();
});

/** Crash reports that the app sends, as their bodies. */
function collectCrashReports(page: Page): string[] {
  const reports: string[] = [];
  void page.route('http://127.0.0.1:*/api/1/envelope/**', (route) => {
    reports.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return reports;
}

/** A page that fails to load without an answer, once it was found to be there. */
async function failWithoutStatus(page: Page, glob: string): Promise<void> {
  await page.route(glob, (route) =>
    route.request().method() === 'HEAD' ? route.fulfill({ status: 200 }) : route.abort(),
  );
}

for (const [how, body] of [
  [
    'a script after its load',
    `<script>onload = () => location.replace('data:text/html,<h1>Elsewhere</h1>')</script>`,
  ],
  ['an early script', `<script>location.href = 'https://example.org/elsewhere'</script>`],
] as const) {
  test(`leaving a page that ${how} moved to another origin leaves the app working`, async ({
    page,
    context,
  }) => {
    const crashes = collectCrashReports(page);
    await page.route(pageFile(PAGES.first.id), (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
    );
    await openApp(page);
    await openTile(page, PAGES.first.title);
    await expect(webContent(page).getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
    await currentLayer(page).getByRole('button', { name: 'Back' }).click();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await openTile(page, PAGES.shapes.title);
    await expect(webContent(page).locator('a[href="sizes.html"]')).toBeVisible();
    expect(crashes.filter((r) => r.includes('SecurityError'))).toEqual([]);
  });
}

test('a page whose load fails without a status shows the error page', async ({ page }) => {
  await failWithoutStatus(page, pageFile(PAGES.first.id));
  await openApp(page);
  await openTile(page, PAGES.first.title);
  await expect(webContent(page).getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test("when the error page cannot load either, a plain message takes the frame's place", async ({
  page,
}) => {
  await failWithoutStatus(page, pageFile(PAGES.first.id));
  await failWithoutStatus(page, '**/assets/error_page.html');
  await openApp(page);
  await openTile(page, PAGES.first.title);
  const layer = currentLayer(page);
  await expect(layer.getByRole('heading', { name: 'This page could not be opened' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.locator('.banner-bar')).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await page.screenshot({ path: `${SHOTS}/content-load-failed-message.png` });
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a page pushed over a content page leaves its web history and scroll as they were', async ({
  page,
}) => {
  await openApp(page);
  await openTile(page, PAGES.shapes.title);
  const content = webContent(page);
  await content.locator('a[href="sizes.html"]').click();
  await expect(content.locator('a[href="index.html"]')).toBeVisible();
  const frame = currentLayer(page).locator('iframe.web-view');
  const scrollY = () => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollY);
  await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollTo(0, 300));
  await expect.poll(scrollY).toBe(300);
  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await currentLayer(page).getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(content.locator('a[href="index.html"]')).toBeAttached();
  expect(await scrollY()).toBe(300);
  await systemBack(page);
  await expect(content.locator('a[href="sizes.html"]')).toBeVisible();
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a content page wider than the screen is not zoomed out: it scrolls sideways', async ({
  page,
}) => {
  await page.route(pageFile(PAGES.first.id), (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Wide</title><h1>${PAGES.first.title}</h1>
        <div class="wide" style="width: 1200px; height: 40px; background: linear-gradient(90deg, #c33, #33c)"></div>`,
    }),
  );
  await openApp(page);
  await openTile(page, PAGES.first.title);
  const frame = currentLayer(page).locator('iframe.web-view');
  await expect(webContent(page).locator('.wide')).toBeVisible();
  await expect(frame).toHaveCSS('transform', 'none');
  expect(await frame.evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(393);
  // The document is as wide as it says, shown at its own size.
  expect(
    await webContent(page)
      .locator('html')
      .evaluate((e) => e.scrollWidth),
  ).toBe(1208);
  expect((await webContent(page).locator('.wide').boundingBox())!.width).toBe(1200);
  await page.screenshot({ path: `${SHOTS}/content-page-wide.png` });
});
