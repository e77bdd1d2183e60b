// The code the live app needs beyond the start: loaded as a chunk of its own, after the crash
// reporter has started, so that evaluating it is a task of its own.

import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { adRegistry, pageAnalyticsHook } from '../core/ad-registry';
import { LaterPagesContext } from '../core/definition-context';
import type { AppDefinition } from '../core/model';
import type { Platform } from '../platform/platform';
import { InitiallyBuiltCells } from '../screens';
import { firstFrameCells } from './first-frame';
import { offerToLiveReload } from './live-reload';
import { prefetchWhenIdle } from './prefetch';
import { AppRoot, createShellState } from './shell';

export { startAds } from '../ads';

/** Calls `onCommit` after the first commit of its children. */
function AfterFirstCommit({ onCommit, children }: { onCommit: () => void; children: ReactNode }) {
  useEffect(onCommit, [onCommit]);
  return children;
}

// A failed load of the later pages is tried again when the app is next idle, this many times.
const WHOLE_TRIES = 3;

/** Where the whole app's definition arrives, for the root to take whenever it is mounted. */
interface WholeDefinition {
  /** Hands the definition to the root; resolves once the app runs on it (its routes too). */
  fill(whole: AppDefinition): Promise<AppDefinition>;
  /** Calls `take` with the definition, now if it has come; returns a function that stops it. */
  listen(take: (whole: AppDefinition) => void): () => void;
  /** Called by the root once it has committed the definition. */
  applied(whole: AppDefinition): void;
}

function wholeDefinition(): WholeDefinition {
  let whole: AppDefinition | undefined;
  let taker: ((whole: AppDefinition) => void) | undefined;
  let appliedNow: (whole: AppDefinition) => void = () => {};
  const applied = new Promise<AppDefinition>((resolve) => (appliedNow = resolve));
  return {
    fill(definition) {
      whole = definition;
      taker?.(definition);
      return applied;
    },
    listen(take) {
      taker = take;
      if (whole) take(whole);
      return () => {
        if (taker === take) taker = undefined;
      };
    },
    applied: (definition) => appliedNow(definition),
  };
}

/**
 * The definition the app runs on: `first`, then the whole app's once it arrives. The change is a
 * transition, so that building the dashboard's longer grid does not hold up input.
 */
function GrowingDefinition({
  first,
  whole,
  load,
  children,
}: {
  first: AppDefinition;
  whole: WholeDefinition;
  /** Loads the whole definition now, if it has not come yet; resolves once the app runs on it. */
  load: (() => Promise<AppDefinition>) | undefined;
  children: (definition: AppDefinition) => ReactNode;
}) {
  const [definition, setDefinition] = useState(first);
  useEffect(() => whole.listen((grown) => startTransition(() => setDefinition(grown))), [whole]);
  // After the effects below, which give the navigator the new routes.
  useEffect(() => {
    if (definition !== first) whole.applied(definition);
  }, [definition, first, whole]);
  return (
    <LaterPagesContext.Provider value={definition === first ? load : undefined}>
      {children(definition)}
    </LaterPagesContext.Provider>
  );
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
  const whole = wholeDefinition();
  // One load at a time, asked for when idle or by a link to a page that may come with it; it
  // resolves once the app runs on the whole definition.
  let loading: Promise<AppDefinition> | undefined;
  const load =
    loadWhole &&
    (() =>
      (loading ??= loadWhole().then(
        (grown) => (grown === definition ? grown : whole.fill(grown)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )));
  const growWhenIdle = (tries: number) =>
    platform.timers.whenIdle(() => {
      load?.().catch((error: unknown) => (tries > 1 ? growWhenIdle(tries - 1) : onError(error)));
    });
  return {
    root: (
      <AfterFirstCommit onCommit={onCommit}>
        <InitiallyBuiltCells.Provider value={cells}>
          <GrowingDefinition first={definition} whole={whole} load={load}>
            {(current) => <AppRoot definition={current} platform={platform} state={shell} />}
          </GrowingDefinition>
        </InitiallyBuiltCells.Provider>
      </AfterFirstCommit>
    ),
    mounted() {
      offerToLiveReload(shell.navigator);
      prefetchWhenIdle(platform.timers, definition);
      if (loadWhole) growWhenIdle(WHOLE_TRIES);
    },
  };
}
