/*
 * Checks how the address the app was opened at becomes a screen, in two steps: openingFor reads
 * the fragment, and openAsked then acts on a started navigator. The navigator is real while its
 * history is a fake that records what was written, so the tests compare both the open routes and
 * the addresses shown. The later cases control when the whole app's definition arrives, relative
 * to what the reader does.
 */
import { describe, expect, it } from 'vitest';
import type { AppDefinition } from '../core/model';
import { Navigator, type RouteBuilder } from '../platform/navigation/navigator';
import { flush } from '../test-support/flush';
import { FakeHistory } from '../test-support/platform-fakes';
import { contentPage, testApp } from '../test-support/screen-fixtures';
import { openAsked, openingFor, type Opening } from './opening-address';

/**
 * Stands for the first pages only: it has /custompage_1 and /custompage_2 but not /custompage_3,
 * which is found only in `whole`.
 */
const { definition } = testApp();
/** The same app with one page more, as the whole app's definition of a large app. */
const whole: AppDefinition = {
  ...definition,
  pages: [
    ...definition.pages,
    { kind: 'custom', page: { ...contentPage(3) }, itemsByKey: new Map() },
  ],
};

/** A navigator on the first route, with a route for every page of the whole app. */
function started() {
  const history = new FakeHistory();
  // Built from `whole`, so the navigator could open /custompage_3 in every test. Where it stays
  // closed, that is the decision of openAsked and not a missing route.
  const routes = new Map<string, RouteBuilder>(whole.pages.map((e) => [e.page.route, () => null]));
  // The last argument turns a route into the text the fake history records, which keeps the
  // expected addresses readable.
  const navigator = new Navigator(
    (name) => routes.get(name),
    history,
    [],
    (route) => `address of ${route}`,
  );
  // openAsked opens a route only above a stack of exactly one entry, so the first route has to be
  // started before it is called.
  navigator.start(definition.initialRoute);
  return { navigator, history };
}

const names = (navigator: Navigator) => navigator.getState().map((entry) => entry.name);

describe('openingFor', () => {
  // An empty fragment is the first route's own address and needs no correction, while "#" shows
  // the same screen under another address. A route unknown to the definition is still returned as
  // a route, since openingFor does not look pages up.
  it.each<[string, Opening]>([
    ['', { kind: 'first' }],
    ['#', { kind: 'firstElsewhere' }],
    ['#/', { kind: 'firstElsewhere' }],
    ['#/dashboard_1', { kind: 'firstElsewhere' }],
    ['#/%63ustompage_1', { kind: 'firstElsewhere' }],
    ['#/about/terms', { kind: 'firstElsewhere' }],
    [`#/${'x'.repeat(2000)}`, { kind: 'firstElsewhere' }],
    ['#/custompage_1', { kind: 'route', route: '/custompage_1' }],
    ['#/about', { kind: 'route', route: '/about' }],
    // Not among the first pages; it may be among the later ones.
    ['#/custompage_9', { kind: 'route', route: '/custompage_9' }],
  ])('reads %j as %j', (fragment, opening) => {
    expect(openingFor(fragment, definition)).toEqual(opening);
  });
});

describe('openAsked', () => {
  it.each([
    ['a page', '#/custompage_2', ['/dashboard_1', '/custompage_2']],
    ['About', '#/about', ['/dashboard_1', '/about']],
  ])('opens %s above the first route', (_name, fragment, stack) => {
    const { navigator, history } = started();
    openAsked(navigator, openingFor(fragment, definition), { definition });
    expect(names(navigator)).toEqual(stack);
    // Position 1 comes from starting the first route and 2 from the page pushed above it.
    expect(history.settled).toEqual([1, 2]);
    expect(history.addresses).toEqual([`address of ${stack[1]}`]);
  });

  it.each([
    ['the first route under another address', '#/dashboard_1'],
    ['an address that names no route', '#/%2Fabout'],
    ['a route the app does not have', '#/custompage_9'],
  ])('stays on the first route and shows its address for %s', (_name, fragment) => {
    const { navigator, history } = started();
    // Without laterPages an unknown route is settled at once: /custompage_9 is not found in the
    // definition, so showAddress puts the first route's address in place.
    openAsked(navigator, openingFor(fragment, definition), { definition });
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(history.addresses).toEqual(['address of /dashboard_1']);
  });

  it("writes nothing for the first route's own address", () => {
    const { navigator, history } = started();
    openAsked(navigator, openingFor('', definition), { definition });
    // Just the entry from start: openAsked returns before it touches the navigator when the
    // opening is 'first'.
    expect(history.settled).toEqual([1]);
    expect(history.below).toBe('address of /dashboard_1');
  });

  it('opens a later page once the later pages are in, and only then', async () => {
    const { navigator } = started();
    let arrive: (whole: AppDefinition) => void = () => {};
    // Keeps the promise's resolver in `arrive`, so the test decides when the later pages come in.
    // It is set when openAsked calls laterPages, which happens synchronously.
    const laterPages = () => new Promise<AppDefinition>((resolve) => (arrive = resolve));
    openAsked(navigator, openingFor('#/custompage_3', definition), { definition, laterPages });
    // Lets pending promise callbacks run, to show that the page stays closed because the
    // definition is still awaited.
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    arrive(whole);
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1', '/custompage_3']);
  });

  it.each([
    ['they fail to load', () => Promise.reject(new Error('offline'))],
    ['they do not have it', () => Promise.resolve(definition)],
  ])('stays on the first route when the later pages come and %s', async (_name, laterPages) => {
    // A rejection falls back to the first definition, and a resolved definition without the page
    // fails the same lookup. Both end in showAddress.
    const { navigator, history } = started();
    openAsked(navigator, openingFor('#/custompage_3', definition), { definition, laterPages });
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1']);
    expect(history.addresses).toEqual(['address of /dashboard_1']);
  });

  it('leaves the screens of a reader who moved while the later pages loaded', async () => {
    const { navigator, history } = started();
    let arrive: (whole: AppDefinition) => void = () => {};
    const laterPages = () => new Promise<AppDefinition>((resolve) => (arrive = resolve));
    openAsked(navigator, openingFor('#/custompage_3', definition), { definition, laterPages });
    // Pushed after openAsked has remembered the stack. The navigator's state is then another
    // array, so the late arrival finds a mismatch and does nothing.
    void navigator.pushNamed('/custompage_1');
    arrive(whole);
    await flush();
    expect(names(navigator)).toEqual(['/dashboard_1', '/custompage_1']);
    // A single address, from the reader's own push, shows that the late arrival wrote none.
    expect(history.addresses).toEqual(['address of /custompage_1']);
  });

  it.each([
    ['a tap kept from the drawing was replayed', true, ['/dashboard_1']],
    ['screens were opened again after a reload', false, ['/dashboard_1', '/custompage_1']],
  ])('opens nothing when %s', (_name, tapped, stack) => {
    const { navigator, history } = started();
    // Pushed before openAsked this time, so the remembered stack already has two entries and the
    // length check refuses the page. In the tapped case the stack is still one entry long, and the
    // flag alone stops it.
    if (!tapped) void navigator.pushNamed('/custompage_1');
    openAsked(navigator, openingFor('#/custompage_2', definition), { definition, tapped });
    expect(names(navigator)).toEqual(stack);
    expect(history.addresses.at(-1)).toBe(`address of ${stack.at(-1)}`);
  });
});
