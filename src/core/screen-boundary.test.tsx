/*
 * Runs a failing screen inside ScreenBoundary, with the Sentry crash reporter on an otherwise fake
 * platform, then checks the fallback and the recovery after its retry button is pressed.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createSentryCrashReporter } from '../platform/crash-reporter/sentry-crash-reporter';
import { PlatformContext, type Platform } from '../platform/platform';
import { createFakePlatform } from '../test-support/platform-fakes';
import { ScreenBoundary } from './screen-boundary';

describe('ScreenBoundary', () => {
  it('shows its fallback in place of a screen that fails, and builds the screen again on retry', () => {
    // React reports the caught error on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The boundary component comes from the reporter, so the override must follow the spread or
    // the fake's reporter would win.
    const platform: Platform = {
      ...createFakePlatform(),
      crashReporter: createSentryCrashReporter(),
    };
    // Read at each render: it must be cleared before the click, or the retry would throw again.
    let fails = true;
    function Screen() {
      if (fails) throw new Error('broken screen');
      return <p>screen</p>;
    }
    render(
      <PlatformContext.Provider value={platform}>
        <ScreenBoundary fallback={(retry) => <button onClick={retry}>Try again</button>}>
          <Screen />
        </ScreenBoundary>
      </PlatformContext.Provider>,
    );
    expect(screen.queryByText('screen')).toBeNull();
    fails = false;
    // `act` flushes the re-render that the retry causes before the next assertion runs.
    act(() => screen.getByRole('button', { name: 'Try again' }).click());
    expect(screen.getByText('screen')).toBeTruthy();
  });
});
