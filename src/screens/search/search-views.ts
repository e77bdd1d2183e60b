// What search needs once its field is shown: loaded on demand, apart from the first screen.
export { SearchField } from './search-field';
export { searchPages } from './search-pages';
export { SearchResultsView } from './search-results-view';
