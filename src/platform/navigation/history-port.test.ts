import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHistoryPort } from './history-port';
import { Navigator, type RouteBuilder } from './navigator';
import { flush } from '../../test-support/flush';

// The web history port on happy-dom's own history: same-document entries made with pushState
// traverse with popstate, as the app's entries do in Chromium, also across a reload.

interface EarlierEntry {
  readonly quilletSession: string;
  readonly quilletPosition?: number;
  /** As earlier versions wrote them: one entry per depth, above the earlier starts' entries. */
  readonly quilletDepth?: number;
  readonly quilletBelow?: number;
}

const windows: Window[] = [];
afterEach(() => {
  for (const w of windows.splice(0)) void w.happyDOM.close();
});

/**
 * A tab holding an entry that is not the app's, then the entries an earlier start of the app
 * left behind; the last one is current, as after a reload there. With `outside` false the app's
 * entries are the first of the tab.
 */
function tab(earlier: readonly EarlierEntry[], outside = true, url = 'https://app.test/'): Window {
  const win = new Window({ url });
  windows.push(win);
  if (outside) win.history.pushState(null, ''); // the app's own entry, after the outside one
  earlier.forEach((state, i) => {
    if (i === 0) win.history.replaceState(state, '');
    else win.history.pushState(state, '');
  });
  return win;
}

/** The address of a route as the tests' app shows it: its route after "#", none for '/home'. */
const addressOf = (route: string | undefined) =>
  route === '/home' ? 'https://app.test/?q=1' : `https://app.test/?q=1#${route}`;

/**
 * The app starting in that tab: the web history port and the navigator on it; with `addresses`,
 * the navigator gives the history each route's address.
 */
function start(win: Window, addresses = false) {
  const popstate: { muted: boolean } = { muted: false };
  // Lets a test move the tab as the back-forward cache does: without a popstate.
  const add = win.addEventListener.bind(win);
  type Listener = Parameters<typeof add>[1];
  win.addEventListener = (type: string, listener: Listener) =>
    add(
      type,
      type === 'popstate' && typeof listener === 'function'
        ? (e) => void (popstate.muted || listener(e))
        : listener,
    );
  // The port's timers run when the test says so.
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  win.setTimeout = ((run: () => void) => {
    timers.set(nextTimer, run);
    return nextTimer++;
  }) as unknown as typeof win.setTimeout;
  win.clearTimeout = ((id: number) => void timers.delete(id)) as unknown as typeof win.clearTimeout;
  const runTimers = async () => {
    await vi.waitFor(() => expect(timers.size).toBeGreaterThan(0));
    const due = [...timers.values()];
    timers.clear();
    for (const run of due) run();
    // Let what they queued run.
    await flush();
  };
  const history = createWebHistoryPort(win as unknown as globalThis.Window);
  const routes = new Map<string, RouteBuilder>(['/home', '/a', '/b'].map((n) => [n, () => n]));
  const navigator = new Navigator(
    (name) => routes.get(name),
    history,
    [],
    addresses ? addressOf : undefined,
  );
  navigator.start('/home');
  return { navigator, popstate, runTimers };
}

const earlierStart = (session: string, positions: number[]): EarlierEntry[] =>
  positions.map((p) => ({ quilletSession: session, quilletPosition: p }));

const positionOf = (s: EarlierEntry) =>
  s.quilletPosition ?? (s.quilletBelow ?? 0) + (s.quilletDepth ?? 0);

/** Where the tab is: "outside" on the entry that is not the app's, else the entry's position. */
function where(win: Window): string {
  const s = win.history.state as EarlierEntry | null;
  if (s === null) return 'outside';
  return `${['old', 'older'].includes(s.quilletSession) ? 'old ' : ''}${positionOf(s)}`;
}

/** The entry of the first route, after a start on top of those entries. */
const routeEntry = (earlier: readonly EarlierEntry[]) => {
  const last = earlier.at(-1);
  return String(last ? positionOf(last) + 1 : 1);
};

const settled = async (win: Window, expected: string) => {
  await vi.waitFor(() => expect(where(win)).toBe(expected));
};

const names = (n: Navigator) => n.getState().map((e) => e.name);

describe('web history port', () => {
  it('keeps the same entries at any depth, and each back pops one route', async () => {
    const win = tab([]);
    const { navigator } = start(win);
    await settled(win, '1');
    const length = win.history.length;
    for (let i = 0; i < 60; i++) void navigator.pushNamed('/a');
    await flush();
    expect(win.history.length).toBe(length);
    for (let routes = 60; routes >= 1; routes--) {
      win.history.back();
      await vi.waitFor(() => expect(navigator.getState()).toHaveLength(routes), { interval: 5 });
      await settled(win, '1');
    }
    expect(win.history.length).toBe(length);
    win.history.back();
    await settled(win, 'outside');
    expect(names(navigator)).toEqual(['/home']);
  });

  it.each<[string, EarlierEntry[]]>([
    ['a fresh start', []],
    ['a reload on the dashboard', earlierStart('old', [0, 1])],
    ['a reload over a covered web view', earlierStart('old', [0, 1, 2])],
    ['a second reload', [...earlierStart('older', [0, 1, 2]), ...earlierStart('old', [3, 4])]],
    [
      'a reload on entries written one per depth',
      [0, 1, 2].map((d) => ({ quilletDepth: d, quilletSession: 'old' })),
    ],
    [
      'a reload on entries written one per depth, a reload later',
      [
        ...[0, 1].map((d) => ({ quilletDepth: d, quilletSession: 'older' })),
        ...[0, 1, 2].map((d) => ({ quilletDepth: d, quilletSession: 'old', quilletBelow: 2 })),
      ],
    ],
  ])('after %s, one back on the first route leaves the app', async (_name, earlier) => {
    const win = tab(earlier);
    const { navigator } = start(win);
    await settled(win, routeEntry(earlier));
    win.history.back();
    await settled(win, 'outside');
    expect(names(navigator)).toEqual(['/home']);
  });

  it('after a reload, back from a page returns to the first route and the next back leaves', async () => {
    const win = tab(earlierStart('old', [0, 1, 2]));
    const { navigator } = start(win);
    void navigator.pushNamed('/a');
    await settled(win, '3');
    win.history.back();
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/home']));
    await settled(win, '3');
    win.history.back();
    await settled(win, 'outside');
  });

  it('after a reload, a first-route guard that refuses keeps the app on its route', async () => {
    const win = tab(earlierStart('old', [0, 1]));
    const { navigator } = start(win);
    const guard = vi.fn(() => false);
    navigator.addBackGuard(navigator.top!.key, 0, guard);
    await settled(win, '2');
    // A jump back into the earlier start's entries (the browser's history menu).
    win.history.go(-2);
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    await settled(win, '2');
  });

  it('brings a forward press from outside into the earlier entries back to the route', async () => {
    const win = tab(earlierStart('old', [0, 1, 2]));
    const { navigator } = start(win);
    const guard = vi.fn(() => true);
    navigator.addBackGuard(navigator.top!.key, 0, guard);
    await settled(win, '3');
    win.history.back();
    await settled(win, 'outside');
    win.history.forward();
    await settled(win, '3');
    expect(guard).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/home']);
    win.history.back();
    await settled(win, 'outside');
  });

  it('takes no forward press onto its base entry for a back request', async () => {
    // Nothing before the earlier entries: leaving fails and the tab rests on an earlier entry.
    const win = tab(earlierStart('old', [0, 1, 2]), false);
    const { navigator } = start(win);
    const guard = vi.fn(() => true);
    navigator.addBackGuard(navigator.top!.key, 0, guard);
    await settled(win, '3');
    win.history.go(-2);
    await vi.waitFor(() => expect(guard).toHaveBeenCalledTimes(1));
    win.history.forward();
    await settled(win, '3');
    expect(guard).toHaveBeenCalledTimes(1);
  });

  it('with nothing before the earlier entries, a jump into them ends on the route', async () => {
    const win = tab(earlierStart('old', [0, 1, 2]), false);
    const { runTimers } = start(win);
    await settled(win, '3');
    win.history.go(-3);
    await runTimers();
    await settled(win, '3');
  });

  it('after a return from the back-forward cache onto an earlier entry, back leaves and forward leads to the route', async () => {
    const win = tab(earlierStart('old', [0, 1, 2]));
    const { navigator, popstate, runTimers } = start(win);
    const guard = vi.fn(() => true);
    navigator.addBackGuard(navigator.top!.key, 0, guard);
    await settled(win, '3');
    win.history.back();
    await settled(win, 'outside');
    // The page comes back on an earlier entry, with no popstate, as from the cache.
    const returnOnto = (steps: number) => {
      popstate.muted = true;
      win.history.go(steps);
      popstate.muted = false;
      // happy-dom has no PageTransitionEvent: an event with the one field the port reads.
      win.dispatchEvent(Object.assign(new win.Event('pageshow'), { persisted: true }));
    };
    returnOnto(2);
    // The step that undoes a leave that went nowhere is not for a leave that succeeded.
    await runTimers();
    expect(where(win)).toBe('old 1');
    win.history.back();
    await settled(win, 'outside');
    expect(guard).toHaveBeenCalledTimes(2);
    returnOnto(2);
    win.history.forward();
    await settled(win, '3');
    expect(guard).toHaveBeenCalledTimes(2);
    expect(names(navigator)).toEqual(['/home']);
  });
});

describe('web history port, with the address of each route', () => {
  const shows = async (win: Window, route: string) => {
    await vi.waitFor(() => expect(win.location.href).toBe(addressOf(route)));
  };

  it('shows the route on top on the same entries, and the first route after each back', async () => {
    const win = tab([], true, 'https://app.test/?q=1');
    const { navigator } = start(win, true);
    await settled(win, '1');
    const length = win.history.length;
    void navigator.pushNamed('/a');
    await shows(win, '/a');
    void navigator.push({ kind: 'modal', render: () => 'drawer' });
    void navigator.push({ kind: 'page', render: () => 'terms' });
    void navigator.pushNamed('/b');
    await shows(win, '/b');
    expect(win.history.length).toBe(length);
    // Under a screen without a name, and under a modal, the page below is shown.
    const shown: string[] = [];
    for (let routes = 4; routes >= 1; routes--) {
      win.history.back();
      await vi.waitFor(() => expect(navigator.getState()).toHaveLength(routes));
      await settled(win, '1');
      shown.push(win.location.hash);
    }
    expect(shown).toEqual(['#/a', '#/a', '#/a', '']);
    expect(win.history.length).toBe(length);
    win.history.back();
    await settled(win, 'outside');
  });

  it('keeps the address the tab was opened at on the first route until it is settled', async () => {
    const win = tab([], true, 'https://app.test/?q=1#/a');
    const { navigator } = start(win, true);
    await settled(win, '1');
    expect(win.location.hash).toBe('#/a');
    void navigator.pushNamed('/a');
    await shows(win, '/a');
    // The entry below the routes shows the first route's.
    win.history.back();
    await vi.waitFor(() => expect(navigator.getState()).toHaveLength(1));
    await settled(win, '1');
    expect(win.location.href).toBe(addressOf('/home'));
    win.history.back();
    await settled(win, 'outside');
  });

  it('after a reload on a page, shows the first route until the page opens again', async () => {
    const win = tab(earlierStart('old', [0, 1]), true, 'https://app.test/?q=1#/a');
    const { navigator } = start(win, true);
    await settled(win, '2');
    expect(win.location.hash).toBe('#/a');
    navigator.showAddress();
    await shows(win, '/home');
    void navigator.pushNamed('/a');
    await shows(win, '/a');
    win.history.back();
    await vi.waitFor(() => expect(navigator.getState()).toHaveLength(1));
    await shows(win, '/home');
    win.history.back();
    await settled(win, 'outside');
  });
});
