import type { CSSProperties } from 'react';
import type { SearchResultsState } from './search-results-model';
import { useSearchResultsState } from './search-scope';

const visuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};

/** What a reader hears of the results: their number, or "No matches found"; nothing while idle. */
export function searchStatusText(state: SearchResultsState): string {
  if (state.kind !== 'SearchResults') return '';
  const count = state.results.length;
  if (count === 0) return 'No matches found';
  return count === 1 ? '1 result' : `${count} results`;
}

/**
 * A polite live region with the results' number. It stays in the tree, outside the layer that
 * shows the results (which is inert while hidden), so that the first answer is announced too.
 */
export function SearchResultsStatus() {
  const state = useSearchResultsState();
  return (
    <div className="search-results-status" role="status" aria-live="polite" style={visuallyHidden}>
      {searchStatusText(state)}
    </div>
  );
}
