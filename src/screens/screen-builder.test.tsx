/*
 * Makes the dashboard throw while it renders and checks how the real screen boundary recovers: the
 * error page comes up, and its retry button builds the screen again. The helper returns a switch
 * that decides whether the next build throws, and the tests set it before they click retry.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createSentryCrashReporter } from '../platform/crash-reporter/sentry-crash-reporter';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { renderApp, testApp } from '../test-support/screen-fixtures';
import { FakeOfflineCopy } from '../test-support/service-worker-fake';
import type { OfflineCopy } from '../platform/service-worker/service-worker';
import { SCREEN_UNAVAILABLE } from './lazy-screens';
import { flush } from '../test-support/flush';

describe('a screen that fails while it is built', () => {
  /** The app whose dashboard fails while `broken.now` holds; the real boundary catches it. */
  function renderBrokenDashboard() {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The dashboard reads the offline copy's state as it is built.
    const copy = new FakeOfflineCopy();
    // An object, so that a test can change it after rendering and getState below sees the new
    // value.
    const broken = { now: true };
    const offlineCopy: OfflineCopy = {
      start: () => copy.start(),
      subscribe: copy.subscribe,
      applyUpdate: () => copy.applyUpdate(),
      getState: () => {
        // Thrown during rendering, the kind of error a React boundary catches; one from a click
        // handler would pass it by.
        if (broken.now) throw new Error('broken offline copy');
        return copy.getState();
      },
    };
    // The real boundary: the fake crash reporter's catches nothing.
    const platform = {
      ...createFakePlatform(),
      offlineCopy,
      crashReporter: createSentryCrashReporter(),
    } as unknown as FakePlatform;
    const app = testApp();
    renderApp(app, undefined, {}, platform);
    return { app, broken };
  }

  it('shows the error page under its own bar, and builds the screen again on retry', () => {
    const { app, broken } = renderBrokenDashboard();
    expect(screen.getByText(SCREEN_UNAVAILABLE.title)).toBeTruthy();
    // Its own bar: the drawer and About are still there.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(app.dashboard.title);
    // Has to come before the click, which builds the screen again at once.
    broken.now = false;
    act(() => screen.getByRole('button', { name: SCREEN_UNAVAILABLE.retry }).click());
    expect(screen.queryByText(SCREEN_UNAVAILABLE.title)).toBeNull();
    // The heading would prove little here, as the error page carries the same title; the grid
    // belongs to the dashboard itself.
    expect(document.querySelector('.dashboard-grid')).not.toBeNull();
  });

  it.each([
    ['the rebuilt screen', false, false],
    ['the error page shown again', true, true],
  ])('after retry, focus goes to the title of %s', async (_name, stillBroken, failedAgain) => {
    const { app, broken } = renderBrokenDashboard();
    const retry = screen.getByRole('button', { name: SCREEN_UNAVAILABLE.retry });
    // Kept to tell old from new: both headings have the same text, so only the element shows that
    // the title was replaced.
    const oldTitle = screen.getByRole('heading', { level: 1 });
    // Starts from the button that retry removes, where focus would otherwise be lost with it.
    retry.focus();
    broken.now = stillBroken;
    act(() => retry.click());
    await flush();
    const title = screen.getByRole('heading', { level: 1 });
    expect(title).not.toBe(oldTitle);
    expect(title.textContent).toBe(app.dashboard.title);
    // The error page must be there exactly when the second build failed too.
    expect(screen.queryByText(SCREEN_UNAVAILABLE.title) !== null).toBe(failedAgain);
    expect(document.activeElement).toBe(title);
  });
});
