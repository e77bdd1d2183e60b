import type { AppDefinition } from '../core/model';
import { findEntry, resolvedItems } from '../core/resolve';
import { staggeredLayout } from '../screens/dashboard/staggered-layout';
import { FIRST_FRAME_VIEWPORT } from './first-frame-viewport';

/** The toolbar's height; the grid starts below it. */
const BAR_HEIGHT = 56;

/**
 * The grid cells (by their place in the grid) whose top lies inside a viewport of that size,
 * below the bar: the cells the drawing shows built. The live app builds the same ones in its
 * first render, so that it adopts the drawing as it is.
 */
export function firstFrameCells(
  definition: AppDefinition,
  route: string,
  viewport: { width: number; height: number } = FIRST_FRAME_VIEWPORT,
): number[] {
  const entry = findEntry(definition, route);
  if (entry?.kind !== 'dashboard') return [];
  const { columnCount } = entry.page;
  const items = resolvedItems(definition, entry.page);
  const layout = staggeredLayout(
    items.map((item) => item.gridSize),
    columnCount,
  );
  const unit = viewport.width / columnCount;
  return layout.cells.flatMap((cell, i) =>
    BAR_HEIGHT + cell.top * unit < viewport.height ? [i] : [],
  );
}
