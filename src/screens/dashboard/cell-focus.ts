/** The control that takes focus in a cell, built or not: the tile's button or the ad card. */
export const CELL_FOCUS = '.dashboard-tile-button, .native-ad-card';

function stopIn(cell: Element | null): HTMLElement | null {
  return cell?.querySelector<HTMLElement>(CELL_FOCUS) ?? null;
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

/** A vertical span on screen, in CSS pixels. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

/** The part of a cell that names it: a tile's caption is at its foot, an ad's label at its head. */
export type NamedEdge = 'bottom' | 'top';

/** Height at a cell's named edge that must be in view: a caption band, an ad's label row. */
export const NAMED_BAND = 67;

/**
 * How far to scroll (down when positive) so that the named edge of a focused cell is in view.
 * Only a cell taller than the view needs it: the browser's own focus scrolling centres such a
 * cell, which leaves both its edges off screen; one that fits is the browser's to show.
 */
export function revealScroll(cell: Span, view: Span, edge: NamedEdge): number {
  const room = view.bottom - view.top;
  if (cell.bottom - cell.top <= room) return 0;
  const band = Math.min(NAMED_BAND, room);
  if (edge === 'bottom') {
    const bandTop = cell.bottom - band;
    if (bandTop >= view.top && cell.bottom <= view.bottom) return 0;
    return cell.bottom - view.bottom;
  }
  const bandBottom = cell.top + band;
  if (cell.top >= view.top && bandBottom <= view.bottom) return 0;
  return cell.top - view.top;
}

/** Scrolls the grid's scroller so that the focused cell control's name is in view. */
export function revealFocusedCell(control: HTMLElement, scroller: HTMLElement): void {
  const cell = control.closest('.dashboard-cell');
  if (!cell) return;
  const box = control.getBoundingClientRect();
  const frame = scroller.getBoundingClientRect();
  const edge: NamedEdge = control.matches('.native-ad-card') ? 'top' : 'bottom';
  const delta = revealScroll(box, { top: frame.top, bottom: frame.bottom }, edge);
  if (delta !== 0) scroller.scrollTop += delta;
}
