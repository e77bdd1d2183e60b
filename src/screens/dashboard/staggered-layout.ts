import type { GridSize } from '../../core/model';

export interface CellPlacement {
  /** First column the cell covers. */
  readonly column: number;
  /** Top edge, in column widths. */
  readonly top: number;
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
  const cells = sizes.map((size) => {
    const span = Math.min(Math.max(1, size.columns), columnCount);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= columnCount; start++) {
      const at = Math.max(...offsets.slice(start, start + span));
      if (at < top) {
        top = at;
        column = start;
      }
    }
    for (let c = column; c < column + span; c++) offsets[c] = top + size.units;
    return { column, top };
  });
  return { cells, height: Math.max(0, ...offsets) };
}
