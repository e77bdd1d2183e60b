// The code the live app needs beyond the start: loaded as a chunk of its own, after the crash
// reporter has started, so that evaluating it is a task of its own.

import { useEffect, type ReactNode } from 'react';
import { adRegistry, pageAnalyticsHook } from '../core/ad-registry';
import type { AppDefinition } from '../core/model';
import type { Platform } from '../platform/platform';
import { InitiallyBuiltCells } from '../screens';
import { firstFrameCells } from './first-frame';
import { growingDefinition } from './growing-definition';
import { offerToLiveReload } from './live-reload';
import { prefetchWhenIdle } from './prefetch';
import { AppRoot, createShellState } from './shell';

export { startAds } from '../ads';

/** Calls `onCommit` after the first commit of its children. */
function AfterFirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

/**
 * Enrols the page-analytics hook and makes the app's root element: the cells that the drawing
 * shows built are built in its first render when it `adopt`s the drawing. `mounted` is called
 * once that element is attached.
 */
export function liveApp(
  definition: AppDefinition,
  platform: Platform,
  {
    adopt,
    onCommit,
    onError,
    loadWhole,
  }: {
    adopt: boolean;
    onCommit: () => void;
    onError: (error: unknown) => void;
    /** The whole app's definition, when `definition` may hold only the first screen's pages. */
    loadWhole?: () => Promise<AppDefinition>;
  },
): { root: ReactNode; mounted: () => void } {
  const hook = pageAnalyticsHook();
  void hook.load();
  adRegistry().enrol(hook);
  const shell = createShellState(definition, platform, onError);
  const cells = new Set(adopt ? firstFrameCells(definition, definition.initialRoute) : []);
  const growing = growingDefinition(definition, platform.timers, loadWhole, onError);
  return {
    root: (
      <AfterFirstCommit onCommit={onCommit}>
        <InitiallyBuiltCells.Provider value={cells}>
          <growing.Root>
            {(current) => <AppRoot definition={current} platform={platform} state={shell} />}
          </growing.Root>
        </InitiallyBuiltCells.Provider>
      </AfterFirstCommit>
    ),
    mounted() {
      offerToLiveReload(shell.navigator);
      prefetchWhenIdle(platform.timers, definition);
      growing.loadWhenIdle();
    },
  };
}
