/*
 * Exercises the grid's item list and the rendered dashboard separately. The first group drives the
 * hook alone with bare fake items, where object identity and keys are what matter. The second
 * renders the whole app, fakes the sizes that layout depends on, then scrolls, focuses or clicks
 * and reads the result from the DOM or the route list. Its expectations follow from those faked
 * sizes, so changing one number moves which cells count as built.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardItem } from '../../core/model';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { listKey, useGridItems } from './dashboard-grid';

/**
 * Each call makes a new object, so two items can share a key yet differ by identity.
 */
const item = (key: string) => ({ kind: 'tile', key }) as unknown as DashboardItem;

describe('the grid items', () => {
  it('drops the first occurrence of the removed item, by identity', () => {
    const [a, b, c] = [item('a'), item('b'), item('c')];
    const { result } = renderHook(() => useGridItems([a, b, c, b]));
    act(() => result.current.remove(b));
    expect(result.current.items).toEqual([a, c, b]);
    expect(result.current.items[0]).toBe(a);
    // An equal key is not enough: this is a new object, so nothing is removed.
    act(() => result.current.remove(item('a')));
    expect(result.current.items).toEqual([a, c, b]);
  });

  it('keeps a removal when the list grows, its items keeping their keys', () => {
    const [a, b, c] = [item('a'), item('b'), item('c')];
    const { result, rerender } = renderHook(({ items }) => useGridItems(items), {
      initialProps: { items: [a, b] },
    });
    act(() => result.current.remove(b));
    // The longer list brings a different object for "b", yet the earlier removal still holds for
    // it.
    const longer = [a, item('b'), c];
    rerender({ items: longer });
    expect(result.current.items.map((i) => i.key)).toEqual(['a', 'c']);
    expect(result.current.items[1]).toBe(c);
  });

  it('keeps its own list when the resolved list comes again, and starts afresh for another', () => {
    const items = [item('a'), item('b')];
    expect(listKey(items)).toBe(listKey(items));
    // A copy with the same items gets another key. The screen passes this value as the grid's
    // React key, so a new one remounts the grid and discards its state.
    expect(listKey([...items])).not.toBe(listKey(items));
  });
});

describe('dashboard', () => {
  // A stand-in for the browser's layout: a grid 400 wide (tiles 400 high) in a scroller that
  // shows 200 of it; cells are built up to half the scroller's height beyond what it shows.
  beforeEach(() => {
    const size = (element: HTMLElement, className: string, value: number) =>
      element.classList.contains(className) ? value : 0;
    // A plain function, not an arrow, so that `this` is the element being measured.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return size(this, 'dashboard-grid', 400);
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return size(this, 'dashboard-scroll', 200);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const scrollGridTo = (top: number) => {
    const scroller = document.querySelector('.dashboard-scroll') as HTMLElement;
    // Configurable, because a test scrolls the same element twice and redefining a fixed property
    // would throw.
    Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
    fireEvent.scroll(scroller);
  };
  // Cells not built yet hold buttons too, so the `data-built` filter is what limits this to built
  // ones.
  const tileTitles = () =>
    [...document.querySelectorAll('.dashboard-cell[data-built] .dashboard-tile-button')].map((b) =>
      b.getAttribute('aria-label'),
    );

  it('builds each cell when it comes near the view, and keeps it', () => {
    renderApp(testApp());
    expect(tileTitles()).toEqual(['Page 1']);
    act(() => scrollGridTo(300));
    // Scrolled to 300, the band runs from 300 - 100 to 500 + 100, so it reaches the second tile,
    // which starts near 400. At 0 it ended at 300.
    expect(tileTitles()).toEqual(['Page 1', 'Page 2']);
    act(() => scrollGridTo(0));
    expect(tileTitles()).toEqual(['Page 1', 'Page 2']);
  });

  it('makes a cell not built yet the button it will be, and builds it in place on focus', () => {
    renderApp(testApp());
    const tile = screen.getByRole('button', { name: 'Page 2' });
    expect(tile.closest('.dashboard-cell')?.hasAttribute('data-built')).toBe(false);
    expect(tile.querySelector('img')).toBeNull();
    act(() => tile.focus());
    expect(tile.closest('.dashboard-cell')?.hasAttribute('data-built')).toBe(true);
    // The same node must survive building, since replacing it would drop the focus it just
    // received.
    expect(screen.getByRole('button', { name: 'Page 2' })).toBe(tile);
    expect(document.activeElement).toBe(tile);
    expect(tile.querySelector('img')).not.toBeNull();
  });

  it('opens the page of a tile not built yet', async () => {
    const { routes } = renderApp(testApp());
    // The async `act` lets work started by the click settle before the routes are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Page 2' })));
    expect(routes()).toEqual(['/dashboard_1', '/custompage_2']);
  });

  it("opens a tile's page through the ad gate", async () => {
    const { routes } = renderApp(testApp());
    act(() => scrollGridTo(300));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Page 2/ })));
    expect(routes()).toEqual(['/dashboard_1', '/custompage_2']);
  });

  it('shows an empty grid under the bar when there are no items', () => {
    renderApp(testApp({ dashboard: { itemRefs: [] } }));
    expect(document.querySelectorAll('.dashboard-cell')).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Test Dashboard' })).toBeTruthy();
  });
});
