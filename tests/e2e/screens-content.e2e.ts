/*
 * Opens content pages from the dashboard and checks how the web view handles documents, links,
 * history and failed loads. Many tests answer the page's files with documents of their own, so
 * routes and listeners must be in place before the step that triggers the request. The outcome is
 * then read from the frame's heading, the top bar's title and the number of route layers: 1 is the
 * dashboard alone, 2 a content page over it, 3 one more page on top. Crash reports are caught on
 * their way out and kept as strings, which helpers further down filter.
 */
import type { Page } from '@playwright/test';
import {
  currentLayer,
  DASHBOARD_TITLE,
  expect,
  pageFile,
  PAGES,
  systemBack,
  test,
  topBarTitle,
  type TestWindow,
} from './support/fixtures';

test('a content page shows its file under a bar with back and About, and back leaves it', async ({
  page,
  dashboard,
  saveScreenshot,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  const layer = currentLayer(page);
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(PAGES.first.title);
  await saveScreenshot('content-page');
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  // A single layer shows that the content page was removed and does not merely lie hidden under
  // the dashboard.
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('back walks the web view history first, by the bar button and by the phone', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.shapes.title);
  const content = contentPage.web;
  await content.getByRole('link', { name: 'See how brush sizes work' }).click();
  // This link exists only in the second document, so seeing it means the frame has a step to go
  // back to. A back press before that could leave the screen instead.
  await expect(
    content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }),
  ).toBeVisible();
  // The bar's back button goes back inside the page, and the screen stays.
  await contentPage.back();
  await expect(content.getByRole('link', { name: 'See how brush sizes work' })).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);

  // The same with the phone's back button.
  await content.getByRole('link', { name: 'See how brush sizes work' }).click();
  await expect(
    content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }),
  ).toBeVisible();
  await systemBack(page);
  await expect(content.getByRole('link', { name: 'See how brush sizes work' })).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);

  // Nothing left in the page's history: back leaves the screen.
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('own-scheme links open app pages in both spellings, and back returns', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  // Written "quilletv3://…" in the shipped page.
  await contentPage.web.locator(`a[href="quilletv3://custompage_${PAGES.shapes.id}"]`).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  // Dashboard, first page and shapes page: the link opened a screen of its own and did not load
  // its target in the frame it was clicked in.
  await expect(page.locator('.route-layer')).toHaveCount(3);
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  // Written "quilletV3://about".
  await contentPage.web.locator('a[href="quilletV3://about"]').click();
  await expect(topBarTitle(page)).toHaveText('About');
  await contentPage.back();
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  // The page itself did not move.
  await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(PAGES.first.title);
});

test.describe('links in an injected page', () => {
  // Each element is one way for a document to leave its page, and the tests pick them by id. The
  // own scheme is spelled "quilletv3" or "quilletV3"; "QuilletV3" is the spelling that, as written
  // text, must not count as own. Markup nested in the srcdoc and data: attributes uses single
  // quotes, because a double quote would end the attribute.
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
    <button id="redirect-other" onclick="location.href='QuilletV3://custompage_${PAGES.bristles.id}'">script, other spelling</button>
    <button id="navigate-other" onclick="navigation.navigate('QuilletV3://custompage_${PAGES.bristles.id}')">navigate, other spelling</button>
    <button id="open-other" onclick="window.open('QuilletV3://custompage_${PAGES.bristles.id}', '_self')">open here, other spelling</button>
    <button id="click-other" onclick="const a = document.createElement('a'); a.href = 'QuilletV3://custompage_${PAGES.bristles.id}'; document.body.append(a); a.click()">scripted link, other spelling</button>
    <a id="missing" href="missing.html">missing</a>
    <a id="unlaunchable" href="market://search?q=brushes">store search</a>
    <a id="second" href="second.html">second</a>
    <a id="data" href="data:text/html,<h1>Data document</h1>">data document</a>
    <a id="foreign" href="data:text/html,<h1>Foreign document</h1><a id='out' href='https://example.org/out'>out</a> <a id='over' href='https://example.org/over' target='_top'>over the app</a>">foreign document</a>
    <a id="climb" href="../../../index.html">climbing out</a>
    <a id="root" href="/">root</a>
    <iframe id="nested" style="height: 60px" srcdoc="<a id='nested-own' href='quilletV3://custompage_${PAGES.bristles.id}'>nested own</a> <a id='nested-web' href='https://example.org/nested'>nested web</a>"></iframe>
  </body>`;
  const SECOND = '<!doctype html><meta charset="utf-8"><title>Second</title><h1>Second page</h1>';

  test.beforeEach(async ({ page, context, dashboard, contentPage }) => {
    await page.route(pageFile(PAGES.first.id), (route) =>
      route.fulfill({ contentType: 'text/html', body: FIXTURE }),
    );
    await page.route(pageFile(PAGES.first.id, 'second.html'), (route) =>
      route.fulfill({ contentType: 'text/html', body: SECOND }),
    );
    // Routed on the context and not on the page, because these addresses may open in a new tab,
    // which a route of this page would not cover.
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Outside</title>' }),
    );
    await dashboard.open();
    await dashboard.openTile(PAGES.first.title);
    // The tests below click in this document or attach listeners to its window, so it has to be
    // loaded before they begin.
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
  });

  test('the upper-case spelling opens the page', async ({ page, contentPage }) => {
    await contentPage.web.locator('#own-upper').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await systemBack(page);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  });

  test('an own link to a route no page has does nothing', async ({ page, contentPage }) => {
    await contentPage.web.locator('#own-query').click();
    // The next link is taken only after the first one was decided: had the first opened a
    // page, there would be two over the content page now.
    await contentPage.web.locator('#own-upper').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await expect(page.locator('.route-layer')).toHaveCount(3);
    await systemBack(page);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  // Written by the page: an anchor, or a script whose text the web view reads.
  for (const [how, selector] of [
    ['a link', '#own-other'],
    ["a script's navigation.navigate", '#navigate-other'],
    ["a script's window.open(…, '_self')", '#open-other'],
    ['a link a script makes and clicks', '#click-other'],
  ] as const)
    test(`another spelling of the own scheme, by ${how}, is no own link: the frame is let go there`, async ({
      page,
      contentPage,
    }) => {
      const frame = contentPage.frame;
      const attempts = await frame.evaluate((f: HTMLIFrameElement) => {
        // The browser hands an unknown scheme to the system; record that the frame went there.
        const seen: string[] = [];
        // The list lives on the app's window, which stays when the frame navigates. The listener
        // below pushes into this same array, so a later evaluate can read what has been added
        // since.
        const w: TestWindow = window;
        w.frameAttempts = seen;
        // Added once the page is shown, so listeners registered earlier on the same target have
        // run by the time this one reads defaultPrevented.
        f.contentWindow!.navigation.addEventListener('navigate', (event) => {
          // Only the navigation the web view let through, not the one it held for the decision.
          if (!event.defaultPrevented && event.destination.url.startsWith('quilletv3:'))
            seen.push(event.destination.url);
        });
        return seen.length;
      });
      expect(attempts).toBe(0);
      await contentPage.web.locator(selector).click();
      await expect
        .poll(() =>
          page.evaluate(() => {
            const w: TestWindow = window;
            return w.frameAttempts;
          }),
        )
        .toEqual([`quilletv3://custompage_${PAGES.bristles.id}`]);
      // Still the dashboard and one content page: no app page was opened for this spelling.
      await expect(page.locator('.route-layer')).toHaveCount(2);
      await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    });

  test('a script redirect to an own link opens the page', async ({ page, contentPage }) => {
    await contentPage.web.locator('#redirect').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
  });

  test('a location redirect leaves no written text: it goes by the lower-cased scheme the browser gives', async ({
    page,
    contentPage,
  }) => {
    // "QuilletV3://" reaches the web view as "quilletv3://", one of the two own spellings; the
    // first spelling, "quilletV3://", arrives the same way, so it has to open the page.
    await contentPage.web.locator('#redirect-other').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
  });

  test('web links and window.open go to a new tab without opener; the page stays', async ({
    page,
    context,
    contentPage,
  }) => {
    for (const [selector, url] of [
      ['#web', 'https://example.org/Some/Page'],
      ['#opener', 'https://example.org/popup'],
    ] as const) {
      // Waiting starts before the click and is awaited after it; a tab that opened before anyone
      // listened would be missed.
      const popup = context.waitForEvent('page');
      await contentPage.web.locator(selector).click();
      const opened = await popup;
      // A new tab can still be at its blank starting document when the event arrives, so its
      // address is read only after loading.
      await opened.waitForLoadState();
      expect(opened.url()).toBe(url);
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
    }
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  test('new-window and top-window links load inside the web view', async ({
    page,
    context,
    contentPage,
  }) => {
    let popups = 0;
    // The test's own page exists already, so only tabs opened from here on are counted.
    context.on('page', () => popups++);
    for (const selector of ['#blank', '#top']) {
      await contentPage.web.locator(selector).click();
      await expect(contentPage.web.getByRole('heading', { name: 'Second page' })).toBeVisible();
      // Going back puts the links in the frame again, which the next selector needs. It also shows
      // that the new document became a history step of the frame.
      await contentPage.back();
      await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
    }
    expect(popups).toBe(0);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  });

  test('a link nothing can open is reported as a crash, and the page stays', async ({
    page,
    contentPage,
  }) => {
    const reports: string[] = [];
    // Answering with 200 completes the app's request without a server. A request without a body
    // gives null, stored as an empty string so that the search below can call includes on each
    // entry.
    await page.route('http://127.0.0.1:*/api/1/envelope/**', (route) => {
      reports.push(route.request().postData() ?? '');
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await contentPage.web.locator('#unlaunchable').click();
    // The report is sent some time after the click, and other envelopes may arrive too, so this
    // polls until one of them has the message.
    await expect
      .poll(() => reports.some((r) => r.includes('Could not launch market://search?q=brushes')))
      .toBe(true);
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
    await expect(page.locator('.route-layer')).toHaveCount(2);
  });

  test("links in an embedded frame are decided like the page's own", async ({
    page,
    context,
    contentPage,
  }) => {
    // The nested document is a frame within the web view's frame, so its links are reached through
    // a second step into frame content.
    const nested = contentPage.web.locator('#nested').contentFrame();
    const popup = context.waitForEvent('page');
    await nested.locator('#nested-web').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.org/nested');
    await opened.close();
    // The web link went to the new tab only: had the nested frame followed it as well, this link
    // would be gone, and the own link beside it.
    await expect(nested.locator('#nested-web')).toBeVisible();
    await nested.locator('#nested-own').click();
    await expect(topBarTitle(page)).toHaveText(PAGES.bristles.title);
    await expect(page.locator('.route-layer')).toHaveCount(3);
  });

  for (const selector of ['#climb', '#root']) {
    test(`a relative link out of the packaged files (${selector}) stays in the web view`, async ({
      page,
      context,
      contentPage,
    }) => {
      let popups = 0;
      context.on('page', () => popups++);
      // The frame must show the error page and not whatever is served at the link's address. The
      // error page takes a history step of its own, which is why one back press returns to the
      // links.
      await contentPage.web.locator(selector).click();
      await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(
        'This page could not be opened',
      );
      await contentPage.back();
      await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
      expect(popups).toBe(0);
      await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    });
  }

  test('a document of another origin: back steps back to the page, then leaves', async ({
    page,
    saveScreenshot,
    contentPage,
  }) => {
    const crashes = collectCrashReports(page);
    const dataFrame = () => contentPage.web.getByRole('heading', { name: 'Data document' });
    await contentPage.web.locator('#data').click();
    await expect(dataFrame()).toBeVisible();
    await saveScreenshot('content-data-document');
    // The bar's Back goes back in the frame, as the phone's does.
    await contentPage.back();
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await contentPage.web.locator('#data').click();
    await expect(dataFrame()).toBeVisible();
    await systemBack(page);
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
    await contentPage.back();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await expect(page.locator('.route-layer')).toHaveCount(1);
    // A report thrown now arrives after any the steps above made.
    await throwMarker(page, crashes);
    // throwMarker has already taken out its own report, so an error left here comes from the steps
    // above.
    expect(errorReports(crashes)).toEqual([]);
  });

  test('a document the app cannot see into cannot replace the app: what it opens stays inside', async ({
    page,
    contentPage,
    saveScreenshot,
  }) => {
    const appUrl = page.url();
    const overTheApp: string[] = [];
    // Watches navigation requests of the main frame as they are made. This also catches an attempt
    // that never completed, which the page's address at the end would not show.
    page.on('request', (request) => {
      if (request.frame() === page.mainFrame() && request.isNavigationRequest())
        overTheApp.push(request.url());
    });
    // A route of the page goes before the context's route from beforeEach, so only this address
    // shows the "Outside page" heading. The link over the app, to /over, still gets the context's
    // answer.
    await page.route('https://example.org/out', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside page</h1>' }),
    );
    const heading = (name: string) => contentPage.web.getByRole('heading', { name });
    await contentPage.web.locator('#foreign').click();
    await expect(heading('Foreign document')).toBeVisible();
    await contentPage.web.locator('#over').click();
    // Had that link taken the app's place, there would be no frame left for this one.
    await contentPage.web.locator('#out').click({ timeout: 5000 });
    await expect(heading('Outside page')).toBeVisible();
    await saveScreenshot('content-foreign-document-link');
    expect(page.url()).toBe(appUrl);
    expect(overTheApp).toEqual([]);
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    await expect(page.locator('.route-layer')).toHaveCount(2);
    // Back walks out of it again, and then leaves the page.
    await contentPage.back();
    // One step back lands on the foreign document, so the attempt to replace the app left no step
    // of its own in between.
    await expect(heading('Foreign document')).toBeVisible();
    await contentPage.back();
    await expect(heading('Links')).toBeVisible();
    await contentPage.back();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  });

  test('a page that failed without a status shows the error page, and back returns', async ({
    page,
    contentPage,
  }) => {
    // The route added last is asked first, so this one overrides the answer that beforeEach set up
    // for the same file.
    await failWithoutStatus(page, pageFile(PAGES.first.id, 'second.html'));
    await contentPage.web.locator('#second').click();
    await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(
      'This page could not be opened',
    );
    await contentPage.back();
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
  });

  test('a link to a missing file shows the error page, and back returns', async ({
    contentPage,
  }) => {
    // No route of this test group answers for missing.html, so the response comes from the server
    // that serves the app.
    await contentPage.web.locator('#missing').click();
    await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(
      'This page could not be opened',
    );
    await contentPage.back();
    await expect(contentPage.web.getByRole('heading', { name: 'Links' })).toBeVisible();
  });
});

test('a page whose file is missing shows the error page inside the normal frame', async ({
  page,
  dashboard,
  saveScreenshot,
  contentPage,
}) => {
  // The body is empty, so the status alone has to lead to the error page.
  await page.route(pageFile(PAGES.first.id), (route) => route.fulfill({ status: 404, body: '' }));
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  const layer = currentLayer(page);
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'About' })).toBeVisible();
  await expect(layer.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
  await saveScreenshot('error-page');
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('when the error page is missing too, it is asked for once and the screen stays', async ({
  page,
  dashboard,
}) => {
  let errorPageRequests = 0;
  await page.route(pageFile(PAGES.first.id), (route) => route.fulfill({ status: 404, body: '' }));
  // Each request is counted whatever its method, before it is refused, so even a check for the
  // file's existence would add to the total.
  await page.route('**/assets/error_page.html', (route) => {
    errorPageRequests++;
    return route.fulfill({ status: 404, body: '' });
  });
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  // Waits for the first request. The same check at the end, once the message is on screen, is the
  // one that rules out a second.
  await expect.poll(() => errorPageRequests).toBe(1);
  // The screen has settled on its message: a loop would have asked again on the way.
  await expect(currentLayer(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(
    currentLayer(page).getByRole('heading', { name: 'This page could not be opened' }),
  ).toBeVisible();
  expect(errorPageRequests).toBe(1);
});

const MARKER = 'e2e marker failure';

/** Throws an error in the app and waits for its report, which it takes out of `reports`. */
async function throwMarker(page: Page, reports: string[]): Promise<void> {
  await page.evaluate((message) => {
    // The timer moves the throw out of evaluate. Thrown directly, the error would reject the
    // evaluate call in the test and would not reach the app as an uncaught error.
    window.setTimeout(() => {
      throw new Error(message);
    }, 0);
  }, MARKER);
  await expect.poll(() => reports.some((r) => r.includes(MARKER))).toBe(true);
  // The array is changed in place because the route handler goes on pushing into it and the caller
  // holds the same one. A list of a, marker, b becomes a, b.
  reports.splice(0, reports.length, ...reports.filter((r) => !r.includes(MARKER)));
}

/**
 * Keeps the bodies that carry an error event and drops other kinds. The match is on text, so it
 * expects JSON written without spaces, as JSON.stringify does.
 */
const errorReports = (reports: readonly string[]) =>
  reports.filter((r) => r.includes('"type":"event"'));

/** Crash reports that the app sends, as their bodies. */
function collectCrashReports(page: Page): string[] {
  const reports: string[] = [];
  // The registration is not awaited, so the array can be returned at once. It starts empty and
  // fills as reports come in, so callers have to keep this very array and call this before the
  // steps they watch.
  void page.route('http://127.0.0.1:*/api/1/envelope/**', (route) => {
    reports.push(route.request().postData() ?? '');
    return route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return reports;
}

/** A page that fails to load without an answer, once it was found to be there. */
async function failWithoutStatus(page: Page, glob: string): Promise<void> {
  // HEAD is answered with 200, so a check for the file's existence succeeds, and then the load
  // itself is aborted. That leaves a failure with no status to read, unlike the 404 cases above.
  await page.route(glob, (route) =>
    route.request().method() === 'HEAD' ? route.fulfill({ status: 200 }) : route.abort(),
  );
}

// The first body moves on after its load event, to a data: document, which has an opaque origin.
// The second moves while it is still being parsed, to another site. Both end at a heading
// "Elsewhere", so the same steps fit both.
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
    dashboard,
    contentPage,
  }) => {
    const crashes = collectCrashReports(page);
    await page.route(pageFile(PAGES.first.id), (route) =>
      route.fulfill({ contentType: 'text/html', body }),
    );
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
    );
    await dashboard.open();
    await dashboard.openTile(PAGES.first.title);
    await expect(contentPage.web.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
    // One press has to be enough to leave the screen. In the first case location.replace put the
    // new document in the page's own history entry, so there is no earlier step to return to.
    await contentPage.back();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    // Opening another page shows that the app can still build and fill a web view after the last
    // one ended up on a foreign origin.
    await dashboard.openTile(PAGES.shapes.title);
    await expect(
      contentPage.web.getByRole('link', { name: 'See how brush sizes work' }),
    ).toBeVisible();
    // Browsers throw a SecurityError when a script reads into a window of another origin, so such
    // a report would mean the app had touched the moved frame.
    expect(crashes.filter((r) => r.includes('SecurityError'))).toEqual([]);
  });
}

test('a page whose load fails without a status shows the error page', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await failWithoutStatus(page, pageFile(PAGES.first.id));
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(
    'This page could not be opened',
  );
  await contentPage.back();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test("when the error page cannot load either, a plain message takes the frame's place", async ({
  page,
  dashboard,
  saveScreenshot,
}) => {
  await failWithoutStatus(page, pageFile(PAGES.first.id));
  await failWithoutStatus(page, '**/assets/error_page.html');
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  const layer = currentLayer(page);
  // Looked up in the layer and not through the web view: with both documents failing, the message
  // is part of the app's own page. The bar and the ad around it have to stay.
  await expect(layer.getByRole('heading', { name: 'This page could not be opened' })).toBeVisible();
  await expect(layer.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(layer.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await saveScreenshot('content-load-failed-message');
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a page pushed over a content page leaves its web history and scroll as they were', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  await dashboard.openTile(PAGES.shapes.title);
  const content = contentPage.web;
  await content.getByRole('link', { name: 'See how brush sizes work' }).click();
  await expect(
    content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }),
  ).toBeVisible();
  // The position is read and set through the frame's own window, which works because the packaged
  // page shares the app's origin.
  const frame = contentPage.frame;
  const scrollY = () => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollY);
  await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.scrollTo(0, 300));
  await expect.poll(scrollY).toBe(300);
  await currentLayer(page).getByRole('button', { name: 'About' }).click();
  await expect(topBarTitle(page)).toHaveText('About');
  await contentPage.back();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await expect(
    content.getByRole('link', { name: 'Back to Brush Shapes and Their Marks' }),
  ).toBeAttached();
  // A frame that had been loaded again would start at the top. Keeping 300 here, and still having
  // a step back below, shows that the covered screen kept its frame as it was.
  expect(await scrollY()).toBe(300);
  await systemBack(page);
  await expect(content.getByRole('link', { name: 'See how brush sizes work' })).toBeVisible();
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
});

test('a content page wider than the screen is not zoomed out: it scrolls sideways', async ({
  page,
  dashboard,
  saveScreenshot,
  contentPage,
}) => {
  await page.route(pageFile(PAGES.first.id), (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Wide</title><h1>${PAGES.first.title}</h1>
        <div class="wide" style="width: 1200px; height: 40px; background: linear-gradient(90deg, #c33, #33c)"></div>`,
    }),
  );
  await dashboard.open();
  await dashboard.openTile(PAGES.first.title);
  const frame = contentPage.frame;
  await expect(contentPage.web.locator('.wide')).toBeVisible();
  await expect(frame).toHaveCSS('transform', 'none');
  // The frame keeps the screen's width of 393 although its document is 1208 wide: 1200 for the
  // block after the body's default margin of 8.
  expect(await frame.evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(393);
  // The document is as wide as it says, shown at its own size.
  expect(await contentPage.web.locator('html').evaluate((e) => e.scrollWidth)).toBe(1208);
  expect((await contentPage.web.locator('.wide').boundingBox())!.width).toBe(1200);
  await saveScreenshot('content-page-wide');
});

test('a tapped page starts loading in the tap itself, in a frame made ahead that its screen moves in as it is', async ({
  page,
  dashboard,
  contentPage,
}) => {
  await dashboard.open();
  // Made once the app is idle.
  await expect(page.locator('.early-frames iframe')).toHaveCount(1);
  // Listening starts once the frame made ahead is there and before the tap, so the list holds just
  // the requests for this page's file that the tap leads to.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`custompage_${PAGES.first.id}/index.html`))
      loads.push(request.url());
  });
  const tile = currentLayer(page).getByRole('button', { name: PAGES.first.title }).first();
  // click() runs its handlers before it returns, so the time and the layer count taken after it
  // describe the moment the tap was handled. The frame is remembered on the window to compare it
  // later with the one on screen.
  const atTap = await tile.evaluate((button) => {
    const w: TestWindow = window;
    w.earlyFrame = document.querySelector('.early-frames iframe')!;
    (button as HTMLElement).click();
    // Still inside the tap's task: the new screen has not been built yet.
    return {
      returned: performance.now(),
      screens: document.querySelectorAll('.route-layer').length,
    };
  });
  expect(atTap.screens).toBe(1);

  await expect(contentPage.web.getByRole('heading', { level: 1 })).toHaveText(PAGES.first.title);
  // A document's clock starts when its navigation does: before the tap's handler returned.
  const shown = currentLayer(page).locator('iframe.web-view');
  // Each document counts time from its own origin. The difference of the two origins is the start
  // of the frame's navigation on the app's clock, the clock of atTap.returned: a frame begun at
  // 5000 with the handler back at 5003 passes.
  const started = await shown.evaluate((frame: HTMLIFrameElement) => {
    const win = frame.contentWindow!;
    return win.performance.timeOrigin - performance.timeOrigin;
  });
  expect(started).toBeLessThan(atTap.returned);
  await expect(shown).toHaveAttribute('title', PAGES.first.title);
  expect(
    await shown.evaluate((frame) => {
      // Compares the elements themselves, so a new frame with the same address and title would not
      // pass.
      const w: TestWindow = window;
      return frame === w.earlyFrame;
    }),
  ).toBe(true);
  // Taking an iframe out of the document and inserting it again reloads it, so a single request
  // also shows that the move kept the loaded document.
  expect(loads).toHaveLength(1);
  // The moved frame is the app's like any other: its links are decided, and back leaves it.
  await contentPage.web.locator(`a[href="quilletv3://custompage_${PAGES.shapes.id}"]`).click();
  await expect(topBarTitle(page)).toHaveText(PAGES.shapes.title);
  await systemBack(page);
  await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
  await contentPage.back();
  await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
  // Another frame is made ahead for the next tap.
  await expect(page.locator('.early-frames iframe')).toHaveCount(1);
});
