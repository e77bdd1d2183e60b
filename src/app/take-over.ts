import type { Timers } from '../platform/clock/clock';

// The build draws the first screen into index.html (#prerender, over the live root, hidden from
// assistive technology and out of the tab order). Once the live dashboard has built the cells in view, at the reader's scroll
// offset, the drawing goes in the same task, before the next paint: nothing moves or flashes.

/** What the drawing's inline script keeps for the live app. */
export interface EarlyInput {
  /** The route of the first tile tapped on the drawing. */
  route: string | null;
}

declare global {
  interface Window {
    quilletFirstFrame?: EarlyInput;
  }
}

/** After the live dashboard first shows, how long its cells may take before the drawing goes anyway. */
export const TAKE_OVER_LIMIT_MS = 2000;

const LIVE_SCROLLER = '.route-layer .dashboard-scroll';

function cellsInViewBuilt(scroller: HTMLElement, viewportHeight: number): boolean {
  for (const cell of scroller.querySelectorAll('.dashboard-cell')) {
    const box = cell.getBoundingClientRect();
    if (box.bottom > 0 && box.top < viewportHeight && !cell.hasAttribute('data-built'))
      return false;
  }
  return true;
}

/**
 * Hands the drawn first frame over to the live app: the live grid takes the drawing's scroll
 * offset, the drawing is removed once, and a tile tapped on it opens its page through `openRoute`.
 * Does nothing when the page has no drawing (development server, tests).
 */
export function takeOverFirstFrame({
  timers,
  openRoute,
  document = globalThis.document,
}: {
  timers: Timers;
  openRoute: (route: string) => void;
  document?: Document;
}): void {
  const drawing = document?.getElementById('prerender');
  const root = document?.getElementById('root');
  if (!drawing || !root) return;
  const view = document.defaultView;
  const drawnScroller = drawing.querySelector<HTMLElement>('.dashboard-scroll');
  const liveScroller = () => root.querySelector<HTMLElement>(LIVE_SCROLLER);
  const followScroll = () => {
    const live = liveScroller();
    if (live && drawnScroller && live.scrollTop !== drawnScroller.scrollTop)
      live.scrollTop = drawnScroller.scrollTop;
  };

  let limit: ReturnType<Timers['setTimeout']> | undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    if (limit) timers.clearTimeout(limit);
    drawnScroller?.removeEventListener('scroll', followScroll);
    followScroll();
    drawing.remove();
    for (const style of document.querySelectorAll('style[data-prerender]')) style.remove();
    const route = view?.quilletFirstFrame?.route;
    if (view) delete view.quilletFirstFrame;
    if (route) openRoute(route);
  };

  const check = () => {
    if (!root.firstChild) return;
    const live = liveScroller();
    // The live app shows something other than the drawn dashboard: it goes at once.
    if (!live) return finish();
    limit ??= timers.setTimeout(finish, TAKE_OVER_LIMIT_MS);
    followScroll();
    if (cellsInViewBuilt(live, view?.innerHeight ?? 0)) finish();
  };
  const observer = new MutationObserver(check);
  observer.observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-built'],
  });
  drawnScroller?.addEventListener('scroll', followScroll, { passive: true });
  check();
}
