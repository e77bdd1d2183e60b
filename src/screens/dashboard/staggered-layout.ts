import type { GridSize } from '../../core/model';

export interface CellPlacement {
  /** First column the cell covers. */
  readonly column: number;
  /** Top edge, in column widths. */
  readonly top: number;
  /** Bottom edge, in column widths. */
  readonly bottom: number;
}

export interface StaggeredLayout {
  readonly cells: readonly CellPlacement[];
  /** Total height, in column widths. */
  readonly height: number;
}

/**
 * Places cells in order, each where it can sit highest (leftmost among equals) across the
 * columns it spans, with no spacing: a staggered grid.
 */
export function staggeredLayout(sizes: readonly GridSize[], columnCount: number): StaggeredLayout {
  const offsets = new Array<number>(columnCount).fill(0);
  let height = 0;
  const cells = sizes.map((size) => {
    const span = Math.min(Math.max(1, size.columns), columnCount);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= columnCount; start++) {
      let at = 0;
      for (let c = start; c < start + span; c++) at = Math.max(at, offsets[c] ?? 0);
      if (at < top) {
        top = at;
        column = start;
      }
    }
    const bottom = top + size.units;
    for (let c = column; c < column + span; c++) offsets[c] = bottom;
    height = Math.max(height, bottom);
    return { column, top, bottom };
  });
  return { cells, height };
}
