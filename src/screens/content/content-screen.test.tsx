/*
 * Drives a content page through the rendered app and checks what its web view loads, how back
 * steps through it, what a failed load shows and where its links go. Tests push the first page of
 * the test app, act on the newest web view, then read the outcome from that view's records, the
 * route list or the fake platform.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { at } from '../../test-support/checks';
import { flush } from '../../test-support/flush';

const ERROR_PAGE = 'file:///assets/error_page.html';
const SECOND = 'file:///assets/downloaded_assets/custompage_1/second.html';

async function openPage() {
  const app = testApp();
  const rendered = renderApp(app);
  // The push is started but its result is not awaited; act lets the resulting renders finish
  // before the test reads the web view.
  await act(async () => {
    void rendered.navigator.pushNamed(at(app.pages, 0).route);
  });
  return { app, ...rendered };
}

describe('content page', () => {
  it('loads its packaged file into the web view', async () => {
    const { webViews } = await openPage();
    expect(webViews.last.props.source).toEqual({
      asset: 'assets/downloaded_assets/custompage_1/index.html',
    });
    expect(webViews.last.current).toBe('file:///assets/downloaded_assets/custompage_1/index.html');
    // Content pages keep their own width; only the document view zooms out.
    expect(webViews.last.props.zoomToContentWidth).toBeUndefined();
  });

  it('goes back in the web view first and leaves only when it has no history', async () => {
    const { navigator, webViews, routes } = await openPage();
    const view = webViews.last;
    expect(await view.navigate(SECOND)).toBe('allow');
    // False means the back guard used up the step: the view could go back from the second page, so
    // the route stays. The next pop finds no history, so the guard returns true and the step count
    // remains 1.
    expect(await act(() => navigator.maybePop())).toBe(false);
    expect(view.backSteps).toBe(1);
    expect(routes()).toEqual(['/dashboard_1', '/custompage_1']);
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(view.backSteps).toBe(1);
    expect(routes()).toEqual(['/dashboard_1']);
  });

  it('answers the phone back button the same way', async () => {
    const { platform, webViews, routes } = await openPage();
    const view = webViews.last;
    await view.navigate(SECOND);
    // This call gives no answer to check, so the step count and the routes show who handled it.
    await act(async () => platform.history.back());
    expect(view.backSteps).toBe(1);
    expect(routes()).toEqual(['/dashboard_1', '/custompage_1']);
    await act(async () => platform.history.back());
    expect(routes()).toEqual(['/dashboard_1']);
  });

  it('is left at once when back comes before the web view exists', async () => {
    const app = testApp();
    const { navigator, webViews, routes } = renderApp(app);
    // Must be set before the push, so that the screen's controller is still null when the guard
    // runs.
    webViews.autoCreate = false;
    await act(async () => {
      void navigator.pushNamed(at(app.pages, 0).route);
    });
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(routes()).toEqual(['/dashboard_1']);
  });

  it('shows the error page in the same web view when a page fails to load', async () => {
    const { webViews } = await openPage();
    const view = webViews.last;
    await view.navigate(SECOND);
    await act(async () => view.failLoad(404, 'not found'));
    // Only loads asked for through the controller are listed here; the page's own first file is
    // not among them.
    expect(view.assetLoads).toEqual(['assets/error_page.html']);
    expect(view.current).toBe(ERROR_PAGE);
  });

  it('does not load the error page again when the error page itself fails', async () => {
    const { webViews } = await openPage();
    const view = webViews.last;
    await act(async () => view.failLoad());
    expect(view.assetLoads).toEqual(['assets/error_page.html']);
    // By now the error page is the current one, so its failures are ignored and the list keeps its
    // single entry.
    await act(async () => view.failLoad(-2, 'net::ERR_FILE_NOT_FOUND'));
    await act(async () => view.failLoad());
    expect(view.assetLoads).toEqual(['assets/error_page.html']);
  });

  it("decides the page's navigations by the link rules", async () => {
    const { webViews, routes, platform } = await openPage();
    const view = webViews.last;
    // Cancel stops the web view only; the link rules have already pushed the target as a route of
    // the app.
    expect(await act(() => view.navigate('quilletV3://custompage_2'))).toBe('cancel');
    expect(routes()).toEqual(['/dashboard_1', '/custompage_1', '/custompage_2']);
    expect(await view.navigate('tel:123')).toBe('cancel');
    await flush();
    expect(platform.urlLauncher.opened).toEqual(['tel:123']);
  });
});
