import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyView, onDemand } from './on-demand';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('onDemand', () => {
  it('loads once, waits the first time and runs at once afterwards', async () => {
    const module = deferred<{ name: string }>();
    const load = vi.fn(() => module.promise);
    const code = onDemand(load);
    const seen: string[] = [];
    code.use((m) => seen.push(`first ${m.name}`));
    code.use((m) => seen.push(`second ${m.name}`));
    expect(seen).toEqual([]);
    await act(async () => module.resolve({ name: 'drawer' }));
    expect(seen).toEqual(['first drawer', 'second drawer']);
    code.use((m) => seen.push(`later ${m.name}`));
    expect(seen).toEqual(['first drawer', 'second drawer', 'later drawer']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to its error handler', async () => {
    const onError = vi.fn();
    onDemand(() => Promise.reject(new Error('offline')), onError).use(() => undefined);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith(new Error('offline'));
  });
});

describe('lazyView', () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
  }

  it('shows nothing until its code arrives, then the view; later mounts render at once', async () => {
    const code = deferred<typeof Counter>();
    const View = lazyView(() => code.promise);
    const first = render(<View label="first" />);
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => code.resolve(Counter));
    expect(screen.getByRole('button').textContent).toBe('first 0');
    first.unmount();
    render(<View label="second" />);
    expect(screen.getByRole('button').textContent).toBe('second 0');
  });

  it('keeps the state of a view mounted before its code arrived', async () => {
    const code = deferred<typeof Counter>();
    const View = lazyView(() => code.promise);
    const { rerender } = render(<View label="n" />);
    await act(async () => code.resolve(Counter));
    act(() => screen.getByRole('button').click());
    rerender(<View label="n" />);
    expect(screen.getByRole('button').textContent).toBe('n 1');
  });
});
