import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createSentryCrashReporter } from '../platform/crash-reporter/sentry-crash-reporter';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { renderApp, testApp } from '../test-support/screen-fixtures';
import { FakeOfflineCopy } from '../test-support/service-worker-fake';
import type { OfflineCopy } from '../platform/service-worker/service-worker';
import { SCREEN_UNAVAILABLE } from './lazy-screens';

describe('a screen that fails while it is built', () => {
  it('shows the error page under its own bar, and builds the screen again on retry', () => {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The dashboard reads the offline copy's state as it is built.
    const copy = new FakeOfflineCopy();
    let broken = true;
    const offlineCopy: OfflineCopy = {
      start: () => copy.start(),
      subscribe: copy.subscribe,
      applyUpdate: () => copy.applyUpdate(),
      getState: () => {
        if (broken) throw new Error('broken offline copy');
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
    expect(screen.getByText(SCREEN_UNAVAILABLE.title)).toBeTruthy();
    // Its own bar: the drawer and About are still there.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(app.dashboard.title);
    broken = false;
    act(() => screen.getByRole('button', { name: SCREEN_UNAVAILABLE.retry }).click());
    expect(screen.queryByText(SCREEN_UNAVAILABLE.title)).toBeNull();
    expect(document.querySelector('.dashboard-grid')).not.toBeNull();
  });
});
