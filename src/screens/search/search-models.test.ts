/*
 * Exercises the search models on their own, with no React tree: the search bar's queue of events,
 * the focus node that its states share, and the results model that answers a query. Events given
 * to the bar are handled after the call returns, so those tests add events, await flush and only
 * then compare. Queries are answered inside the call and are checked straight away. The last suite
 * loads the search through a new module registry, where the order of loading matters.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CloseSearch,
  FocusNode,
  OpenSearch,
  SearchBarModel,
  SearchHidden,
  type SearchBarEvent,
} from './search-bar-model';
import { searchPages } from './search-pages';
import { SearchResultsModel } from './search-results-model';
import { testDefinition, testPage } from '../../test-support/search-definition';
import { flush } from '../../test-support/flush';

/**
 * Collects the kind of the state at each notification. The state held at subscription is not in
 * the list, so an empty list means that nothing was emitted.
 */
function record(model: SearchBarModel) {
  const states: string[] = [];
  model.subscribe(() => states.push(model.getState().kind));
  return states;
}

describe('SearchBarModel', () => {
  it('starts hidden and handles events after the call, in arrival order', async () => {
    const model = new SearchBarModel();
    const states = record(model);
    expect(model.getState()).toBeInstanceOf(SearchHidden);
    model.add(new OpenSearch());
    model.add(new CloseSearch());
    model.add(new OpenSearch());
    // Still empty although three events were added: add only queues them. Handling them inside the
    // call would fail here.
    expect(states).toEqual([]);
    await flush();
    expect(states).toEqual(['SearchShown', 'SearchHidden', 'SearchShown']);
  });

  it.each<[string, SearchBarEvent[], string[]]>([
    ['a repeated open', [new OpenSearch(), new OpenSearch()], ['SearchShown']],
    ['a close while hidden', [new CloseSearch()], []],
    [
      'repeats between changes',
      [new OpenSearch(), new OpenSearch(), new CloseSearch(), new CloseSearch(), new OpenSearch()],
      ['SearchShown', 'SearchHidden', 'SearchShown'],
    ],
  ])('does not emit a state equal to the current one: %s', async (_name, events, expected) => {
    const model = new SearchBarModel();
    const states = record(model);
    events.forEach((e) => model.add(e));
    await flush();
    expect(states).toEqual(expected);
  });

  it('keeps one focus node, and asks for focus on every open even when nothing changes', async () => {
    const node = new FocusNode();
    const request = vi.spyOn(node, 'requestFocus');
    const unfocus = vi.spyOn(node, 'unfocus');
    const model = new SearchBarModel(node);
    // Seeded with the node of the starting state, so a later state carrying another node would
    // make the set grow past one.
    const nodes = new Set([model.getState().focusNode]);
    model.subscribe(() => nodes.add(model.getState().focusNode));
    model.add(new OpenSearch());
    model.add(new OpenSearch());
    model.add(new CloseSearch());
    await flush();
    expect([...nodes]).toEqual([node]);
    // Only the first open changes the state, yet both ask for focus; a listener on state changes
    // alone would count one.
    expect(request).toHaveBeenCalledTimes(2);
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  it('handles an event added by a listener after the ones already queued', async () => {
    const model = new SearchBarModel();
    const states = record(model);
    // Limits the listener to one added event, whichever changes follow.
    let once = true;
    model.subscribe(() => {
      if (once) model.add(new CloseSearch());
      once = false;
    });
    model.add(new OpenSearch());
    model.add(new OpenSearch());
    await flush();
    // The queue runs open, open, close: the second open changes nothing, then the close hides. Had
    // the listener's close jumped ahead of the second open, a third entry, SearchShown, would
    // follow.
    expect(states).toEqual(['SearchShown', 'SearchHidden']);
  });

  it('moves keyboard focus to the field and away again', async () => {
    const input = document.createElement('input');
    // The input must be in the document, since focusing a detached element does nothing.
    document.body.append(input);
    const model = new SearchBarModel();
    model.getState().focusNode.attach(input);
    model.add(new OpenSearch());
    await flush();
    expect(document.activeElement).toBe(input);
    model.add(new CloseSearch());
    await flush();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('FocusNode', () => {
  it('gives focus asked for before the field was there once it is', () => {
    const node = new FocusNode();
    node.requestFocus();
    const input = document.createElement('input');
    document.body.append(input);
    node.attach(input);
    expect(document.activeElement).toBe(input);
    expect(node.hasFocus).toBe(true);
    input.blur();
    // The request was met; later changes of the field do not pull focus back.
    node.settle();
    expect(node.hasFocus).toBe(false);
    input.remove();
  });

  it('drops a pending request when focus is taken away first', () => {
    const node = new FocusNode();
    node.requestFocus();
    node.unfocus();
    const input = document.createElement('input');
    document.body.append(input);
    node.attach(input);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('SearchResultsModel', () => {
  // Its search text is "brush care", the only one here with a blank, which is why the one-blank
  // query finds it and not "Mixing".
  const care = testPage('Brush care', ['brush', 'care']);
  const definition = testDefinition([care, testPage('Mixing', ['paint'])]);

  it.each<[string, string, string, string[]]>([
    ['a query with matches', 'brush', 'SearchResults', ['Brush care']],
    ['a query without matches', 'xyz', 'SearchResults', []],
    ['one blank', ' ', 'SearchResults', ['Brush care']],
    ['the empty query', '', 'SearchIdle', []],
  ])('answers %s at once', (_name, query, kind, titles) => {
    const model = new SearchResultsModel(searchPages);
    model.updateQuery(definition, query);
    expect(model.getState().kind).toBe(kind);
    expect(model.getState().results.map((p) => p.title)).toEqual(titles);
  });

  it('starts idle, and emits only states that differ', () => {
    const model = new SearchResultsModel(searchPages);
    const states: string[] = [];
    model.subscribe(() =>
      states.push(`${model.getState().kind}:${model.getState().results.length}`),
    );
    expect(model.getState().kind).toBe('SearchIdle');
    // Traced: the empty query equals the idle start; "brush" emits one page; "brus" finds the same
    // page; "xyz" emits none; "qqq" is equally empty; the last one goes idle.
    for (const query of ['', 'brush', 'brus', 'xyz', 'qqq', ''])
      model.updateQuery(definition, query);
    expect(states).toEqual(['SearchResults:1', 'SearchResults:0', 'SearchIdle:0']);
  });
});

describe('SearchResultsModel in a fresh start', () => {
  it('answers the first query at once once the search code has loaded', async () => {
    // Empties the module registry, so that the imports below evaluate their modules anew and no
    // earlier load can satisfy loadedSearch.
    vi.resetModules();
    const fresh = await import('./search-results-model');
    const code = await import('./search-code');
    // Has to come before the load: the search can be taken synchronously only once its code is
    // there.
    expect(() => code.loadedSearch()).toThrow();
    await code.loadSearchCode();
    const model = new fresh.SearchResultsModel(code.loadedSearch());
    const definition = testDefinition([testPage('Brush care', ['brush']), testPage('Mixing', [])]);
    model.updateQuery(definition, 'brush');
    expect(model.getState().kind).toBe('SearchResults');
    expect(model.getState().results.map((p) => p.title)).toEqual(['Brush care']);
  });
});
