export { OpenSearch, type SearchBarModel } from './search-bar-model';
export { SearchOverlay, TopBarSearch } from './search-overlay';
export { SearchResultsStatus, SearchResultsView } from './search-results-view';
export {
  SearchBarObserverContext,
  SearchBarScope,
  SearchResultsScope,
  useSearchQueryChange,
  useSearchResultsShown,
  type SearchBarObserver,
} from './search-scope';
