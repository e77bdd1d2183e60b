export {
  CloseSearch,
  FocusNode,
  OpenSearch,
  SearchBarModel,
  SearchHidden,
  SearchShown,
  type SearchBarEvent,
  type SearchBarState,
} from './search-bar-model';
export {
  SEARCH_HIDE,
  SEARCH_REVEAL,
  SearchField,
  SearchOverlay,
  TopBarSearch,
} from './search-overlay';
export { searchPages } from './search-pages';
export {
  SearchIdle,
  SearchResults,
  SearchResultsModel,
  type SearchResultsState,
} from './search-results-model';
export {
  DASHBOARD_BAR_SPACER,
  SEARCH_CROSS_FADE,
  SearchCrossFade,
  SearchResultsView,
  type SearchResultsVariant,
} from './search-results-view';
export {
  SearchBarObserverContext,
  SearchBarScope,
  SearchResultsScope,
  useSearchBarModel,
  useSearchBarState,
  useSearchQueryChange,
  useSearchResultsModel,
  useSearchResultsShown,
  useSearchResultsState,
  type SearchBarObserver,
} from './search-scope';
