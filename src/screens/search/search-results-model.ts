import type { AppDefinition, PageDefinition } from '../../core/model';
import type { searchPages as SearchPages } from './search-pages';

// The search and Fuse.js load on demand: when the search bar opens, or when the app is idle.
let searchPages: typeof SearchPages | undefined;
let loading: Promise<void> | undefined;

/** Loads the search code once; resolves when queries can be answered at once. */
export function loadSearchCode(): Promise<void> {
  loading ??= import('./search-pages').then((m) => {
    searchPages = m.searchPages;
  });
  return loading;
}

export class SearchIdle {
  readonly kind = 'SearchIdle';
  readonly results: readonly PageDefinition[] = Object.freeze([]);
}

export class SearchResults {
  readonly kind = 'SearchResults';
  constructor(readonly results: readonly PageDefinition[]) {}
}

export type SearchResultsState = SearchIdle | SearchResults;

const sameState = (a: SearchResultsState, b: SearchResultsState) =>
  a.kind === b.kind &&
  a.results.length === b.results.length &&
  a.results.every((page, i) => page === b.results[i]);

/** The results of the current query; changes state at once on every query. */
export class SearchResultsModel {
  private state: SearchResultsState = new SearchIdle();
  private readonly listeners = new Set<() => void>();

  getState = (): SearchResultsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private pending: { definition: AppDefinition; query: string } | undefined;

  /**
   * Any query of at least one character (blanks too) searches; the empty one goes idle. A query
   * that comes before the search code has loaded is answered when it has (the latest one only).
   */
  updateQuery(definition: AppDefinition, query: string): void {
    if (query.length > 0 && searchPages === undefined) {
      const waiting = this.pending === undefined;
      this.pending = { definition, query };
      if (waiting) {
        void loadSearchCode().then(() => {
          const latest = this.pending;
          this.pending = undefined;
          if (latest) this.updateQuery(latest.definition, latest.query);
        });
      }
      return;
    }
    this.pending = undefined;
    const next =
      query.length > 0 && searchPages
        ? new SearchResults(searchPages(definition, query))
        : new SearchIdle();
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
