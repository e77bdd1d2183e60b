import { describe, expect, it } from 'vitest';
import { BLOCK_SIZE, cellsNear, gridBlocks, withBuilt } from './grid-window';
import { staggeredLayout } from './staggered-layout';

const size = (columns: number, units: number) => ({ columns, units });

// Full-width squares in 2 columns of 100 px: cell i spans 200 i to 200 (i + 1), below a 56 px bar.
const squares = staggeredLayout(
  Array.from({ length: 10 }, () => size(2, 2)),
  2,
);
const phone = { height: 400, gridTop: 56, columnWidth: 100 };

describe('cellsNear', () => {
  it.each([
    // The view reaches 200 px (half its height) above and below what the scroller shows.
    ['at the top', 0, [0, 1, 2]],
    ['a little down', 150, [0, 1, 2, 3]],
    ['one cell down', 256, [0, 1, 2, 3, 4]],
    ['in the middle', 1080, [4, 5, 6, 7, 8]],
    // A cell whose edge meets the band's counts (cell 6 ends at 1400 px, where the band begins).
    ['at the end', 1656, [6, 7, 8, 9]],
    ['past the end (overscroll)', 3000, []],
  ])('%s (scrolled %d px)', (_name, scrollTop, cells) => {
    expect(cellsNear(squares, { ...phone, scrollTop })).toEqual(cells);
  });

  it('finds the cells of every column in a staggered grid', () => {
    // Column 0: a (0–1), c (1–2), d (2–3); column 1: b (0–3); then e across both (3–4).
    const mixed = staggeredLayout([size(1, 1), size(1, 3), size(1, 1), size(1, 1), size(2, 1)], 2);
    const view = { height: 100, gridTop: 0, columnWidth: 100 };
    expect(cellsNear(mixed, { ...view, scrollTop: 0 })).toEqual([0, 1, 2]);
    expect(cellsNear(mixed, { ...view, scrollTop: 200 })).toEqual([1, 2, 3, 4]);
    expect(cellsNear(mixed, { ...view, scrollTop: 400 })).toEqual([4]);
  });

  it('finds nothing before the grid has a width', () => {
    expect(cellsNear(squares, { ...phone, columnWidth: 0, scrollTop: 0 })).toEqual([]);
  });
});

describe('withBuilt', () => {
  it('adds the keys it has not got, and keeps the same set when it has them all', () => {
    const built = new Set(['a', 'b']);
    expect(withBuilt(built, ['b', 'a'])).toBe(built);
    expect(withBuilt(built, [])).toBe(built);
    const grown = withBuilt(built, ['b', 'c', 'c']);
    expect([...grown]).toEqual(['a', 'b', 'c']);
    expect([...built]).toEqual(['a', 'b']);
  });
});

describe('gridBlocks', () => {
  const count = BLOCK_SIZE * 2 + 3;
  const layout = staggeredLayout(
    Array.from({ length: count }, () => size(2, 2)),
    2,
  );

  it('puts runs of cells in blocks spanning their cells', () => {
    const blocks = gridBlocks(
      layout,
      layout.cells.map((_, i) => i),
    );
    expect(blocks.map((b) => [b.id, b.cells.length, b.top, b.bottom])).toEqual([
      [0, BLOCK_SIZE, 0, BLOCK_SIZE * 2],
      [1, BLOCK_SIZE, BLOCK_SIZE * 2, BLOCK_SIZE * 4],
      [2, 3, BLOCK_SIZE * 4, count * 2],
    ]);
    expect(blocks.flatMap((b) => b.cells)).toEqual(layout.cells.map((_, i) => i));
  });

  it('keeps each cell in the block of its first order after a cell before it is removed', () => {
    // The first cell is gone: the others moved up one place, but keep their first order.
    const order = Array.from({ length: count - 1 }, (_, i) => i + 1);
    const shorter = staggeredLayout(
      order.map(() => size(2, 2)),
      2,
    );
    const blocks = gridBlocks(shorter, order);
    expect(blocks.map((b) => [b.id, b.cells.length, b.top])).toEqual([
      [0, BLOCK_SIZE - 1, 0],
      [1, BLOCK_SIZE, (BLOCK_SIZE - 1) * 2],
      [2, 3, (BLOCK_SIZE * 2 - 1) * 2],
    ]);
  });
});
