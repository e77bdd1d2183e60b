import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** Code that could not be loaded; `outdated` when the server no longer has its file. */
export class CodeUnavailableError extends Error {
  override readonly name = 'CodeUnavailableError';

  constructor(
    readonly outdated: boolean,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** A module loaded on first use; once loaded, it is used at once, without waiting a turn. */
export interface OnDemand<T> {
  /** Loads the module; resolves when it is there. After a failure the next call loads again. */
  load(): Promise<T>;
  /** Runs `use` with the module: at once when it is loaded, after loading otherwise. */
  use(use: (module: T) => void): void;
  /** The module, if it has loaded. */
  readonly loaded: T | undefined;
  /** Starts the app again, for code that a new version has replaced. */
  readonly reload: () => void;
}

/** How code is fetched again and how a failure is told apart; the browser's unless a test says. */
export interface OnDemandDeps {
  /** Imports a module by its address. */
  readonly importUrl: (url: string) => Promise<unknown>;
  /** Whether the server still has the file: false when it answers that it is gone. */
  readonly stillServed: (url: string) => Promise<boolean>;
  /** Starts the app again from its address, with whatever version the server has now. */
  readonly reload: () => void;
}

const browserDeps: OnDemandDeps = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  stillServed: async (url) => {
    try {
      const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
      return response.status !== 404 && response.status !== 410;
    } catch {
      // No answer at all (offline): nothing says the file is gone.
      return true;
    }
  },
  reload: () => window.location.reload(),
};

/** The module's address, as the browser names it in a failed dynamic import. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\b(?:https?|file):\/\/[^\s'"]+/.exec(message)?.[0];
}

/** The same address with a query that makes it new to the browser's module map. */
function retryUrl(url: string, attempt: number): string {
  const next = new URL(url);
  next.searchParams.set('retry', String(attempt));
  return next.href;
}

export function onDemand<T>(
  load: () => Promise<T>,
  {
    onError = (error) => {
      throw error;
    },
    deps = browserDeps,
  }: { onError?: (error: unknown) => void; deps?: OnDemandDeps } = {},
): OnDemand<T> {
  let module: T | undefined;
  let loading: Promise<T> | undefined;
  let failures = 0;
  let failedUrl: string | undefined;

  // A browser may keep a failed module for the page's life, so a second try asks for the file
  // under a changed address (its imports keep theirs, so shared code is not loaded twice).
  const attempt = (): Promise<T> => {
    const url = failedUrl;
    if (url === undefined) return load();
    return new Promise((resolve) => resolve(deps.importUrl(retryUrl(url, failures)) as T));
  };

  const get = () =>
    (loading ??= attempt().then(
      (m) => {
        module = m;
        return m;
      },
      async (error: unknown) => {
        failures += 1;
        failedUrl = failedModuleUrl(error) ?? failedUrl;
        const outdated = failedUrl !== undefined && !(await deps.stillServed(failedUrl));
        loading = undefined;
        throw new CodeUnavailableError(outdated, error);
      },
    ));

  return {
    load: get,
    use(use) {
      if (module !== undefined) use(module);
      else get().then(use).catch(onError);
    },
    get loaded() {
      return module;
    },
    reload: deps.reload,
  };
}

/** What a lazy view shows in place of its view when the code could not be had. */
export interface CodeFailure {
  /** The browser's words for the failure. */
  readonly message: string;
  /** The server no longer has the code: a new version of the app has replaced this one. */
  readonly outdated: boolean;
  /** Loads the code again. */
  readonly retry: () => void;
  /** Starts the app again, in the version the server has now. */
  readonly reload: () => void;
}

type ViewState<P> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly View: ComponentType<P> }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A component whose code loads on first use. A view mounted after the code has loaded renders
 * it straight away; one mounted before shows nothing until it arrives, and `failed` if it
 * cannot be had (nothing when not given).
 */
export function lazyView<M, P extends object>(
  code: OnDemand<M>,
  pick: (module: M) => ComponentType<P>,
  failed?: (props: P, failure: CodeFailure) => ReactNode,
): ComponentType<P> & { preload: () => Promise<unknown> } {
  function LazyView(props: P) {
    const [state, setState] = useState<ViewState<P>>(() =>
      code.loaded !== undefined ? { kind: 'loaded', View: pick(code.loaded) } : { kind: 'loading' },
    );
    const loading = state.kind === 'loading';
    useEffect(() => {
      if (!loading) return undefined;
      let live = true;
      code.load().then(
        (module) => live && setState({ kind: 'loaded', View: pick(module) }),
        (error: unknown) => live && setState({ kind: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [loading]);
    if (state.kind === 'loaded') return <state.View {...props} />;
    if (state.kind === 'loading' || !failed) return null;
    const { error } = state;
    return failed(props, {
      message: error instanceof Error ? error.message : String(error),
      outdated: error instanceof CodeUnavailableError && error.outdated,
      retry: () => setState({ kind: 'loading' }),
      reload: code.reload,
    });
  }
  return Object.assign(LazyView, { preload: () => code.load() });
}
