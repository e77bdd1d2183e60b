/*
 * Runs the real Navigator against a fake history, so that stack, back guards and history answers
 * can be checked together without a browser. Pushes and pops made by the app show in the stack and
 * the history depth at once, so those cases assert right after the call. A browser back is played
 * with `history.back()` and its outcome may come later, so those cases poll with `vi.waitFor`. The
 * fake records the depths it was settled to and whether the app was left, which tells a refused
 * back from one that was never answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../test-support/platform-fakes';
import { MissingRouteError, Navigator, type RouteBuilder } from './navigator';
import { at } from '../../test-support/checks';

/**
 * Each builder renders its own name. A name outside the list gives undefined, which the navigator
 * turns into a MissingRouteError.
 */
const table = (...names: string[]) => {
  const routes = new Map<string, RouteBuilder>(names.map((n) => [n, () => n]));
  return (name: string) => routes.get(name);
};

/**
 * Starting already counts: `settled` holds [1] and `observed` holds [undefined, '/home'] before a
 * case does anything.
 */
function setUp() {
  const history = new FakeHistory();
  const observed: [string | undefined, string | undefined][] = [];
  const navigator = new Navigator(table('/home', '/a', '/b'), history, [
    (from, to) => observed.push([from?.name, to?.name]),
  ]);
  navigator.start('/home');
  return { navigator, history, observed };
}

const names = (n: Navigator) => n.getState().map((e) => e.name ?? `(${e.kind})`);

describe('Navigator', () => {
  it('starts with the initial route only, pushes by name and pops back', async () => {
    const { navigator, history, observed } = setUp();
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.getState()).toHaveLength(1);
    // Kept without awaiting, since it resolves with the value handed to `pop`; awaiting it before
    // the pop would hang.
    const result = navigator.pushNamed('/a');
    expect(names(navigator)).toEqual(['/home', '/a']);
    expect(history.depth).toBe(2);
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/home']);
    expect(history.settled).toEqual([1, 2, 1]);
    expect(observed).toEqual([
      [undefined, '/home'],
      ['/home', '/a'],
      ['/a', '/home'],
    ]);
  });

  it("runs a route's head start before its screen is pushed, and pushes when that fails", () => {
    const history = new FakeHistory();
    const seen: string[][] = [];
    const early = (name: string, fail = false): RouteBuilder =>
      Object.assign(() => name, {
        // `navigator` is declared further down; reading it here works because no head start runs
        // before that constant is set.
        prepare: () => {
          seen.push(names(navigator));
          if (fail) throw new Error('no frame');
        },
      });
    const routes = new Map([
      ['/home', early('/home')],
      ['/a', early('/a')],
      ['/b', early('/b', true)],
    ]);
    const navigator = new Navigator((name) => routes.get(name), history);
    navigator.start('/home');
    void navigator.pushNamed('/a');
    void navigator.popAndPushNamed('/b');
    // Three routes but two records: the start route gets no head start. '/b' still sees '/a' on
    // the stack, so its head start comes before the pop as well as before the push.
    expect(seen).toEqual([['/home'], ['/home', '/a']]);
    expect(names(navigator)).toEqual(['/home', '/b']);
  });

  it('fails with a missing-route error for a name not in the table', () => {
    const { navigator } = setUp();
    // The error is thrown by the call itself, not through the returned promise, and the stack is
    // left as it was.
    expect(() => navigator.pushNamed('/nowhere')).toThrow(MissingRouteError);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('"/nowhere"');
    expect(names(navigator)).toEqual(['/home']);
  });

  it('asks the top route guards outermost first and keeps the screen when one refuses', async () => {
    const { navigator } = setUp();
    void navigator.pushNamed('/a');
    const top = at(navigator.getState(), 1);
    const asked: string[] = [];
    // Registered first but at depth 1, so being asked after the depth 0 guard shows that depth
    // decides, not registration order. The comma expression records the call and then gives the
    // verdict.
    navigator.addBackGuard(top.key, 1, () => (asked.push('inner'), true));
    const removeOuter = navigator.addBackGuard(top.key, 0, () => (asked.push('outer'), false));
    await expect(navigator.maybePop()).resolves.toBe(false);
    // One refusal ends the round: the inner guard is not asked until the outer one is removed.
    expect(asked).toEqual(['outer']);
    expect(names(navigator)).toEqual(['/home', '/a']);
    removeOuter();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(asked).toEqual(['outer', 'inner']);
    expect(names(navigator)).toEqual(['/home']);
  });

  it('turns the browser back button into a guarded back request', async () => {
    const { navigator, history } = setUp();
    void navigator.pushNamed('/a');
    const top = at(navigator.getState(), 1);
    let allow = false;
    navigator.addBackGuard(top.key, 0, () => allow);
    history.back();
    // The third entry is the answer to the refused back: the depth stays 2, but the history must
    // still be settled, because the browser has already stepped off the top entry.
    await vi.waitFor(() => expect(history.settled).toEqual([1, 2, 2]));
    expect(names(navigator)).toEqual(['/home', '/a']);
    allow = true;
    history.back();
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/home']));
    expect(history.depth).toBe(1);
  });

  it('asks the first route guards on a browser back and leaves only when they agree', async () => {
    const { navigator, history } = setUp();
    const first = at(navigator.getState(), 0);
    let allow = false;
    navigator.addBackGuard(first.key, 0, () => allow);
    history.back();
    await vi.waitFor(() => expect(history.settled).toEqual([1, 1]));
    expect(history.exited).toBe(false);
    allow = true;
    history.back();
    await vi.waitFor(() => expect(history.exited).toBe(true));
    // Leaving the app does not pop the first route, so the page still has a screen if it stays.
    expect(names(navigator)).toEqual(['/home']);
  });

  it('leaves the app on a browser back at the only route', async () => {
    const { navigator, history } = setUp();
    history.back();
    await vi.waitFor(() => expect(history.exited).toBe(true));
    expect(names(navigator)).toEqual(['/home']);
  });

  // The number is how many routes are pushed over '/home' before the back: with 0 the second back
  // leaves the app, with 1 it pops to '/home'.
  it.each<[string, (n: Navigator, h: FakeHistory) => unknown, number]>([
    ['a browser back on the first route', (_n, h) => h.back(), 0],
    ['a browser back on a pushed route', (_n, h) => h.back(), 1],
    ['a back button on a pushed route', (n) => n.maybePop(), 1],
  ])(
    'hands %s to a back interceptor, and to the routes once it is gone',
    async (_name, back, pushed) => {
      const { navigator, history } = setUp();
      for (let i = 0; i < pushed; i++) void navigator.pushNamed('/a');
      const before = names(navigator);
      const guard = vi.fn(() => true);
      navigator.addBackGuard(navigator.top!.key, 0, guard);
      const intercepted = vi.fn();
      const release = history.backInterceptors.add(intercepted);
      // Awaiting suits both kinds of row: `maybePop` returns a promise, while the outcome of a
      // browser back is awaited by the polling below.
      await back(navigator, history);
      await vi.waitFor(() => expect(intercepted).toHaveBeenCalledTimes(1));
      expect(guard).not.toHaveBeenCalled();
      expect(names(navigator)).toEqual(before);
      expect(history.depth).toBe(before.length);
      expect(history.exited).toBe(false);

      release();
      await back(navigator, history);
      if (pushed) await vi.waitFor(() => expect(names(navigator)).toEqual(['/home']));
      else await vi.waitFor(() => expect(history.exited).toBe(true));
      expect(intercepted).toHaveBeenCalledTimes(1);
      // One call in total, from the second back; the intercepted one never reached the guard.
      expect(guard).toHaveBeenCalledTimes(1);
    },
  );

  it('gives a back to the newest interceptor, and its handler may push at once', async () => {
    const { navigator, history } = setUp();
    const older = vi.fn();
    history.backInterceptors.add(older);
    // The handler removes itself before pushing, which is possible because it runs only after
    // `release` has been assigned.
    const release = history.backInterceptors.add(() => {
      release();
      void navigator.pushNamed('/b');
    });
    history.back();
    await vi.waitFor(() => expect(names(navigator)).toEqual(['/home', '/b']));
    expect(older).not.toHaveBeenCalled();
    // The back came in at depth 1 and the handler pushed during it, so settling to the earlier
    // depth afterwards would leave 1 here.
    expect(history.depth).toBe(2);
  });

  it('closes a modal and pushes a page in one request, and removes a modal by key', async () => {
    const { navigator, history } = setUp();
    void navigator.push({ kind: 'modal', render: () => 'drawer' });
    expect(names(navigator)).toEqual(['/home', '(modal)']);
    void navigator.popAndPushNamed('/b');
    expect(names(navigator)).toEqual(['/home', '/b']);
    // The page takes the drawer's place, so the depth goes from 2 to 2 and not to 3.
    expect(history.depth).toBe(2);
    void navigator.push({ kind: 'modal', render: () => 'dialog' });
    const dialog = at(navigator.getState(), 2);
    navigator.remove(dialog.key);
    expect(names(navigator)).toEqual(['/home', '/b']);
  });
});
