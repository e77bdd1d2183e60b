import { useLayoutEffect, useState } from 'react';

/**
 * For a box that scrolls when its text does not fit (a dialog's message on a small or zoomed
 * screen): it takes keyboard focus while it overflows, so that the arrow keys can scroll it,
 * and stays out of the tab order when everything shows. Returns the box's tab index, and the
 * callback to give it as its ref.
 */
export function useScrollableByKeyboard(): readonly [
  tabIndex: 0 | undefined,
  box: (element: HTMLElement | null) => void,
] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight);
    measure();
    if (typeof ResizeObserver !== 'function') return undefined;
    // The box shrinks with the window; its content grows with the text size.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    for (const child of Array.from(element.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [element]);
  return [overflows ? 0 : undefined, setElement];
}
