/*
 * Checks that the update snackbar follows the platform's offline-copy state on the dashboard and
 * stays absent on a content page. Each test renders the app on a test platform and then sets that
 * state by hand inside `act`, so that React has re-rendered before the screen is queried.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../test-support/checks';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { UPDATE_SNACKBAR_TEXT } from './update-snackbar';

describe('the new-version snackbar', () => {
  beforeEach(() => {
    // The stub never calls back, so code that waits for an element to come into view stays idle
    // here.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });

  it('shows on the dashboard only while a new version waits, and applies it when tapped', () => {
    const app = testApp();
    const { platform } = renderApp(app);
    expect(screen.queryByText(UPDATE_SNACKBAR_TEXT)).toBeNull();
    act(() => platform.offlineCopy.setState('waiting'));
    fireEvent.click(screen.getByText(UPDATE_SNACKBAR_TEXT));
    expect(platform.offlineCopy.updatesApplied).toBe(1);
    act(() => platform.offlineCopy.setState('current'));
    expect(screen.queryByText(UPDATE_SNACKBAR_TEXT)).toBeNull();
  });

  it('is not offered on a content page', () => {
    const app = testApp();
    const { platform } = renderApp(app, at(app.pages, 0).route);
    act(() => platform.offlineCopy.setState('waiting'));
    expect(screen.queryByText(UPDATE_SNACKBAR_TEXT)).toBeNull();
  });
});
