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
import { openAsked, openingFor } from './opening-address';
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
 * shows built are built in its first render when it `adopt`s the drawing. After that render the
 * page that the address (`fragment`) names opens above the first screen. `mounted` is called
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
    fragment = '',
  }: {
    adopt: boolean;
    /** After the first commit; answers whether a tap kept from the drawing was replayed. */
    onCommit: () => boolean;
    onError: (error: unknown) => void;
    /** The whole app's definition, when `definition` may hold only the first screen's pages. */
    loadWhole?: () => Promise<AppDefinition>;
    /** The fragment of the address the app was opened at (`location.hash`). */
    fragment?: string;
  },
): { root: ReactNode; mounted: () => void } {
  const hook = pageAnalyticsHook();
  void hook.load();
  adRegistry().enrol(hook);
  const shell = createShellState(definition, platform, onError);
  const cells = new Set(adopt ? firstFrameCells(definition, definition.initialRoute) : []);
  const growing = growingDefinition(definition, platform.timers, loadWhole, onError);
  const opening = openingFor(fragment, definition);
  let opened = false;
  const committed = () => {
    const tapped = onCommit();
    // Effects run twice under StrictMode.
    if (opened) return;
    opened = true;
    openAsked(shell.navigator, opening, { definition, laterPages: growing.load, tapped });
  };
  return {
    root: (
      <AfterFirstCommit onCommit={committed}>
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
