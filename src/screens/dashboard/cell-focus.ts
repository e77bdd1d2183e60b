/** The control that takes focus in a built cell: the tile's button or the ad card. */
export const CELL_FOCUS = '.dashboard-tile-button, .native-ad-card';

/** What takes focus in a cell, built or not. */
const CELL_STOP = `${CELL_FOCUS}, .dashboard-cell-placeholder`;

function stopIn(cell: Element | null): HTMLElement | null {
  return cell?.querySelector<HTMLElement>(CELL_STOP) ?? null;
}

function neighbour(cell: Element, step: 'nextElementSibling' | 'previousElementSibling') {
  let other = cell[step];
  while (other && !other.matches('.dashboard-cell')) other = other[step];
  return other;
}

/**
 * Hands focus on from a cell that is about to leave the grid, if it holds focus: to the next
 * cell, or the previous one at the end, or else the grid's scroll area. Without this, focus
 * would drop to the page when the cell goes.
 */
export function handFocusOnFrom(leaving: Element | null): void {
  const doc = leaving?.ownerDocument;
  if (!leaving || !doc || !leaving.contains(doc.activeElement)) return;
  const cell = leaving.closest('.dashboard-cell') ?? leaving;
  const target =
    stopIn(neighbour(cell, 'nextElementSibling')) ??
    stopIn(neighbour(cell, 'previousElementSibling')) ??
    cell.closest<HTMLElement>('.dashboard-scroll');
  target?.focus();
}
