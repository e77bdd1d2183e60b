// The browser history as the navigator sees it: one entry per route, traversals reported back.

/**
 * Back requests taken before the routes see them, by content drawn over the whole app (a
 * full-screen ad): while any handler is registered, the newest one gets every back request.
 */
export class BackInterceptors {
  private readonly handlers: { readonly run: () => void }[] = [];

  /** Registers a handler; the returned operation removes it again. */
  add(handler: () => void): () => void {
    const record = { run: handler };
    this.handlers.push(record);
    return () => {
      const index = this.handlers.indexOf(record);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  get active(): boolean {
    return this.handlers.length > 0;
  }

  /** Hands a back request to the newest handler; false when there is none. */
  claim(): boolean {
    const newest = this.handlers.at(-1);
    newest?.run();
    return newest !== undefined;
  }
}

/**
 * The browser history as the navigator uses it: one entry per stack depth, so the browser's and
 * the phone's back button become back requests.
 */
export interface HistoryPort {
  /** Shared with what the platform draws over the app, which may take a back request first. */
  readonly backInterceptors: BackInterceptors;
  /** Adds an entry for the given depth on top of the current one. */
  push(depth: number): void;
  /** Replaces the current entry by one for the given depth. */
  replace(depth: number): void;
  /** Moves to the entry of the given depth without reporting it as a traversal. */
  goTo(depth: number): void;
  /** Lets the history go back past the app's first entry. */
  exit(): void;
  /**
   * Reports traversals the user made (back or forward) with the depth arrived at. Entries left by
   * an earlier start of the app (before a reload) are no routes: reached going back they count
   * as below the base entry (negative), reached going forward as beyond every route (Infinity).
   */
  onTraverse(listener: (depth: number) => void): () => void;
}

interface HistoryState {
  readonly quilletDepth: number;
  readonly quilletSession: string;
  /** How many entries of earlier starts of the app lie below this start's base entry. */
  readonly quilletBelow?: number;
}

function appState(value: unknown): HistoryState | undefined {
  const s = value as Partial<HistoryState> | null;
  if (!s || typeof s !== 'object') return undefined;
  if (typeof s.quilletDepth !== 'number' || typeof s.quilletSession !== 'string') return undefined;
  return s as HistoryState;
}

/** The entry's place in the app's run of history entries, counted from its first one. */
const position = (s: HistoryState) => (s.quilletBelow ?? 0) + s.quilletDepth;

/**
 * Browser history with one entry per stack depth. Traversals made by the app itself are
 * serialised, so a push right after a pop lands on the right entry.
 *
 * A reload (or a tab the browser restores) starts on an entry of the app's previous start, with
 * that start's entries still below it. The base entry takes its place and counts them, so that
 * leaving the app goes back past all of them in one step, and arriving on one of them is told
 * apart from arriving on a route of this start.
 */
export function createWebHistoryPort(win: Window = window): HistoryPort {
  const backInterceptors = new BackInterceptors();
  const session = Math.random().toString(36).slice(2);
  const keys: string[] = [];
  const listeners = new Set<(depth: number) => void>();
  const previous = appState(win.history.state);
  const below = previous ? position(previous) : 0;
  /** The depth of the entry before the app's first one. */
  const outside = -below - 1;
  let depth = 0;
  /** Counts the entries the tab arrived at (traversals and returns from the cache). */
  let arrivals = 0;
  let expected: number | undefined;
  let queue: Promise<void> = Promise.resolve();
  let release: (() => void) | undefined;

  const nav = (win as Window & { navigation?: NavigationLike }).navigation;
  const state = (d: number): HistoryState => ({
    quilletDepth: d,
    quilletSession: session,
    quilletBelow: below,
  });
  // Entries of earlier starts get the (negative) depth they have relative to this start's base.
  const depthOf = (s: HistoryState) =>
    s.quilletSession === session ? s.quilletDepth : position(s) - below;
  const remember = () => {
    if (nav?.currentEntry) keys[depth] = nav.currentEntry.key;
  };
  const enqueue = (op: () => void) => {
    queue = queue.then(op);
  };
  const goTo = (d: number) => {
    enqueue(
      () =>
        new Promise<void>((resolve) => {
          if (d === depth) return resolve();
          expected = d;
          const done = () => {
            win.clearTimeout(timer);
            resolve();
          };
          release = done;
          // A traversal that never reports (for example a blocked one) must not stall the queue.
          const timer = win.setTimeout(() => {
            expected = undefined;
            release = undefined;
            resolve();
          }, 1000);
          const key = keys[d];
          if (nav && key) {
            const r = nav.traverseTo(key) as TraversalResult | undefined;
            // A stale key rejects these promises; the timeout below then frees the queue.
            r?.committed?.catch(() => undefined);
            r?.finished?.catch(() => undefined);
          } else {
            win.history.go(d - depth);
          }
        }),
    );
  };

  // Back from the back-forward cache, possibly on another entry, without a popstate.
  win.addEventListener('pageshow', (event) => {
    const s = appState(win.history.state);
    if (!event.persisted) return;
    arrivals++;
    if (s) depth = depthOf(s);
  });

  win.addEventListener('popstate', (event) => {
    const s = appState(event.state);
    const from = depth;
    arrivals++;
    if (!s) {
      // Not the app's: the entry before its first one, so the app has been left.
      depth = outside;
      return;
    }
    depth = depthOf(s);
    if (expected !== undefined) {
      const settled = expected === depth;
      if (settled) {
        expected = undefined;
        release?.();
        release = undefined;
        return;
      }
    }
    // Below the first route and arrived at going forward: from an earlier start's entry, so this
    // is no back request; the navigator puts the browser back on the current route.
    const arrived = depth < 1 && depth > from ? Number.POSITIVE_INFINITY : depth;
    for (const listener of listeners) listener(arrived);
  });

  return {
    backInterceptors,
    push(d) {
      enqueue(() => {
        win.history.pushState(state(d), '');
        depth = d;
        remember();
      });
    },
    replace(d) {
      enqueue(() => {
        win.history.replaceState(state(d), '');
        depth = d;
        remember();
      });
    },
    goTo,
    exit() {
      enqueue(() => {
        // Back past the base entry and every entry of earlier starts below it. Where there is
        // nothing to go back to (a fresh tab) the page stays: step forward again so that the
        // history keeps one entry per route.
        const seen = arrivals;
        win.history.go(-(below + depth + 1));
        win.setTimeout(() => {
          if (arrivals !== seen || win.document.visibilityState !== 'visible') return;
          if (depth === 0) {
            win.history.pushState(state(1), '');
            depth = 1;
            remember();
          } else if (depth < 0) {
            // Still on an entry of an earlier start, with nothing before it: back to the route.
            goTo(1);
          }
        }, 500);
      });
    },
    onTraverse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

interface TraversalResult {
  readonly committed?: Promise<unknown>;
  readonly finished?: Promise<unknown>;
}

interface NavigationLike {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): unknown;
}
