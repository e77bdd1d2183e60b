/*
 * Drives the search of a page frame inside a real navigator, with a fake platform behind it.
 * `renderScreen` puts the screen on top of a root route, while `Expose` and `Bar` write its models
 * and queries into module variables that are reset before each test. A test opens the search
 * through the bar model, types into the field, and then looks at the DOM, the models or the
 * navigator's stack. `openSearch` has to be awaited before the field is used, since the search
 * code loads on demand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../core/colors';
import { DefinitionContext } from '../../core/definition-context';
import { setRuntimePlatform } from '../../core/runtime';
import { createFakePlatform, type FakePlatform } from '../../test-support/platform-fakes';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorView, useBackGuard } from '../../platform/navigation/navigator-view';
import { PlatformContext } from '../../platform/platform';
import { CloseSearch, OpenSearch, type SearchBarModel } from './search-bar-model';
import { PageFrame } from '../frame/page-frame';
import { SearchOverlay } from './search-overlay';
import { SearchResultsView, type SearchResultsVariant } from './search-results-view';
import {
  SearchBarObserverContext,
  SearchBarScope,
  useSearchBarModel,
  useSearchQueryChange,
  useSearchResultsModel,
} from './search-scope';
import { testDefinition, testPage } from '../../test-support/search-definition';
import { flushInAct } from '../../test-support/flush';
import { holdingGate } from '../../test-support/ad-managers';

/**
 * With these three pages "paint" finds one and "brush" finds two, `care` before `types`: both
 * texts start with the query, so their scores tie and definition order decides. `care` alone has a
 * blank in its text, "brush care".
 */
const care = testPage('Brush care', ['brush', 'care']);
const types = testPage('Brush types', ['brushes']);
const paint = testPage('Paint', ['paint']);
const definition = testDefinition([care, types, paint]);
/** The screen under test; not in the definition, so that it is never found. */
const home = testPage('Home');

let platform: FakePlatform;
let models: { bar?: SearchBarModel; results?: ReturnType<typeof useSearchResultsModel> };

beforeEach(() => {
  platform = createFakePlatform();
  setRuntimePlatform(platform);
  models = {};
  // Declared further down, but this callback runs after the whole module has been evaluated, so
  // the assignment is valid.
  queries = [];
});

/** Remembers the models of the screen under test. */
function Expose() {
  const bar = useSearchBarModel();
  const results = useSearchResultsModel();
  // Without a dependency list this runs after each commit, so the models are set by the time
  // `render` returns. The component has to sit inside `SearchBarScope`, or `useSearchBarModel`
  // throws.
  useLayoutEffect(() => {
    models.bar = bar;
    models.results = results;
  });
  return null;
}

/**
 * Plays the screen's body. The count lives in component state, so a remount would show as a fall
 * back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>body taps {count}</button>;
}

/** Every query the field hands on, in order. */
let queries: string[] = [];

/** The search of the frame's top bar, with the models exposed and every query recorded. */
function Bar() {
  const change = useSearchQueryChange();
  return (
    <SearchBarScope>
      <Expose />
      <SearchOverlay
        onQueryChange={(query) => {
          queries.push(query);
          change(query);
        }}
      />
    </SearchBarScope>
  );
}

function TestScreen({ variant, guard }: { variant: SearchResultsVariant; guard?: () => boolean }) {
  // Registered around the frame, as a content page does; its effect runs after the overlay's.
  useBackGuard(guard ?? (() => true), guard !== undefined);
  return (
    <PageFrame
      page={home}
      searchOverlay={<Bar />}
      searchResults={<SearchResultsView variant={variant} />}
    >
      <Counter />
    </PageFrame>
  );
}

function renderScreen(
  options: {
    variant?: SearchResultsVariant;
    guard?: () => boolean;
    observer?: (m: SearchBarModel) => () => void;
  } = {},
) {
  const routes = new Map<string, () => React.ReactNode>([
    ['/root', () => <p>root</p>],
    ['/home', () => <TestScreen variant={options.variant ?? 'pageFrame'} guard={options.guard} />],
    ...definition.pages.map(
      (e) => [e.page.route, () => <p>Page {e.page.title}</p>] as [string, () => React.ReactNode],
    ),
  ]);
  // The stack is built before rendering, so the first render already has `/home` on top. The root
  // beneath gives back somewhere to go: a stack of 2 means the screen stayed, 1 that it was left.
  const navigator = new Navigator((name) => routes.get(name), platform.history, []);
  navigator.start('/root');
  void navigator.pushNamed('/home');
  render(
    <PlatformContext.Provider value={platform}>
      <DefinitionContext.Provider value={definition}>
        <SearchBarObserverContext.Provider value={options.observer ?? null}>
          <NavigatorView navigator={navigator} />
        </SearchBarObserverContext.Provider>
      </DefinitionContext.Provider>
    </PlatformContext.Provider>,
  );
  return navigator;
}

async function openSearch() {
  // Showing the field for the first time starts the import of the search code, which settles only
  // after this `act` has returned; the flush lets it arrive and the field render.
  act(() => models.bar!.add(new OpenSearch()));
  await flushInAct();
}

const field = () => screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
const reveal = () => document.querySelector<HTMLElement>('.search-overlay__reveal')!;
/**
 * The button's parent is the layer that turns inert while results show. `getByText` does not look
 * at accessibility, so it finds the button there too.
 */
const bodyLayer = () => screen.getByText(/body taps/).parentElement!;
/**
 * Fires one change event with the whole text: `typeText('brush')` hands on one query, not five.
 */
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
const rowTitles = () =>
  [...document.querySelectorAll('.search-result-row')].map((row) => row.textContent);

describe('SearchOverlay and SearchField', () => {
  it('stays hidden and unreachable until the search is opened, then takes focus', async () => {
    renderScreen();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(reveal().hasAttribute('inert')).toBe(true);
    expect(reveal().style.width).toBe('0px');
    await openSearch();
    expect(reveal().hasAttribute('inert')).toBe(false);
    expect(reveal().style.width).toBe('100%');
    expect(reveal().style.transition).toBe('width 400ms cubic-bezier(0.25, 0.1, 0.25, 1)');
    expect(document.activeElement).toBe(field());
    expect(field().placeholder).toBe('Search');
  });

  it('hides by playing the reveal backwards: the ease curve turned end for end', async () => {
    renderScreen();
    await openSearch();
    act(() => models.bar!.add(new CloseSearch()));
    await flushInAct();
    expect(reveal().style.width).toBe('0px');
    // Turning a curve end for end maps (x1, y1, x2, y2) to (1 - x2, 1 - y2, 1 - x1, 1 - y1), so
    // (0.25, 0.1, 0.25, 1) becomes (0.75, 0, 0.75, 0.9).
    expect(reveal().style.transition).toBe('width 400ms cubic-bezier(0.75, 0, 0.75, 0.9)');
  });

  it('lays the field in a white box over a 0.3 line in the onBackground colour', () => {
    renderScreen();
    const box = document.querySelector<HTMLElement>('.search-overlay__box')!;
    const line = document.querySelector<HTMLElement>('.search-overlay__line')!;
    expect(box.style.background).toBe('#ffffff');
    expect(box.style.paddingBottom).toBe('0.3px');
    expect(box.style.borderBottom).toBe('');
    expect([line.style.height, line.style.transform, line.style.bottom]).toEqual([
      '1px',
      'scaleY(0.3)',
      '0px',
    ]);
    expect(line.style.background).toBe(cssColor(definition.theme.colors.onBackground));
  });

  it('passes every change on at once and shows the results in place of the body', async () => {
    renderScreen();
    await openSearch();
    typeText('b');
    // Nothing is awaited after typing: `updateQuery` searches and changes state within the change
    // event itself.
    expect(models.results!.getState().kind).toBe('SearchResults');
    typeText('brush');
    expect(rowTitles()).toEqual(['Brush care', 'Brush types']);
    expect(bodyLayer().hasAttribute('inert')).toBe(true);
    typeText('');
    // The model is asked here, not the rows: `SearchResultsView` goes on rendering its last
    // results while idle, so that they can fade out.
    expect(models.results!.getState().kind).toBe('SearchIdle');
    expect(bodyLayer().hasAttribute('inert')).toBe(false);
  });

  it('searches on a single blank', async () => {
    renderScreen();
    await openSearch();
    typeText(' ');
    expect(rowTitles()).toEqual(['Brush care']);
  });

  it.each([
    ['the leading button', 'Close search'],
    ['the trailing button', 'Submit search'],
  ])('%s ends with the field hidden and empty and the body back', async (_name, label) => {
    renderScreen();
    await openSearch();
    typeText('paint');
    expect(rowTitles()).toEqual(['Paint']);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flushInAct();
    expect(models.bar!.getState().kind).toBe('SearchHidden');
    expect(models.results!.getState().kind).toBe('SearchIdle');
    expect(reveal().hasAttribute('inert')).toBe(true);
    expect(bodyLayer().hasAttribute('inert')).toBe(false);
    // Once shown, the field stays built while hidden, so a text that was not cleared would still
    // be in it on reopening.
    await openSearch();
    expect(field().value).toBe('');
  });

  it.each([
    ['the leading button', 'Close search', ['', '']],
    ['the trailing button', 'Submit search', ['paint', '']],
  ])('%s hands on %j', async (_name, label, expected) => {
    renderScreen();
    await openSearch();
    typeText('p');
    typeText('paint');
    expect(queries).toEqual(['p', 'paint']);
    // Drops what the typing produced and leaves what the button causes. `Bar` reads the variable
    // at each call, so it pushes to the new array. A repeated query does not disturb the results:
    // on a second empty one the model is already idle, `sameState` holds and no listener is told.
    queries = [];
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flushInAct();
    expect(queries).toEqual(expected);
  });
});

describe('SearchResultsView', () => {
  it('shows "No matches found" for a query without matches', async () => {
    renderScreen();
    await openSearch();
    typeText('zzzz');
    // The search is narrowed to the results view because the live region carries the same words,
    // and `getByText` throws on two matches.
    const shown = document.querySelector<HTMLElement>('.search-results')!;
    expect(within(shown).getByText('No matches found')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
  });

  it('tells a reader, in a polite live region that is always there, how many pages it found', async () => {
    renderScreen();
    const status = screen.getByRole('status');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('');
    await openSearch();
    for (const [query, told] of [
      ['zzzz', 'No matches found'],
      ['paint', '1 result'],
      ['brush', '2 results'],
      ['', ''],
    ] as const) {
      typeText(query);
      expect(screen.getByRole('status').textContent).toBe(told);
    }
    // Compares the element itself: the region has to be the one from before the first query, as a
    // live region announces changes to content it already holds.
    expect(screen.getByRole('status')).toBe(status);
  });

  it('opens a result through the ad gate and keeps the results for the way back', async () => {
    const gate = holdingGate();
    const navigator = renderScreen({ variant: 'dashboard' });
    await openSearch();
    typeText('paint');
    fireEvent.click(screen.getByText('Paint'));
    // The tap has reached the gate with the page, but until the gate is released the navigator
    // must not move.
    expect(gate.asked).toEqual([paint]);
    expect(navigator.top?.name).not.toBe(paint.route);
    act(() => gate.release());
    expect(navigator.top?.name).toBe(paint.route);
    act(() => navigator.pop());
    // Neither model was reset by the visit to the page; a screen built anew would come back idle,
    // with its field hidden.
    expect(rowTitles()).toEqual(['Paint']);
    expect(models.bar!.getState().kind).toBe('SearchShown');
  });

  it('a tap on an empty part closes the keyboard and keeps the search', async () => {
    renderScreen();
    await openSearch();
    typeText('brush');
    expect(document.activeElement).toBe(field());
    // The container itself is the target, so `closeKeyboard` finds no row above it and blurs the
    // field. `fireEvent.click` moves no focus of its own, so the loss is the handler's doing.
    fireEvent.click(document.querySelector('.search-results')!);
    expect(document.activeElement).not.toBe(field());
    expect(models.bar!.getState().kind).toBe('SearchShown');
    expect(rowTitles()).toHaveLength(2);
  });

  it('keeps the body mounted with its state while the results show', async () => {
    renderScreen();
    fireEvent.click(screen.getByText('body taps 0'));
    await openSearch();
    typeText('brush');
    typeText('');
    expect(screen.getByText('body taps 1')).toBeTruthy();
  });
});

describe('back while searching', () => {
  it('closes the field first and keeps the screen; the second back leaves', async () => {
    const navigator = renderScreen();
    await openSearch();
    typeText('brush');
    // The overlay's guard closes the search and answers false, because the field was shown when
    // last rendered; that answer keeps the route on the stack.
    await act(() => navigator.maybePop());
    await flushInAct();
    expect(navigator.getState()).toHaveLength(2);
    expect(models.bar!.getState().kind).toBe('SearchHidden');
    expect(models.results!.getState().kind).toBe('SearchIdle');
    // By now the overlay has rendered as hidden, so its guard answers true and the pop goes
    // through.
    await act(() => navigator.maybePop());
    expect(navigator.getState()).toHaveLength(1);
  });

  it('the system back button does the same', async () => {
    const navigator = renderScreen();
    await openSearch();
    await act(async () => platform.history.back());
    await flushInAct();
    expect(navigator.getState()).toHaveLength(2);
    expect(models.bar!.getState().kind).toBe('SearchHidden');
    await act(async () => platform.history.back());
    await flushInAct();
    expect(navigator.getState()).toHaveLength(1);
  });

  it('asks the screen’s own guard first, and closes only when it lets the request through', async () => {
    // Read by the guard at each call, so flipping it changes the answer without another render.
    let allow = false;
    const navigator = renderScreen({ guard: () => allow });
    await openSearch();
    await act(() => navigator.maybePop());
    await flushInAct();
    // Had the overlay's guard been asked before the refusal, it would already have closed the
    // search.
    expect(models.bar!.getState().kind).toBe('SearchShown');
    allow = true;
    await act(() => navigator.maybePop());
    await flushInAct();
    expect(models.bar!.getState().kind).toBe('SearchHidden');
    // The screen's guard agreed, yet the overlay's still refused the pop, so this back was spent
    // on closing the field.
    expect(navigator.getState()).toHaveLength(2);
  });
});

describe('SearchBarObserverContext', () => {
  it('is told of the search bar of the route on top only', async () => {
    const live = new Set<SearchBarModel>();
    const navigator = renderScreen({
      observer: (model) => {
        // Adding on the call and deleting in the returned cleanup makes the set mirror which bars
        // are being observed at the moment.
        live.add(model);
        return () => live.delete(model);
      },
    });
    expect([...live]).toEqual([models.bar]);
    // `void` keeps the result of `pushNamed` from `act`, which would turn asynchronous if handed a
    // promise. Once covered, the route is no longer current and the effect's cleanup empties the
    // set.
    act(() => void navigator.pushNamed(paint.route));
    expect(live.size).toBe(0);
    act(() => navigator.pop());
    // The same model object is reported again, so the covered screen kept its search bar.
    expect([...live]).toEqual([models.bar]);
    // The search was never opened: the observer gets the model while the bar is still hidden,
    // which is what lets it open the search.
    expect(within(document.body).queryByRole('textbox')).toBeNull();
  });
});
