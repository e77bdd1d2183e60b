/*
 * Checks the places that `PageFrame` and `DashboardFrame` keep for a search field and its results,
 * filled here with plain placeholders. Small stateful screens flip `searchShown`, and the tests
 * read `inert` and inline styles off the two cross-fade layers to see which one is in front. The
 * last test renders the app with its own search and looks only at the spacer above the results.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DashboardFrame } from '../dashboard/dashboard-screen';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { PageFrame } from './page-frame';
import { at } from '../../test-support/checks';

/**
 * Shared by the whole module, so a test that reads it sets it to 0 first.
 */
let mounts = 0;
function Body() {
  // With no dependencies the effect runs once per mount, so a body that was dropped and built
  // again would bring the count to 2.
  useEffect(() => {
    mounts++;
  }, []);
  return <p>Own content</p>;
}

const slots = (shown: boolean) => ({
  searchOverlay: <input aria-label="Search field" />,
  searchResults: <p>Results</p>,
  searchShown: shown,
});

/**
 * Finds both layers afresh at each call. `getByText` also matches text in a hidden layer, which a
 * query by role would leave out, so this works whichever layer is shown.
 */
function layers() {
  const own = screen.getByText('Own content').closest('.cross-fade-first') as HTMLElement;
  const results = screen.getByText('Results').closest('.cross-fade-second') as HTMLElement;
  return { own, results };
}

describe('the places left for search', () => {
  it('page frame: overlay in the bar, results over the body, which stays mounted', async () => {
    mounts = 0;
    const app = testApp();
    function Screen() {
      const [shown, setShown] = useState(false);
      return (
        <PageFrame page={at(app.pages, 0)} {...slots(shown)}>
          <Body />
          <button onClick={() => setShown((s) => !s)}>toggle</button>
        </PageFrame>
      );
    }
    // Rendered as a route of the app, because the frame's parts read the navigator and the current
    // route through hooks.
    renderApp(app, '/frame', { '/frame': () => <Screen /> });
    expect(within(screen.getByRole('banner')).getByLabelText('Search field')).toBeTruthy();
    expect(layers().own.inert).toBe(false);
    expect(layers().results.inert).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('toggle')));
    expect(layers().own.inert).toBe(true);
    // Inline styles hold the target values at once, so the test need not wait for the 200 ms fade.
    expect(layers().own.style.visibility).toBe('hidden');
    expect(layers().results.style.opacity).toBe('1');
    expect(mounts).toBe(1);
  });

  it('dashboard: the same places, the results below the bar spacer', async () => {
    const app = testApp();
    function Screen() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <DashboardFrame page={app.dashboard} {...slots(shown)} />
          <button onClick={() => setShown(true)}>show</button>
        </>
      );
    }
    renderApp(app, '/dash', { '/dash': () => <Screen /> });
    expect(within(screen.getByRole('banner')).getByLabelText('Search field')).toBeTruthy();
    // Both layers are looked up once and kept across the click, so the checks after it show that
    // these same elements changed places and were not replaced by new ones.
    const results = screen.getByText('Results').closest('.cross-fade-second') as HTMLElement;
    const grid = document
      .querySelector('.dashboard-grid')!
      .closest('.cross-fade-first') as HTMLElement;
    expect(results.inert).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('show')));
    expect(results.inert).toBe(false);
    expect(grid.inert).toBe(true);
    expect(document.querySelector('.dashboard-grid')).toBeTruthy();
  });

  it('dashboard: the search results list starts below the top bar', () => {
    renderApp(testApp());
    // The list itself is built when the first results come; its scroller is there from the start.
    const scroller = document.querySelector('.cross-fade-second .dashboard-scroll')!;
    // The toolbar's 56 plus the safe-area inset, the height of the bar itself: the first result
    // would otherwise lie hidden behind it.
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe(
      'calc(56px + env(safe-area-inset-top, 0px))',
    );
  });
});
