import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { onDemand } from '../../platform/on-demand';
import type { PageSearch } from './search-results-model';
import type { SearchResultsVariant } from './search-results-view';
import { SearchResultsScope as ResultsScope, useSearchResultsShown } from './search-scope';
import type * as Views from './search-views';

// The search field, the search itself and the results view load when a field is first shown
// (or when the app is idle): an app whose search stays hidden never waits for them.

type SearchViews = typeof Views;

const code = onDemand(() => import('./search-views'));
const listeners = new Set<() => void>();

/** Loads the search code; every view waiting for it is told. */
export function loadSearchCode(): Promise<SearchViews> {
  return code.load().then((views) => {
    for (const listener of listeners) listener();
    return views;
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const loaded = () => code.loaded;

/** Whether `shown` has held once: a view stays from then on, so that it can play its hiding. */
function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

/** The search code once it is there; asks for it while `wanted`. */
function useSearchViews(wanted: boolean): SearchViews | undefined {
  const views = useSyncExternalStore(subscribe, loaded, loaded);
  useEffect(() => {
    // A failed load is asked for again the next time the field is shown.
    if (wanted && views === undefined) loadSearchCode().catch(() => undefined);
  }, [wanted, views]);
  return views;
}

/**
 * The search code, which only a shown field can ask for: every query comes from that field, so
 * the search is there by the time one is made.
 */
export function loadedSearch(): PageSearch {
  const views = code.loaded;
  if (!views) throw new Error('Search asked for before its code loaded');
  return views.searchPages;
}

/** Provides a screen's search results model, which searches with the loaded search code. */
export function SearchResultsScope({ children }: { children: ReactNode }) {
  return (
    <ResultsScope search={(definition, query) => loadedSearch()(definition, query)}>
      {children}
    </ResultsScope>
  );
}

export function LazySearchField({
  onQueryChange,
  shown,
}: {
  onQueryChange: (query: string) => void;
  shown: boolean;
}) {
  // Built only once the field is first shown: a hidden field costs the screen nothing.
  const wanted = useShownOnce(shown);
  const views = useSearchViews(wanted);
  return views && wanted ? <views.SearchField onQueryChange={onQueryChange} /> : null;
}

export function SearchResultsView({ variant }: { variant: SearchResultsVariant }) {
  const wanted = useShownOnce(useSearchResultsShown());
  const views = useSearchViews(false);
  return views && wanted ? <views.SearchResultsView variant={variant} /> : null;
}
