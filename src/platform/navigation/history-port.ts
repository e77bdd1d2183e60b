// The browser history as the navigator sees it: a few entries however deep the stack, and the
// browser's back button reported as back requests.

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
 * The browser history as the navigator uses it, so that the browser's and the phone's back
 * button become back requests. The browser keeps only so many entries for a tab, so there is no
 * entry per route: a base entry below the routes and one entry above it, written anew after each
 * back request. A screen whose web view has entries of its own keeps them, with an entry of the
 * app's above them for the screens pushed over it, so that going back steps through them in turn.
 */
export interface HistoryPort {
  /** Shared with what the platform draws over the app, which may take a back request first. */
  readonly backInterceptors: BackInterceptors;
  /**
   * Writes the entries of the first route. The entry below it shows `below`; the route's own
   * keeps the address the tab was opened at until the next `settle` gives it one.
   */
  start(below?: string): void;
  /**
   * Fits the history to a stack of `depth` routes: after the app pushed, replaced or popped
   * routes by itself, and after it answered a back request. The entry of the route on top shows
   * `address` (written over the entry, never as a new one); without it, the last one given.
   */
  settle(depth: number, address?: string): void;
  /** Goes back past the app's entries, out of the app. */
  exit(): void;
  /**
   * Reports each back step the user takes (back button, or a jump back in the browser's history
   * list) as one back request, to be answered with `settle` or `exit`. Forward steps never leave
   * the route on top.
   */
  onBack(listener: () => void): () => void;
}

interface HistoryState {
  readonly quilletSession: string;
  /** How many entries of the app, of this start and of earlier ones, lie below this one. */
  readonly quilletPosition: number;
}

/** An entry of the app: its start and its place among the app's entries. */
interface Spot {
  readonly session: string;
  readonly position: number;
}

function appSpot(value: unknown): Spot | undefined {
  const s = value as Record<string, unknown> | null;
  if (!s || typeof s !== 'object' || typeof s.quilletSession !== 'string') return undefined;
  if (typeof s.quilletPosition === 'number')
    return { session: s.quilletSession, position: s.quilletPosition };
  // Written by earlier versions: one entry per depth, above the entries of earlier starts.
  if (typeof s.quilletDepth === 'number') {
    const below = typeof s.quilletBelow === 'number' ? s.quilletBelow : 0;
    return { session: s.quilletSession, position: below + s.quilletDepth };
  }
  return undefined;
}

/** An entry that this start wrote, and the depths of the routes it stands for. */
interface OwnEntry {
  readonly position: number;
  key: string | undefined;
  /** The shallowest depth; 0 for the base entry, which stands below the first route. */
  readonly first: number;
  /** The deepest: the route whose web view's entries, if any, follow this entry. */
  last: number;
  /** The address it shows (absolute); undefined for the one the tab had when it was written. */
  address: string | undefined;
}

/** How long a traversal of the app's own may take to report before the app goes on without it. */
const TRAVERSAL_LIMIT_MS = 1000;
/** How long a step out of the app may take before the app takes it that there is nothing before. */
const EXIT_LIMIT_MS = 500;

/**
 * Browser history with a base entry and one entry on top, plus one more above each web view
 * that has entries of its own and is covered by other routes. Pushing a route over a screen
 * without such entries writes no entry; a back request is answered by writing the top entry
 * again, so the count stays the same at any depth. The app's own traversals are serialised, so
 * that a push right after a pop lands on the right entry.
 *
 * A reload (or a tab the browser restores) starts on an entry of the app's previous start, with
 * that start's entries still below it. The base entry takes its place and counts them, so that
 * leaving the app goes back past all of them in one step, and arriving on one of them is told
 * apart from arriving on a route of this start.
 */
export function createWebHistoryPort(win: Window = window): HistoryPort {
  const backInterceptors = new BackInterceptors();
  const session = Math.random().toString(36).slice(2);
  const listeners = new Set<() => void>();
  const nav = (win as Window & { navigation?: NavigationLike }).navigation;
  /** This start's entries that still stand for routes, oldest first; the first is the base. */
  let own: OwnEntry[] = [];
  /** The stack's depth as last settled. */
  let depth = 1;
  /** The entry the tab is on; undefined on an entry that is not the app's. */
  let here: Spot | undefined;
  /** Whether no entry lies beyond the one the tab is on (the newest entry was written there). */
  let atEnd = true;
  /** The history's length when the newest entry was written: web views' entries add to it. */
  let lengthWritten = 0;
  /** The entry of the app's the tab was on before it arrived on one that is not the app's. */
  let left: Spot | undefined;
  /** Counts the entries the tab arrived at (traversals and returns from the cache). */
  let arrivals = 0;
  let expected: number | undefined;
  let release: (() => void) | undefined;
  let queue: Promise<void> = Promise.resolve();
  /** The address of the route on top, as last settled (absolute). */
  let shown: string | undefined;

  const enqueue = (op: () => void | Promise<void>) => {
    queue = queue.then(op);
  };
  const stateAt = (position: number): HistoryState => ({
    quilletSession: session,
    quilletPosition: position,
  });
  const absolute = (address: string | undefined) =>
    address === undefined ? undefined : new URL(address, win.location.href).href;
  const write = (entry: OwnEntry, how: 'push' | 'replace') => {
    if (how === 'push') win.history.pushState(stateAt(entry.position), '', entry.address);
    else win.history.replaceState(stateAt(entry.position), '', entry.address);
    entry.key = nav?.currentEntry?.key;
    here = { session, position: entry.position };
    atEnd = true;
    lengthWritten = win.history.length;
  };
  const pushEntry = (first: number, last: number) => {
    const below = own.at(-1);
    const position = (below?.position ?? -1) + 1;
    const entry: OwnEntry = { position, key: undefined, first, last, address: shown };
    own.push(entry);
    write(entry, 'push');
  };
  /**
   * Gives the entry the tab is on the address of the route on top now. Only the address
   * changes: the entry keeps its place, so web views' entries after it keep theirs.
   */
  const show = (entry: OwnEntry) => {
    if (shown === undefined || entry.address === shown) return;
    if (here?.session !== session || here.position !== entry.position) return;
    entry.address = shown;
    win.history.replaceState(win.history.state, '', shown);
  };

  /** Moves the tab to an entry of the app (at `position`), and waits until it is there. */
  const traverse = (position: number, key: string | undefined) =>
    new Promise<void>((resolve) => {
      const from = here?.position;
      if (from === position) return resolve();
      expected = position;
      const timer = win.setTimeout(() => {
        // A traversal that never reports (for example a blocked one) must not stall the queue.
        expected = undefined;
        release = undefined;
        resolve();
      }, TRAVERSAL_LIMIT_MS);
      release = () => {
        win.clearTimeout(timer);
        resolve();
      };
      if (nav && key) {
        const r = nav.traverseTo(key) as TraversalResult | undefined;
        // A stale key rejects these promises; the timeout above then frees the queue.
        r?.committed?.catch(() => undefined);
        r?.finished?.catch(() => undefined);
      } else if (from !== undefined) {
        win.history.go(position - from);
      }
    });

  /** Makes the history stand for `wanted` routes (see `settle`). */
  const fit = async (wanted: number) => {
    depth = wanted;
    // The entry that stands for that depth: the newest one that starts at or below it. Routes
    // popped by the app leave theirs behind, as entries to be written over.
    const index = own.findLastIndex((e) => e.first <= wanted);
    own = own.slice(0, index + 1);
    const target = own[index];
    if (!target) return;
    if (here?.session !== session || here.position !== target.position)
      await traverse(target.position, target.key);
    if (wanted <= target.last) {
      target.last = wanted;
      show(target);
      return;
    }
    // Deeper than its entry stands for. The same entry serves while nothing lies beyond it and
    // no web view added entries since it was written; otherwise a new one goes on top, so that
    // the entries below stay as they are (web views' entries among them).
    const framesAdded = win.history.length !== lengthWritten;
    if (target.first > 0 && atEnd && !framesAdded) {
      target.last = wanted;
      show(target);
    } else pushEntry(target.last + 1, wanted);
  };

  // Back from the back-forward cache, possibly on another entry, without a popstate.
  win.addEventListener('pageshow', (event) => {
    if (!event.persisted) return;
    arrivals++;
    here = appSpot(win.history.state);
    atEnd = false;
  });

  win.addEventListener('popstate', (event) => {
    arrivals++;
    const from = here;
    const spot = appSpot(event.state);
    here = spot;
    atEnd = false;
    // Not the app's: the entry before its first one, so the app has been left; or one that an
    // address opened in this tab added (see hashchange).
    if (!spot) {
      left = from;
      return;
    }
    if (expected === spot.position) {
      expected = undefined;
      const done = release;
      release = undefined;
      done?.();
      return;
    }
    if (!from || spot.position > from.position) {
      // Forward: onto entries whose routes are gone, or from entries of earlier starts (or from
      // before the app) onto this start's. Neither is a back request: back onto the top route.
      enqueue(() => fit(depth));
      return;
    }
    // Back onto an entry of this start: those above it stand for nothing any more.
    if (spot.session === session) {
      const index = own.findIndex((e) => e.position === spot.position);
      if (index >= 0) own = own.slice(0, index + 1);
    }
    for (const listener of listeners) listener();
  });

  // An address opened in the app's own tab (typed, or a bookmark) that differs from the app's
  // only after "#": the browser stays on the document and adds an entry that is not the app's.
  // The app starts again there, as it starts on any address; the new entry counts as one above
  // the entry it was added after, so that leaving the app still goes back past all of them.
  win.addEventListener('hashchange', () => {
    if (appSpot(win.history.state)) return;
    win.history.replaceState(stateAt((left?.position ?? -1) + 1), '');
    win.location.reload();
  });

  return {
    backInterceptors,
    start(below) {
      enqueue(() => {
        const previous = appSpot(win.history.state);
        const opened = win.location.href;
        const base: OwnEntry = {
          position: previous?.position ?? 0,
          key: undefined,
          first: 0,
          last: 0,
          address: absolute(below),
        };
        own = [base];
        write(base, 'replace');
        shown = below === undefined ? undefined : opened;
        pushEntry(1, 1);
        depth = 1;
      });
    },
    settle(wanted, address) {
      enqueue(() => {
        shown = absolute(address) ?? shown;
        return fit(wanted);
      });
    },
    exit() {
      enqueue(async () => {
        const position = here?.position ?? 0;
        // Back past the base entry and every entry of earlier starts below it. With the
        // browser's list of entries the app's first one is found, whatever web views' entries
        // lie between; without it, they are counted as the app's own.
        const index = nav?.currentEntry?.index;
        if (nav && index !== undefined) {
          const steps = Math.min(position, index);
          const first = nav.entries()[index - steps];
          if (steps > 0 && first) await traverse(position - steps, first.key);
        }
        const seen = arrivals;
        if (nav && index !== undefined) win.history.back();
        else win.history.go(-(position + 1));
        win.setTimeout(() => {
          if (arrivals !== seen || win.document.visibilityState !== 'visible') return;
          // Nothing to go back to (a fresh tab): the page stays, and stays on its route.
          enqueue(() => fit(depth));
        }, EXIT_LIMIT_MS);
      });
    },
    onBack(listener) {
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
  readonly currentEntry: { readonly key: string; readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): unknown;
}
