/*
 * Exercises the drawer through the whole rendered app, with no part of it mounted alone. Each test
 * opens it by the menu button, then either reads what the dialog shows or taps a row and compares
 * the navigator's list of routes, in which the open drawer stands as '(modal)'. Where an ad
 * matters, a gate is held before the tap, so that the routes can be checked both while it holds
 * and after its release.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { at } from '../../test-support/checks';
import { holdingGate } from '../../test-support/ad-managers';

async function openDrawer() {
  const rendered = renderApp(testApp());
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  // It mounts closed and slides open on the next frame.
  expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull();
  // The drawer sets itself open in a frame callback of the platform's timers, so the frame has to
  // be ended by hand before the dialog can be found.
  act(() => rendered.platform.timers.endFrame());
  const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
  return { ...rendered, drawer };
}

/** Counts the navigator's changes from now on. */
function countChanges(navigator: { subscribe(listener: () => void): () => void }) {
  // An object rather than a number is returned, so that the test sees the increments made after
  // this function has returned.
  const counter = { changes: 0 };
  navigator.subscribe(() => counter.changes++);
  return counter;
}

describe('drawer', () => {
  it('opens as a modal entry with the header, the rows and the About row', async () => {
    const { drawer, routes } = await openDrawer();
    expect(routes()).toEqual(['/dashboard_1', '(modal)']);
    expect(within(drawer).getByText('Test App')).toBeTruthy();
    // The whole list is compared in order, so a row that is extra, lost or out of place fails as
    // well.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      expect.stringContaining('Test Dashboard'),
      expect.stringContaining('Page 1'),
      expect.stringContaining('Page 2'),
      expect.stringContaining('About'),
    ]);
    // The definition's divider and the rule above the About row.
    expect(within(drawer).getAllByRole('separator')).toHaveLength(2);
  });

  it('marks the row of the page on screen as the current one, and no other', async () => {
    const { drawer } = await openDrawer();
    const current = within(drawer)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    // Comparing the filtered list whole also proves that no second row carries the mark.
    expect(current.map((b) => b.textContent)).toEqual([expect.stringContaining('Test Dashboard')]);
  });

  it('draws the header line and the rule above About at their width, not as borders', async () => {
    const { drawer } = await openDrawer();
    const lines = [...drawer.querySelectorAll<HTMLElement>('.drawer-hairline')];
    // The header's, the definition's divider (1 wide) and the rule above About.
    expect(lines.map((l) => [l.style.height, l.style.transform])).toEqual([
      ['1px', 'scaleY(0.75)'],
      ['1px', 'scaleY(1)'],
      ['1px', 'scaleY(0.4)'],
    ]);
    // This selector sees inline styles only; a border set in a stylesheet would not be caught
    // here.
    expect(drawer.querySelectorAll('[style*="border-top"], [style*="border-bottom"]')).toHaveLength(
      0,
    );
  });

  it('closes itself and pushes a page in one navigator request', async () => {
    const { drawer, navigator, routes } = await openDrawer();
    // Counting starts once the drawer is open, so the push of its own entry is not included.
    const counter = countChanges(navigator);
    await act(async () => fireEvent.click(within(drawer).getByText('Page 2')));
    expect(routes()).toEqual(['/dashboard_1', '/custompage_2']);
    // A pop followed by a separate push could end in the same routes, but would count two changes.
    expect(counter.changes).toBe(1);
  });

  it('waits for the ad gate before closing and pushing', async () => {
    const { drawer, routes } = await openDrawer();
    const gate = holdingGate();
    await act(async () => fireEvent.click(within(drawer).getByText('Page 1')));
    expect(routes()).toEqual(['/dashboard_1', '(modal)']);
    await act(async () => gate.release());
    expect(routes()).toEqual(['/dashboard_1', '/custompage_1']);
  });

  it('pushes on the current screen when the drawer was closed while the ad showed', async () => {
    const { drawer, navigator, routes, platform } = await openDrawer();
    // Puts a second dashboard on the stack, so that the final routes show whether the page was
    // added above it or took its place.
    await act(async () => fireEvent.click(within(drawer).getByText('Test Dashboard')));
    const menus = screen.getAllByRole('button', { name: 'Open navigation menu' });
    // The last button in the document is taken as the upper dashboard's, since the lower one may
    // have one too.
    fireEvent.click(at(menus, menus.length - 1));
    act(() => platform.timers.endFrame());
    const second = await screen.findByRole('dialog', { name: 'Navigation menu' });
    const gate = holdingGate();
    await act(async () => fireEvent.click(within(second).getByText('Page 1')));
    // Takes the drawer off while the gate still holds, so its key is no longer on top when the
    // tap's callback finally runs.
    await act(() => navigator.maybePop());
    expect(routes()).toEqual(['/dashboard_1', '/dashboard_1']);
    await act(async () => gate.release());
    expect(routes()).toEqual(['/dashboard_1', '/dashboard_1', '/custompage_1']);
  });

  it('pushes the page on screen again when its own row is tapped', async () => {
    const { drawer, routes } = await openDrawer();
    await act(async () => fireEvent.click(within(drawer).getByText('Test Dashboard')));
    expect(routes()).toEqual(['/dashboard_1', '/dashboard_1']);
  });

  it('opens About from the fixed row at once, bypassing the ad gate', async () => {
    const { drawer, navigator, routes } = await openDrawer();
    // This gate is never released, so reaching /about proves that the row does not wait for it.
    holdingGate();
    const counter = countChanges(navigator);
    await act(async () => fireEvent.click(within(drawer).getByText('About')));
    expect(routes()).toEqual(['/dashboard_1', '/about']);
    expect(counter.changes).toBe(1);
  });

  it('is taken off the navigator by the back button', async () => {
    const { navigator, routes } = await openDrawer();
    expect(await act(() => navigator.maybePop())).toBe(true);
    expect(routes()).toEqual(['/dashboard_1']);
  });
});
