import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardItem } from '../../core/model';
import { renderApp, testApp } from '../../test-support/screen-fixtures';
import { listKey, useGridItems } from './dashboard-grid';
import { at } from '../../test-support/checks';

const item = (key: string) => ({ kind: 'tile', key }) as unknown as DashboardItem;

describe('the grid items', () => {
  it('drops the first occurrence of the removed item, by identity', () => {
    const [a, b, c] = [item('a'), item('b'), item('c')];
    const { result } = renderHook(() => useGridItems([a, b, c, b]));
    act(() => result.current.remove(b));
    expect(result.current.items).toEqual([a, c, b]);
    expect(result.current.items[0]).toBe(a);
    act(() => result.current.remove(item('a')));
    expect(result.current.items).toEqual([a, c, b]);
  });

  it('keeps its own list when the resolved list comes again, and starts afresh for another', () => {
    const items = [item('a'), item('b')];
    expect(listKey(items)).toBe(listKey(items));
    expect(listKey([...items])).not.toBe(listKey(items));
  });
});

describe('dashboard', () => {
  // A stand-in for the browser's visibility reports: cells are built when reported visible.
  let observed: Element[] = [];
  let report: (element: Element) => void = () => {};
  beforeEach(() => {
    observed = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe(element: Element) {
          observed.push(element);
          const previous = report;
          report = (target) => {
            if (target === element)
              this.callback(
                [{ isIntersecting: true, target } as IntersectionObserverEntry],
                this as never,
              );
            else previous(target);
          };
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    report = () => {};
  });

  it('builds each cell only when it comes into view', () => {
    renderApp(testApp());
    expect(observed).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Page/ })).toBeNull();
    act(() => report(at(observed, 0)));
    expect(screen.getAllByRole('button', { name: /Page/ }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('Page 1'),
    ]);
  });

  it("opens a tile's page through the ad gate", async () => {
    const { routes } = renderApp(testApp());
    act(() => observed.forEach((cell) => report(cell)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Page 2/ })));
    expect(routes()).toEqual(['/dashboard_1', '/custompage_2']);
  });

  it('shows an empty grid under the bar when there are no items', () => {
    renderApp(testApp({ dashboard: { itemRefs: [] } }));
    expect(observed).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'Test Dashboard' })).toBeTruthy();
  });
});
