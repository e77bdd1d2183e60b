// The build draws the first screen into the app's root (index.html), hidden from assistive
// technology and out of the tab order while no script runs. The live app hydrates that markup:
// the pictures the reader sees, the scroll offset and the layout stay as they are. A tap on one
// of the drawing's controls before then is kept by the page's inline script and replayed on the
// same element once the app is live, so it goes the way a live tap goes.

import type { Timers } from '../platform/clock/clock';

/** What the drawing's inline script keeps for the live app. */
export interface EarlyInput {
  /** Where the first tap on one of the drawing's controls landed. */
  target: Element | null;
  /** Set once the app's code runs: it bounds the drawing's life from then on. */
  claimed: boolean;
  /** Set when the live app starts hydrating: from then on, the app takes the taps itself. */
  closed: boolean;
  /** The inline script's bound: the drawing gives way when no app has claimed it by then. */
  limit?: ReturnType<typeof setTimeout>;
}

declare global {
  interface Window {
    quilletFirstFrame?: EarlyInput;
  }
}

/** How long after the app's code starts the drawing waits for the live app before giving way. */
export const FIRST_FRAME_LIMIT_MS = 10_000;

/** The root's attribute: "drawn" while it holds the build's drawing, "live" once adopted. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
/** The tab stop a control of the drawing had before the build took it out of the tab order. */
export const DRAWN_TABINDEX_ATTRIBUTE = 'data-drawn-tabindex';

export interface FirstFrameAdoption {
  /**
   * Just before the live app is attached: whether the drawing is still there for it to hydrate
   * (its controls get their tab stops back), or it has gone and the app renders afresh.
   */
  adopting(): boolean;
  /**
   * After the live app's first commit: the drawing is the live app; the early tap is replayed.
   * Answers whether there was one.
   */
  committed(): boolean;
  /** Start-up failed before the live app was shown: the drawing goes, the page stays empty. */
  giveWay(): void;
}

/** Gives the drawing's controls their own tab stops back and shows it to assistive technology. */
function restoreControls(root: HTMLElement): void {
  for (const control of root.querySelectorAll(`[${DRAWN_TABINDEX_ATTRIBUTE}]`)) {
    const tabIndex = control.getAttribute(DRAWN_TABINDEX_ATTRIBUTE);
    if (tabIndex) control.setAttribute('tabindex', tabIndex);
    else control.removeAttribute('tabindex');
    control.removeAttribute(DRAWN_TABINDEX_ATTRIBUTE);
  }
  root.removeAttribute('aria-hidden');
}

const NO_DRAWING: FirstFrameAdoption = {
  adopting: () => false,
  committed: () => false,
  giveWay: () => {},
};

/**
 * Takes the drawn first frame over from the inline script, when the page still has one: the
 * live app then hydrates it instead of rendering afresh. The drawing gives way when start-up
 * fails, or when no live app has been attached within `FIRST_FRAME_LIMIT_MS`.
 */
export function adoptFirstFrame({
  timers,
  document = globalThis.document,
}: {
  timers: Timers;
  document?: Document;
}): FirstFrameAdoption {
  const root = document?.getElementById('root');
  if (root?.getAttribute(FIRST_FRAME_ATTRIBUTE) !== 'drawn') return NO_DRAWING;
  const view = document.defaultView;
  const early = view?.quilletFirstFrame;
  if (early) {
    early.claimed = true;
    if (early.limit !== undefined) clearTimeout(early.limit);
  }
  let state: 'drawn' | 'adopting' | 'live' | 'gone' = 'drawn';
  const giveWay = () => {
    if (state !== 'drawn') return;
    state = 'gone';
    timers.clearTimeout(limit);
    if (view) delete view.quilletFirstFrame;
    root.replaceChildren();
    root.removeAttribute(FIRST_FRAME_ATTRIBUTE);
    root.removeAttribute('aria-hidden');
  };
  const limit = timers.setTimeout(giveWay, FIRST_FRAME_LIMIT_MS);
  return {
    adopting() {
      if (state !== 'drawn') return false;
      state = 'adopting';
      timers.clearTimeout(limit);
      if (early) early.closed = true;
      restoreControls(root);
      return true;
    },
    committed() {
      if (state !== 'adopting') return false;
      state = 'live';
      root.setAttribute(FIRST_FRAME_ATTRIBUTE, 'live');
      const target = early?.target;
      if (view) delete view.quilletFirstFrame;
      // The same element, now live: the tap takes the path a live tap takes.
      if (!target?.isConnected || !(target instanceof HTMLElement)) return false;
      // A tap focuses the control it lands on before its click, and so does the replay.
      target
        .closest<HTMLElement>('button, a[href], input, [tabindex]')
        ?.focus({ preventScroll: true });
      target.click();
      return true;
    },
    giveWay,
  };
}
