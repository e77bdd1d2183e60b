import type { AppDefinition, PageDefinition } from '../../core/model';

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
/** The search of the pages: `searchPages`, handed in so that it can load apart from the screen. */
export type PageSearch = (definition: AppDefinition, query: string) => readonly PageDefinition[];

export class SearchResultsModel {
  constructor(private readonly search: PageSearch) {}

  private state: SearchResultsState = new SearchIdle();
  private readonly listeners = new Set<() => void>();

  getState = (): SearchResultsState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Any query of at least one character (blanks too) searches; the empty one goes idle. */
  updateQuery(definition: AppDefinition, query: string): void {
    // Answered in the call, before the next keystroke.
    const next =
      query.length > 0 ? new SearchResults(this.search(definition, query)) : new SearchIdle();
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
