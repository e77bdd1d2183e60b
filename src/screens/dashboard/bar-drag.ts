// The dashboard's top bar lies over its scroller rather than inside it (the grid and the search
// results each have their own scroller under one bar), so the browser does not scroll anything
// for a drag that starts on the bar. This hands such drags to the shown scroller.

/** Movement before a touch counts as a drag (about the browser's own touch slop). */
const SLOP = 8;
/** Fling: distance = release speed × this time (an exponential glide), speed capped. */
const GLIDE_MS = 325;
const MAX_SPEED = 8; // px per ms
/** A pause longer than this before lifting the finger means no fling. */
const STILL_MS = 100;

interface Drag {
  readonly id: number;
  readonly startY: number;
  lastY: number;
  lastTime: number;
  /** Scroll speed in px per ms (positive scrolls down the content). */
  speed: number;
  dragging: boolean;
}

const isEditable = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;

const touchById = (list: TouchList, id: number): Touch | undefined =>
  Array.from(list).find((touch) => touch.identifier === id);

/**
 * Scrolls `scroller` by the vertical touch drags that start on `source`, with a fling on
 * release, as a drag on the scroller itself would. Returns the disposer.
 */
export function forwardTouchDrags(source: HTMLElement, scroller: HTMLElement): () => void {
  let drag: Drag | undefined;
  const onStart = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    if (drag || !touch || isEditable(event.target)) return;
    drag = {
      id: touch.identifier,
      startY: touch.clientY,
      lastY: touch.clientY,
      lastTime: event.timeStamp,
      speed: 0,
      dragging: false,
    };
    // A glide still running from an earlier fling stops under the finger.
    if (scroller.scrollTop > 0) scroller.scrollTo({ top: scroller.scrollTop });
  };
  const onMove = (event: TouchEvent) => {
    const touch = drag && touchById(event.changedTouches, drag.id);
    if (!drag || !touch) return;
    if (!drag.dragging && Math.abs(touch.clientY - drag.startY) < SLOP) return;
    drag.dragging = true;
    // Ours now: no browser gesture (and so no tap on a bar button) comes of it.
    if (event.cancelable) event.preventDefault();
    const delta = drag.lastY - touch.clientY;
    scroller.scrollTop += delta;
    const elapsed = event.timeStamp - drag.lastTime;
    if (elapsed > 0) drag.speed = delta / elapsed;
    drag.lastY = touch.clientY;
    drag.lastTime = event.timeStamp;
  };
  const onEnd = (event: TouchEvent) => {
    const touch = drag && touchById(event.changedTouches, drag.id);
    if (!drag || !touch) return;
    const { dragging, speed, lastTime } = drag;
    drag = undefined;
    if (!dragging || event.timeStamp - lastTime > STILL_MS) return;
    const capped = Math.max(-MAX_SPEED, Math.min(MAX_SPEED, speed));
    if (capped !== 0) scroller.scrollBy({ top: capped * GLIDE_MS, behavior: 'smooth' });
  };
  const onCancel = () => {
    drag = undefined;
  };
  source.addEventListener('touchstart', onStart, { passive: true });
  source.addEventListener('touchmove', onMove, { passive: false });
  source.addEventListener('touchend', onEnd);
  source.addEventListener('touchcancel', onCancel);
  return () => {
    source.removeEventListener('touchstart', onStart);
    source.removeEventListener('touchmove', onMove);
    source.removeEventListener('touchend', onEnd);
    source.removeEventListener('touchcancel', onCancel);
  };
}
