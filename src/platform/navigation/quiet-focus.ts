// Focus that the app gives back (to what opened a screen that went away) moves nothing: no
// scroll container scrolls for it, and views that react to focus coming in leave their content
// where it is while it happens.

let quiet = 0;

/** Focuses `element` without scrolling anything, as a give-back of focus. */
export function focusQuietly(element: HTMLElement): void {
  quiet++;
  try {
    element.focus({ preventScroll: true });
  } finally {
    quiet--;
  }
}

/** Whether the focus moving at this moment is given back quietly (see `focusQuietly`). */
export function isQuietFocus(): boolean {
  return quiet > 0;
}
