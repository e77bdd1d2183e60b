import type { AppDefinition, PageDefinition } from '../../core/model';
import { searchPages } from './search-pages';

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

  /** Any query of at least one character (blanks too) searches; the empty one goes idle. */
  updateQuery(definition: AppDefinition, query: string): void {
    // Answered in the call, before the next keystroke: the search code is part of the screen's.
    const next =
      query.length > 0 ? new SearchResults(searchPages(definition, query)) : new SearchIdle();
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
