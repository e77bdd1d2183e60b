import { lazy, Suspense, useState, type ComponentType } from 'react';

/** A module loaded on first use; once loaded, it is used at once, without waiting a turn. */
export interface OnDemand<T> {
  /** Loads the module (once); resolves when it is there. */
  load(): Promise<T>;
  /** Runs `use` with the module: at once when it is loaded, after loading otherwise. */
  use(use: (module: T) => void): void;
}

export function onDemand<T>(
  load: () => Promise<T>,
  onError: (error: unknown) => void = (error) => {
    throw error;
  },
): OnDemand<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  const get = () =>
    (loading ??= load().then((m) => {
      module = m;
      return m;
    }));
  return {
    load: get,
    use(use) {
      if (module !== undefined) use(module);
      else get().then(use).catch(onError);
    },
  };
}

/**
 * A component whose code loads on first use. A view mounted after the code has loaded renders
 * it straight away; one mounted before shows nothing until it arrives.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function LazyView(props: P) {
    // Decided once per mount, so that the element type never changes under a mounted view.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyView, { preload });
}
