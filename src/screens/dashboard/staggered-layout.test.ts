/*
 * Runs lists of cell sizes through the packing and compares columns, top edges and total height,
 * all in column widths.
 */
import { describe, expect, it } from 'vitest';
import { staggeredLayout } from './staggered-layout';

const size = (columns: number, units: number) => ({ columns, units });

describe('staggeredLayout', () => {
  // In the shortest-column row, the column ends go from 0, 0 to 1, 0, then 1, 2, then 2, 2; the
  // last cell meets that tie, takes column 0 at top 2, and the height becomes 3.
  it.each([
    ['no items', [], 2, [], 0],
    [
      'full-width squares stack',
      [size(2, 2), size(2, 2), size(2, 2)],
      2,
      [
        [0, 0],
        [0, 2],
        [0, 4],
      ],
      6,
    ],
    [
      'single-column cells fill the shortest column, leftmost first',
      [size(1, 1), size(1, 2), size(1, 1), size(1, 1)],
      2,
      [
        [0, 0],
        [1, 0],
        [0, 1],
        [0, 2],
      ],
      3,
    ],
    [
      'a wide cell waits for both columns',
      [size(1, 1), size(2, 1.5)],
      2,
      [
        [0, 0],
        [0, 1],
      ],
      2.5,
    ],
    ['a span wider than the grid is clamped', [size(3, 1)], 2, [[0, 0]], 1],
  ])('%s', (_name, sizes, columns, cells, height) => {
    const layout = staggeredLayout(sizes, columns);
    expect(layout.cells.map((c) => [c.column, c.top])).toEqual(cells);
    expect(layout.height).toBe(height);
  });
});
