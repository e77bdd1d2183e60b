/*
 * Runs the on-demand loader, and the lazy view built on it, against loads that each test settles
 * itself and against fakes for importing by address, asking the server and reloading, so no test
 * needs a network. The loader tests follow one load from the first wait to immediate use, then
 * through failure and retry. The view tests mount components over the same loader and check what
 * is on screen before, after and instead of the code. Waiting for an async `act` lets promise
 * callbacks and the state updates they cause finish before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CodeUnavailableError, lazyView, onDemand, type OnDemandDeps } from './on-demand';

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const CHUNK = 'http://127.0.0.1:4173/static/app-drawer-Bk1.js';
/**
 * The address has to be part of the message, since the loader finds the failed file by searching
 * the error text for one.
 */
const fetchFailed = (url = CHUNK) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * With `served` false, a failure that names a file counts as outdated. A module from `importUrl`
 * is called 'again', which lets a test tell a retry by address from a second call of `load`.
 */
function fakeDeps(served = true) {
  return {
    importUrl: vi.fn<OnDemandDeps['importUrl']>(async () => ({ name: 'again' })),
    stillServed: vi.fn<OnDemandDeps['stillServed']>(async () => served),
    reload: vi.fn(),
  } satisfies OnDemandDeps;
}

describe('onDemand', () => {
  it('loads once, waits the first time and runs at once afterwards', async () => {
    const module = deferred<{ name: string }>();
    const load = vi.fn(() => module.promise);
    const code = onDemand(load);
    const seen: string[] = [];
    // Both calls come before the module is there, so they share one pending load and run in the
    // order they were made.
    code.use((m) => seen.push(`first ${m.name}`));
    code.use((m) => seen.push(`second ${m.name}`));
    expect(seen).toEqual([]);
    await act(async () => module.resolve({ name: 'drawer' }));
    expect(seen).toEqual(['first drawer', 'second drawer']);
    // Nothing is awaited here: with the module present, `use` calls back before it returns, so the
    // next line already sees the entry.
    code.use((m) => seen.push(`later ${m.name}`));
    expect(seen).toEqual(['first drawer', 'second drawer', 'later drawer']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to its error handler', async () => {
    const onError = vi.fn();
    onDemand(() => Promise.reject(new Error('offline')), { onError, deps: fakeDeps() }).use(
      () => undefined,
    );
    // `use` returns no promise to wait for, so an empty async `act` gives the rejection time to
    // reach `onError`.
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith(expect.any(CodeUnavailableError));
    // The text 'offline' contains no address, so the server is not asked and `outdated` stays
    // false.
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ message: 'offline', outdated: false });
  });

  it.each([
    ['names its file: the file again, under a new address', fetchFailed(), 0, [`${CHUNK}?retry=1`]],
    ['names no file: the same load again', new TypeError('Importing a module failed.'), 1, []],
  ])('after a failed load that %s', async (_case, error, loadsAgain, addresses) => {
    const deps = fakeDeps();
    const load = vi.fn().mockRejectedValueOnce(error).mockResolvedValue({ name: 'loaded' });
    const code = onDemand<{ name: string }>(load, { deps });
    // The failure has to settle before the next call: until then the loader hands out the same
    // pending promise instead of trying again.
    await expect(code.load()).rejects.toBeInstanceOf(CodeUnavailableError);
    expect(code.loaded).toBeUndefined();
    const module = await code.load();
    expect(module.name).toBe(addresses.length ? 'again' : 'loaded');
    // When the error names a file, the second try goes through `importUrl` and `load` stays at 1
    // call; when it names none, `load` runs again, making 2.
    expect(load).toHaveBeenCalledTimes(1 + loadsAgain);
    expect(deps.importUrl.mock.calls.map(([url]) => url)).toEqual(addresses);
    expect(code.loaded).toBe(module);
  });

  it('counts its tries in the address, and keeps the file it first failed on', async () => {
    const deps = fakeDeps();
    // The second try fails too, and its message carries `?retry=1`. The third sets the same query
    // parameter to 2, replacing the value, so the address ends in `?retry=2` and does not collect
    // parameters.
    deps.importUrl.mockRejectedValueOnce(fetchFailed(`${CHUNK}?retry=1`));
    const code = onDemand(() => Promise.reject(fetchFailed()), { deps });
    await expect(code.load()).rejects.toThrow();
    await expect(code.load()).rejects.toThrow();
    await code.load();
    expect(deps.importUrl.mock.calls.map(([url]) => url)).toEqual([
      `${CHUNK}?retry=1`,
      `${CHUNK}?retry=2`,
    ]);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a failed file the server still has (%s) is outdated: %s', async (served, outdated) => {
    const deps = fakeDeps(served);
    const code = onDemand(() => Promise.reject(fetchFailed()), { deps });
    await expect(code.load()).rejects.toMatchObject({ outdated });
    // The question is about the address taken from the error, without a retry query, because no
    // retry has happened yet.
    expect(deps.stillServed).toHaveBeenCalledWith(CHUNK);
  });
});

describe('lazyView', () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
  }
  type CounterModule = { Counter: typeof Counter };
  const pick = (m: CounterModule) => m.Counter;

  it('shows nothing until its code arrives, then the view; later mounts render at once', async () => {
    const code = deferred<CounterModule>();
    const View = lazyView(
      onDemand(() => code.promise),
      pick,
    );
    const first = render(<View label="first" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => code.resolve({ Counter }));
    expect(screen.getByRole('button').textContent).toBe('first 0');
    first.unmount();
    render(<View label="second" />);
    expect(screen.getByRole('button').textContent).toBe('second 0');
  });

  it('keeps the state of a view mounted before its code arrived', async () => {
    const code = deferred<CounterModule>();
    const View = lazyView(
      onDemand(() => code.promise),
      pick,
    );
    const { rerender } = render(<View label="n" />);
    await act(async () => code.resolve({ Counter }));
    // The click sets the count to 1. The rerender passes through the same mounted component, so
    // the count survives; a remount would show 'n 0'.
    act(() => screen.getByRole('button').click());
    rerender(<View label="n" />);
    expect(screen.getByRole('button').textContent).toBe('n 1');
  });

  it('shows its failure view when the code cannot be had, and the view after a retry', async () => {
    const deps = fakeDeps(false);
    // The failure names a file, so Retry imports by address and never reaches `load` again; the
    // fake must therefore supply the real component.
    deps.importUrl.mockResolvedValue({ Counter });
    const load = vi.fn(() => Promise.reject(fetchFailed()));
    const View = lazyView(onDemand<CounterModule>(load, { deps }), pick, ({ label }, failure) => (
      <div role="alert">
        {`${label} failed: ${failure.message}, outdated ${failure.outdated}`}
        <button onClick={failure.retry}>Retry</button>
        <button onClick={failure.reload}>Reload</button>
      </div>
    ));
    render(<View label="drawer" />);
    // `textContent` joins the message and both button labels without spaces, hence
    // 'trueRetryReload'.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      `drawer failed: Failed to fetch dynamically imported module: ${CHUNK}, outdated trueRetryReload`,
    );
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    expect(deps.reload).toHaveBeenCalledTimes(1);
    // Retry puts the view back into its loading state, which makes its effect run again and ask
    // the loader for the code.
    act(() => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByRole('button', { name: 'drawer 0' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tries again in a view mounted after a failure', async () => {
    const load = vi
      .fn<() => Promise<CounterModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Counter });
    const View = lazyView(onDemand(load, { deps: fakeDeps() }), pick);
    const first = render(<View label="first" />);
    await act(async () => undefined);
    // No failure view was passed, so a failed load leaves the view empty, just as a pending one
    // does.
    expect(screen.queryByRole('button')).toBeNull();
    first.unmount();
    render(<View label="second" />);
    expect(await screen.findByRole('button', { name: 'second 0' })).toBeTruthy();
    // The first mount's failure cleared the pending load, and its message names no address, so the
    // second mount calls `load` once more: 2 in total.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
