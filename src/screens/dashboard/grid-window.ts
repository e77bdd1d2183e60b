import type { StaggeredLayout } from './staggered-layout';

/** Where a scroller stands over the grid, in CSS pixels. */
export interface GridView {
  /** The scroller's scroll offset. */
  readonly scrollTop: number;
  /** The height of the scroller's visible part. */
  readonly height: number;
  /** The grid's top edge in the scroller's content (below the top bar's spacer). */
  readonly gridTop: number;
  /** The width of one column (and the height of one cell unit). */
  readonly columnWidth: number;
}

/** Cells are built this far beyond the visible part, as a share of its height, each way. */
export const BUILD_MARGIN = 0.5;

/**
 * The indices, in grid order, of the cells that overlap the visible part of the scroller widened
 * by `share` of its height (`BUILD_MARGIN` unless given) on both sides. None before the grid has
 * been laid out (no width).
 */
export function cellsNear(layout: StaggeredLayout, view: GridView, share = BUILD_MARGIN): number[] {
  if (!(view.columnWidth > 0)) return [];
  const margin = view.height * share;
  const top = (view.scrollTop - margin - view.gridTop) / view.columnWidth;
  const bottom = (view.scrollTop + view.height + margin - view.gridTop) / view.columnWidth;
  const found: number[] = [];
  layout.cells.forEach((cell, i) => {
    if (cell.top <= bottom && cell.bottom >= top) found.push(i);
  });
  return found;
}

/** The keys of `built` and of `keys`; the same set when it holds them all already. */
export function withBuilt(
  built: ReadonlySet<string>,
  keys: readonly string[],
): ReadonlySet<string> {
  let grown: Set<string> | undefined;
  for (const key of keys) {
    if (built.has(key) || grown?.has(key)) continue;
    grown ??= new Set(built);
    grown.add(key);
  }
  return grown ?? built;
}

/** How many cells, in their first order, share one block. */
export const BLOCK_SIZE = 16;

export interface GridBlock {
  /** The block's number: the first order of its cells divided by `BLOCK_SIZE`. */
  readonly id: number;
  /** Top edge of its highest cell, in column widths. */
  readonly top: number;
  /** Bottom edge of its lowest cell, in column widths. */
  readonly bottom: number;
  /** Indices, in the layout, of its cells. */
  readonly cells: readonly number[];
}

/**
 * The cells in blocks of `BLOCK_SIZE` by their first order (`order[i]` for cell i), so that the
 * browser can skip whole blocks away from the screen. A cell keeps its block when cells before
 * it are removed: it moves, but is not rebuilt in another parent.
 */
export function gridBlocks(layout: StaggeredLayout, order: readonly number[]): GridBlock[] {
  const blocks = new Map<number, { id: number; top: number; bottom: number; cells: number[] }>();
  layout.cells.forEach((cell, i) => {
    const id = Math.floor((order[i] ?? i) / BLOCK_SIZE);
    const block = blocks.get(id);
    if (!block) {
      blocks.set(id, { id, top: cell.top, bottom: cell.bottom, cells: [i] });
      return;
    }
    block.top = Math.min(block.top, cell.top);
    block.bottom = Math.max(block.bottom, cell.bottom);
    block.cells.push(i);
  });
  return [...blocks.values()];
}
