/*
 * Checks how the app starts: its first screen, the history entries it leaves, a browser whose
 * storage throws, and the crash reports it sends. Tests about leaving the app visit `about:blank`
 * first, so that going back has a known address to end on. The crash tests run a local HTTP server
 * in place of the report service; it collects the posted bodies in one array for the whole group.
 * They find their own reports by the error message and not by position, and a second, later error
 * marks the point at which the first one's reports can be counted.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { CRASH_RECEIVER_PORT } from '../../playwright.config';
import { DASHBOARD_TITLE, expect, PAGES, test, topBarTitle } from './support/fixtures';
import type { Dashboard } from './support/pages';

test('the dashboard is the first and only screen, under the app name', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  // The double quotes are part of the expected title, inside the string.
  await expect(page).toHaveTitle('"Brushwork Primer"');
  await expect(page.locator('.route-layer')).toHaveCount(1);
});

test('a page pushed by route opens above the dashboard and back returns to it', async ({
  page,
}) => {
  // No interstitial in front of the page: this is about the navigator.
  await page.goto('./?previewAds=interstitial.fill=0');
  await page.getByText('Choosing Your First Brushes').first().click();
  await expect(page.getByRole('heading', { name: 'Choosing Your First Brushes' })).toBeVisible();
  // The dashboard stays mounted underneath, hidden and inert.
  await expect(page.locator('.route-layer')).toHaveCount(2);
  await expect(page.locator('.route-layer').first()).toHaveAttribute('inert', '');
  await page.goBack();
  await expect(page.locator('.route-layer')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
});

test('back on the only route leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
  // The start writes two entries, the page's own and the route's above it. One back therefore
  // reaches `about:blank` only when the app itself goes on past its lower entry.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('after a reload', () => {
  // The tab keeps the entries of the app's start before the reload below the current one.
  test.beforeEach(async ({ page, dashboard }) => {
    await page.goto('about:blank');
    await dashboard.open();
  });

  /** Reloads: the screen on top comes back at its address, above the dashboard. */
  const reloadShows = async (page: Page, title: string) => {
    await page.reload();
    await expect(topBarTitle(page)).toHaveText(title);
    // Worked out from the title: the dashboard alone makes one layer, and a restored page makes
    // two, so there is a screen to go back to.
    await expect(page.locator('.route-layer')).toHaveCount(title === DASHBOARD_TITLE ? 1 : 2);
  };

  // Each row gives a name for the test, the step that reaches the screen, and the title expected
  // there. The dashboard needs no step, as the test is already on it.
  for (const [where, open, title] of [
    ['the dashboard', async () => {}, DASHBOARD_TITLE],
    [
      'a content page',
      async (dashboard: Dashboard) => dashboard.openTile(PAGES.first.title),
      PAGES.first.title,
    ],
  ] as const) {
    test(`on ${where}, one back on the dashboard leaves the app`, async ({ page, dashboard }) => {
      // Opens and leaves another page first, so the reload meets a history that has been used and
      // not just the entries of a fresh start.
      await dashboard.openTile(PAGES.shapes.title);
      await page.goBack();
      await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
      await open(dashboard);
      await reloadShows(page, title);
      // From a content page it takes two backs, the first to uncover the dashboard and the second
      // to leave. On the dashboard this part is skipped and one back is enough.
      if (title !== DASHBOARD_TITLE) {
        await page.goBack();
        await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
      }
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('back from a page returns to the dashboard and the next back leaves', async ({
    page,
    dashboard,
  }) => {
    await dashboard.openTile(PAGES.first.title);
    await reloadShows(page, PAGES.first.title);
    await page.goBack();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    // Opens a page after the reload too: the entries written before it must not upset a push and a
    // back made after it.
    await dashboard.openTile(PAGES.shapes.title);
    await page.goBack();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward over the old entries returns to the dashboard, and one back leaves again', async ({
    page,
    dashboard,
  }) => {
    await dashboard.openTile(PAGES.first.title);
    await reloadShows(page, PAGES.first.title);
    await page.goBack();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    // Forward lands on the first of the app's entries from before the reload.
    await page.goForward();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    await page.goForward();
    await expect(topBarTitle(page)).toHaveText(DASHBOARD_TITLE);
    // A single layer shows that the content page opened before the reload is not brought back by
    // going forward.
    await expect(page.locator('.route-layer')).toHaveCount(1);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('the app still starts when the browser storage throws', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app's first access to storage
  // already throws.
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('storage disabled', 'SecurityError');
    };
    // Replaced on the prototype, which `localStorage` and `sessionStorage` share, so both throw.
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
});

/**
 * Just the parts of a report that the tests read. They are optional because the lines are parsed
 * from JSON without a check of their shape.
 */
interface CrashReport {
  exception?: { values: { value?: string }[] };
  breadcrumbs?: { category?: string; message?: string }[];
  contexts?: Record<string, unknown>;
}

test.describe('crash reports', () => {
  // The tests share the server, the collected envelopes and the `arrived` hook, and the port is
  // fixed. Run side by side in two workers, the second server could not bind to it.
  test.describe.configure({ mode: 'serial' });
  let server: Server;
  const envelopes: string[] = [];
  // Does nothing until a test puts a promise's `resolve` here, because reports may come in while
  // no test is waiting.
  let arrived: () => void = () => {};

  test.beforeAll(async () => {
    server = createServer((req: IncomingMessage, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The app is served from another origin, so the browser needs these headers to let it send
        // its reports here. A preflight request gets the same answer.
        res.writeHead(200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': '*',
          'content-type': 'application/json',
        });
        res.end('{}');
        // A preflight has no envelope, so it is neither stored nor taken for an arrival.
        if (req.method === 'POST') {
          envelopes.push(Buffer.concat(chunks).toString('utf8'));
          arrived();
        }
      });
    });
    // Waits until the port is open; a page started earlier could lose its first report.
    await new Promise<void>((resolve) => server.listen(CRASH_RECEIVER_PORT, '127.0.0.1', resolve));
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  /** The error reports whose exception carries `message` (a later report's breadcrumbs may too). */
  const reportsOf = (message: string): CrashReport[] =>
    envelopes
      .flatMap((e) => e.split('\n'))
      .filter((line) => line.includes('"exception"'))
      .map((line) => JSON.parse(line) as CrashReport)
      .filter((report) => report.exception?.values.some((v) => v.value === message));

  /** Throws an error in a later task and waits until its report has arrived. */
  async function reportOfLaterError(page: Page): Promise<void> {
    // The number of envelopes so far makes the text unique: with three collected it ends in 3. The
    // marker's own report adds at least one, so the next call gets another number and cannot match
    // this one.
    const marker = `e2e later failure ${envelopes.length}`;
    await page.evaluate((message) => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // `page.evaluate` and fail the test instead of reaching the app's handler.
      window.setTimeout(() => {
        throw new Error(message);
      }, 0);
    }, marker);
    await expect.poll(() => envelopes.some((e) => e.includes(marker))).toBe(true);
  }

  test('an uncaught error is reported once with release, user and tags', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
    // The hook is set before the error is thrown, or a quick report could arrive unseen and the
    // wait would not end. Any POST resolves it, a session's too, so the count is taken after the
    // later error's report.
    const received = new Promise<void>((resolve) => (arrived = resolve));
    await page.evaluate(() => {
      window.setTimeout(() => {
        throw new Error('e2e uncaught failure');
      }, 0);
    });
    await received;
    // A duplicate would be sent before the report of an error thrown after it.
    await reportOfLaterError(page);
    const events = reportsOf('e2e uncaught failure');
    expect(events).toHaveLength(1);
    // The cast adds the fields that `CrashReport` leaves out; the length check above has shown
    // that there is an event.
    const event = events[0] as {
      release: string;
      user: { id: string };
      tags: Record<string, string>;
    };
    // Put together from the values also expected as tags: the app id, version 1.0.0, version code
    // 1051 and, after the `@`, builder version 2.0.7.
    expect(event.release).toBe('com.brushwork.primer+1.0.0+1051@2.0.7');
    // The id differs between runs, so its form is checked: exactly six digits.
    expect(event.user.id).toMatch(/^\d{6}$/);
    expect(event.tags).toMatchObject({
      builderVersion: '2.0.7',
      appId: 'com.brushwork.primer',
      appVersion: '1.0.0',
      versionCode: '1051',
    });
  });

  test('reports keep the library defaults: breadcrumbs, culture and sessions', async ({
    page,
    appLog,
  }) => {
    await page.goto('./?previewAds=interstitial.fill=0');
    await expect(page.getByRole('heading', { name: DASHBOARD_TITLE })).toBeVisible();
    // This log line has to be written before the error is thrown, as breadcrumbs hold what came
    // before the event. The click below supplies the click and navigation ones in the same way.
    await expect.poll(() => appLog.some((l) => l.startsWith('Ping url -> '))).toBe(true);
    await page.getByRole('button', { name: PAGES.first.title }).first().click();
    await expect(topBarTitle(page)).toHaveText(PAGES.first.title);
    const received = new Promise<void>((resolve) => (arrived = resolve));
    // Thrown from an event listener: the library's wrapper and the error zone both see it.
    await page.evaluate(() => {
      document.body.addEventListener('e2e-fail', () => {
        throw new Error('e2e listener failure');
      });
      window.setTimeout(() => document.body.dispatchEvent(new Event('e2e-fail')), 0);
    });
    await received;
    // A duplicate would be sent before the report of an error thrown after it.
    await reportOfLaterError(page);
    // All lines collected so far, including any from the test before.
    const lines = envelopes.flatMap((e) => e.split('\n'));
    const events = reportsOf('e2e listener failure');
    expect(events).toHaveLength(1);
    const [event] = events as [CrashReport];
    const crumbs = event.breadcrumbs ?? [];
    const messages = (category: string) =>
      crumbs.filter((b) => b.category === category).map((b) => b.message ?? '');
    expect(messages('console').some((m) => m.startsWith('Ping url -> https://'))).toBe(true);
    expect(messages('console').some((m) => m.startsWith('AdmobBanner _personalizedAds is '))).toBe(
      true,
    );
    expect(crumbs.some((b) => b.category === 'fetch')).toBe(true);
    expect(messages('ui.click').length).toBeGreaterThan(0);
    expect(crumbs.some((b) => b.category === 'navigation')).toBe(true);
    expect(event.contexts?.culture).toMatchObject({ locale: expect.any(String) });
    // A session is not part of an error event but a line of its own in an envelope, so the raw
    // lines are searched.
    expect(lines.some((line) => line.includes('"type":"session"'))).toBe(true);
  });
});
