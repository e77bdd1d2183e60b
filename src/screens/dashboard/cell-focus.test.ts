import { afterEach, describe, expect, it } from 'vitest';
import { handFocusOnFrom } from './cell-focus';

// A grid of cells as the dashboard draws them: built ones hold a tile button or an ad card,
// the others a placeholder.
function grid(cells: readonly ('tile' | 'card' | 'placeholder')[]): HTMLElement {
  const scroll = document.createElement('div');
  scroll.className = 'dashboard-scroll';
  scroll.tabIndex = 0;
  const inner = document.createElement('div');
  scroll.append(inner);
  cells.forEach((kind, i) => {
    const cell = document.createElement('div');
    cell.className = 'dashboard-cell';
    const stop = document.createElement(kind === 'tile' ? 'button' : 'div');
    stop.className = {
      tile: 'dashboard-tile-button',
      card: 'native-ad-card',
      placeholder: 'dashboard-cell-placeholder',
    }[kind];
    stop.tabIndex = 0;
    stop.id = `stop-${i}`;
    cell.append(stop);
    inner.append(cell);
  });
  document.body.append(scroll);
  return scroll;
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('focus handed on from a cell that leaves the grid', () => {
  it.each([
    // cells, the leaving one, where focus goes
    [['card', 'tile', 'tile'], 0, 'stop-1'],
    [['tile', 'card', 'placeholder'], 1, 'stop-2'],
    [['tile', 'tile', 'card'], 2, 'stop-1'],
    [['placeholder', 'card'], 1, 'stop-0'],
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
