/*
 * Checks both halves of the cell focus helpers: where focus goes when a cell leaves, on real DOM
 * elements, and how far to scroll to a tall cell's named edge, as plain arithmetic on spans.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { handFocusOnFrom, NAMED_BAND, revealScroll } from './cell-focus';

// A grid of cells as the dashboard draws them: each holds a tile button or an ad card, built
// or not (an empty one).
function grid(cells: readonly ('tile' | 'card' | 'unbuilt')[]): HTMLElement {
  const scroll = document.createElement('div');
  scroll.className = 'dashboard-scroll';
  // A div takes focus only with a tab index; without it the last fallback, the scroll area, could
  // not receive any.
  scroll.tabIndex = 0;
  const inner = document.createElement('div');
  scroll.append(inner);
  cells.forEach((kind, i) => {
    const cell = document.createElement('div');
    cell.className = 'dashboard-cell';
    const stop = document.createElement(kind === 'card' ? 'div' : 'button');
    stop.className = kind === 'card' ? 'native-ad-card' : 'dashboard-tile-button';
    stop.tabIndex = 0;
    stop.id = `stop-${i}`;
    cell.append(stop);
    inner.append(cell);
  });
  // Elements outside the document cannot hold focus.
  document.body.append(scroll);
  return scroll;
}

afterEach(() => {
  // Stop ids restart at 0 in each grid, so a grid left behind would answer the next test's
  // lookups.
  document.body.replaceChildren();
});

describe('focus handed on from a cell that leaves the grid', () => {
  it.each([
    // cells, the leaving one, where focus goes
    [['card', 'tile', 'tile'], 0, 'stop-1'],
    [['tile', 'card', 'unbuilt'], 1, 'stop-2'],
    [['tile', 'tile', 'card'], 2, 'stop-1'],
    [['unbuilt', 'card'], 1, 'stop-0'],
    [['card'], 0, 'scroll'],
  ] as const)('%j, leaving %i → %s', (cells, leaving, expected) => {
    const scroll = grid(cells);
    scroll.id = 'scroll';
    const card = document.getElementById(`stop-${leaving}`)!;
    card.focus();
    handFocusOnFrom(card);
    expect(document.activeElement?.id).toBe(expected);
  });

  it('leaves focus alone when the leaving cell does not hold it', () => {
    grid(['tile', 'card', 'tile']);
    document.getElementById('stop-0')!.focus();
    handFocusOnFrom(document.getElementById('stop-1'));
    expect(document.activeElement?.id).toBe('stop-0');
  });
});

describe('scrolling a focused cell so that its name is in view', () => {
  const view = { top: 0, bottom: 800 };
  // The view is 800 high. A cell from -235 to 1035 is 1270 high, so its foot needs 1035 - 800 =
  // 235 and its head -235. The 400 high cell gives 0 even when cut off, because it fits.
  it.each([
    // cell top and bottom, its named edge, the scroll
    ['fits, in view', 100, 500, 'bottom', 0],
    ['fits, cut off (the browser shows it)', 600, 1000, 'bottom', 0],
    ['tall, centred: caption below the view', -235, 1035, 'bottom', 235],
    ['tall, caption in view', -470, 800, 'bottom', 0],
    ['tall, caption above the view', -1300, -30, 'bottom', -830],
    ['tall, centred: ad label above the view', -235, 1035, 'top', -235],
    ['tall, ad label in view', 0, 1270, 'top', 0],
    ['tall, ad label below the view', 780, 2050, 'top', 780],
  ] as const)('%s', (_, top, bottom, edge, scroll) => {
    expect(revealScroll({ top, bottom }, view, edge)).toBe(scroll);
  });

  it('keeps the whole band in view, not only the edge', () => {
    // The 67 high band spans 743 to 810, so it is partly visible but 10 short.
    expect(revealScroll({ top: -500, bottom: 810 }, view, 'bottom')).toBe(10);
    // The top is 734 and its band ends at 801, one pixel too low, so the cell's top moves up to
    // the view's top.
    expect(revealScroll({ top: 800 - NAMED_BAND + 1, bottom: 2100 }, view, 'top')).toBe(
      800 - NAMED_BAND + 1,
    );
  });
});
