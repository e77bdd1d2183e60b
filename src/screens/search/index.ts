export { OpenSearch, type SearchBarModel } from './search-bar-model';
export { SearchOverlay, TopBarSearch } from './search-overlay';
export { loadSearchCode, SearchResultsScope, SearchResultsView } from './search-code';
export { SearchResultsStatus } from './search-results-status';
export {
  SearchBarObserverContext,
  SearchBarScope,
  useSearchQueryChange,
  useSearchResultsShown,
  type SearchBarObserver,
} from './search-scope';
