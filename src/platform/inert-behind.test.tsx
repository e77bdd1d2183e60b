/*
 * Checks which body children `useInertBehind` makes inert and restores as a modal opens, closes
 * and unmounts. `Modal` portals into a separate host element, while the render's container stands
 * beside it as the covered page. The test is one sequence over the same elements, so each step
 * starts from the attributes the last one left.
 */
import { act, render } from '@testing-library/react';
import { createPortal } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { useInertBehind } from './inert-behind';

function Modal({ active, host }: { active: boolean; host: HTMLElement }) {
  const ref = useInertBehind(active);
  return createPortal(
    <div>
      <button ref={ref}>Inside</button>
    </div>,
    host,
  );
}

describe('useInertBehind', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('makes the rest of the page inert while active, and only what it made so', () => {
    const host = document.createElement('div');
    const already = document.createElement('div');
    already.setAttribute('inert', '');
    document.body.append(host, already);
    const { container, rerender, unmount } = render(<Modal active host={host} />);
    expect([container.hasAttribute('inert'), host.hasAttribute('inert')]).toEqual([true, false]);

    // Added while the modal is open (an ad over it): stays live.
    const later = document.createElement('div');
    document.body.append(later);
    // Neither `active` nor the element changes here, so the effect does not run again and keeps
    // the list it took on opening.
    act(() => rerender(<Modal active host={host} />));
    expect(later.hasAttribute('inert')).toBe(false);
    act(() => rerender(<Modal active={false} host={host} />));
    expect(container.hasAttribute('inert')).toBe(false);
    act(() => rerender(<Modal active host={host} />));
    expect(container.hasAttribute('inert')).toBe(true);
    // Reopening took a new list that includes `later`, so the unmount has to clear both.
    unmount();
    expect([container, later].map((e) => e.hasAttribute('inert'))).toEqual([false, false]);
    // It was inert before the modal, and it still is.
    expect(already.hasAttribute('inert')).toBe(true);
  });
});
