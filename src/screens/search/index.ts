export { OpenSearch, type SearchBarModel } from './search-bar-model';
export { SearchOverlay, TopBarSearch } from './search-overlay';
export {
  loadSearchCode,
  SearchResultsScope,
  SearchResultsStatus,
  SearchResultsView,
} from './search-code';
export {
  SearchBarObserverContext,
  SearchBarScope,
  useSearchQueryChange,
  useSearchResultsShown,
  type SearchBarObserver,
} from './search-scope';
