import {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ThemeColors } from '../../core/colors';
import { useDefinition } from '../../core/definition-context';
import { usePageTheme } from '../../core/page-theme';
import { SearchBarModel, type SearchBarState } from './search-bar-model';
import {
  SearchResultsModel,
  type PageSearch,
  type SearchResultsState,
} from './search-results-model';

const SearchBarContext = createContext<SearchBarModel | null>(null);
const SearchResultsContext = createContext<SearchResultsModel | null>(null);

/** Provides a search bar model, created once, to its subtree. */
export function SearchBarScope({ children }: { children: ReactNode }) {
  const [model] = useState(() => new SearchBarModel());
  return <SearchBarContext.Provider value={model}>{children}</SearchBarContext.Provider>;
}

/** Provides a search results model, created once, to its subtree. */
export function SearchResultsScope({
  search,
  children,
}: {
  search: PageSearch;
  children: ReactNode;
}) {
  const [model] = useState(() => new SearchResultsModel(search));
  return <SearchResultsContext.Provider value={model}>{children}</SearchResultsContext.Provider>;
}

export function useSearchBarModel(): SearchBarModel {
  const model = useContext(SearchBarContext);
  if (!model) throw new Error('No SearchBarScope above this view');
  return model;
}

export function useSearchResultsModel(): SearchResultsModel {
  const model = useContext(SearchResultsContext);
  if (!model) throw new Error('No SearchResultsScope above this view');
  return model;
}

export function useSearchBarState(): SearchBarState {
  const model = useSearchBarModel();
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

export function useSearchResultsState(): SearchResultsState {
  const model = useSearchResultsModel();
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/** Whether the enclosing screen shows search results in place of its body. */
export function useSearchResultsShown(): boolean {
  return useSearchResultsState().kind === 'SearchResults';
}

/** The query-change callback of the enclosing screen: each query goes to its results model. */
export function useSearchQueryChange(): (query: string) => void {
  const definition = useDefinition();
  const model = useSearchResultsModel();
  return useCallback((query) => model.updateQuery(definition, query), [definition, model]);
}

/** The colour scheme of the page theme in force here (the app's outside any page). */
export function useSchemeColors(): ThemeColors {
  return usePageTheme().colors;
}

/**
 * Told of the search bar of the route on top while it is there. Only a test build provides one,
 * to open search where the shipped screens have no control for it.
 */
export type SearchBarObserver = (model: SearchBarModel) => () => void;

export const SearchBarObserverContext = createContext<SearchBarObserver | null>(null);
