// A large app starts on the definition of its first pages; the whole app's comes once the app is
// idle (or when a link asks for a page it may hold), and the root then goes on with that one.

import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { LaterPagesContext } from '../core/definition-context';
import type { AppDefinition } from '../core/model';
import type { Timers } from '../platform/clock/clock';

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
  // After its children's effects: AppRoot's gives the navigator the new routes.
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
 * The root that runs on `first` and then on what `loadWhole` gives, loaded when `loadWhenIdle`'s
 * idle moment comes (or a link asks first). A load that fails is reported once it has failed
 * `WHOLE_TRIES` times, and the app goes on with `first`.
 */
export function growingDefinition(
  first: AppDefinition,
  timers: Pick<Timers, 'whenIdle'>,
  loadWhole: (() => Promise<AppDefinition>) | undefined,
  onError: (error: unknown) => void,
): {
  Root: (props: { children: (definition: AppDefinition) => ReactNode }) => ReactNode;
  loadWhenIdle: () => void;
  /** Loads the whole definition now, when there is more to come; resolves once the app runs on it. */
  load: (() => Promise<AppDefinition>) | undefined;
} {
  const whole = wholeDefinition();
  // One load at a time; it resolves once the app runs on the whole definition.
  let loading: Promise<AppDefinition> | undefined;
  const load =
    loadWhole &&
    (() =>
      (loading ??= loadWhole().then(
        (grown) => (grown === first ? grown : whole.fill(grown)),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      )));
  const loadWhenIdle = (tries: number) =>
    timers.whenIdle(() => {
      load?.().catch((error: unknown) => (tries > 1 ? loadWhenIdle(tries - 1) : onError(error)));
    });
  return {
    Root: ({ children }) => (
      <GrowingDefinition first={first} whole={whole} load={load}>
        {children}
      </GrowingDefinition>
    ),
    loadWhenIdle: () => {
      if (load) loadWhenIdle(WHOLE_TRIES);
    },
    load,
  };
}
