import type { Navigator } from '../platform/navigation/navigator';

// The development server's page script keeps the reader on the same screens across a reload:
// before it, it asks which routes are open; after it, it opens them again. A build has no such
// script, and then nothing happens here.

export interface LiveReloadApp {
  /** The names of the open page routes, from the first. */
  routes(): readonly string[];
  /** Opens these routes again above the first one (which the app starts on). */
  open(routes: readonly string[]): void;
}

export interface LiveReloadClient {
  attach(app: LiveReloadApp): void;
}

export function offerToLiveReload(navigator: Navigator, host: object = globalThis): void {
  const client = (host as { quilletLiveReload?: LiveReloadClient }).quilletLiveReload;
  client?.attach({
    routes: () =>
      navigator
        .getState()
        .filter((entry) => entry.kind === 'page' && entry.name !== undefined)
        .map((entry) => entry.name!),
    open: (routes) => {
      if (routes[0] !== navigator.getState()[0]?.name) return;
      for (const name of routes.slice(1)) {
        try {
          // Resolves when the route is closed again.
          void navigator.pushNamed(name);
        } catch {
          // The page is gone from the app: stay on the screen below it.
          return;
        }
      }
    },
  });
}
