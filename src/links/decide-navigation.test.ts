/*
 * Runs content-page links through `decideNavigation` and compares the decision, the routes pushed
 * and the URLs given to the launcher. `setUp` rebuilds the shared `platform` and `context` before
 * each case, so a case that replaces them does not affect the next. Decisions are read at once;
 * launches and pages that come in later go through promises, so those are read after `flush`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageDefinition, PageEntry } from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { Navigator } from '../platform/navigation/navigator';
import { decideNavigation, type LinkContext } from './decide-navigation';
import { flush } from '../test-support/flush';
import { holdingGate } from '../test-support/ad-managers';
import { testAppDefinition } from '../test-support/definition-fixture';

const page = (route: string) =>
  ({ kind: 'custom', route, title: route }) as unknown as PageDefinition;
/**
 * Routes are matched as whole strings: a link to `custompage_1?x=1` gives "/custompage_1?x=1",
 * which equals neither of the first two routes here, so it is dropped.
 */
const definition = testAppDefinition({
  pages: ['/custompage_1', '/custompage_1?x=1#y', '/about', '/dashboard_1'].map(
    (route) => ({ kind: 'custom', page: page(route) }) as unknown as PageEntry,
  ),
});

let platform: FakePlatform;
let context: LinkContext;

/**
 * `routes` are the names the navigator has a screen for, apart from the pages in `definition`; a
 * page listed there but not here is found and then fails to push.
 */
function setUp(routes: readonly string[]) {
  platform = createFakePlatform();
  setRuntimePlatform(platform);
  const navigator = new Navigator(
    (name) => (routes.includes(name) ? () => null : undefined),
    platform.history,
  );
  navigator.start('/dashboard_1');
  context = {
    definition,
    navigator,
    urlLauncher: platform.urlLauncher,
    debugPrint: platform.debugPrint,
  };
}

/**
 * The first entry is the start route, so only what a link has pushed remains.
 */
const pushed = () =>
  context.navigator
    .getState()
    .slice(1)
    .map((e) => e.name);

describe('decideNavigation', () => {
  beforeEach(() => setUp(['/dashboard_1', '/custompage_1', '/about']));

  it.each([
    // url, decision, routes pushed, URLs handed to the platform
    ['quilletV3://custompage_1', 'cancel', ['/custompage_1'], []],
    ['quilletv3://custompage_1', 'cancel', ['/custompage_1'], []],
    ['QuilletV3://custompage_1', 'allow', [], []],
    ['QUILLETV3://custompage_1', 'allow', [], []],
    ['quilletV3://about', 'cancel', ['/about'], []],
    ['quilletV3://custompage_2', 'cancel', [], []],
    ['quilletV3://', 'cancel', [], []],
    // The route is taken between the first "://" and the next one, undecoded.
    ['quilletV3://custompage_1://more', 'cancel', ['/custompage_1'], []],
    ['quilletV3://custompage_1?x=1', 'cancel', [], []],
    ['quilletv3://custompage%5F1', 'cancel', [], []],
    ['https://example.org/A', 'cancel', [], ['https://example.org/A']],
    ['HTTPS://Example.ORG/Path', 'cancel', [], ['HTTPS://Example.ORG/Path']],
    ['http://example.org', 'cancel', [], ['http://example.org']],
    ['httpfoo:bar', 'cancel', [], ['httpfoo:bar']],
    ['tel:123', 'cancel', [], ['tel:123']],
    ['SMS:123', 'cancel', [], ['SMS:123']],
    ['mailto:someone@example.org', 'cancel', [], ['mailto:someone@example.org']],
    ['market://details?id=x', 'cancel', [], ['market://details?id=x']],
    ['file:///assets/downloaded_assets/custompage_1/second.html', 'allow', [], []],
    ['about:blank', 'allow', [], []],
    ['intent://scan', 'allow', [], []],
    ['custompage_1', 'allow', [], []],
    ['', 'allow', [], []],
  ])('%j → %s', async (url, decision, routes, opened) => {
    expect(decideNavigation({ url }, context)).toBe(decision);
    expect(pushed()).toEqual(routes);
    // The launcher is asked `canOpen` before `open`, so `opened` is still empty when the decision
    // returns.
    await flush();
    expect(platform.urlLauncher.opened).toEqual(opened);
  });

  it('allows a request without a URL', () => {
    expect(decideNavigation({}, context)).toBe('allow');
    expect(pushed()).toEqual([]);
  });

  it('opens an own link through the ad gate, which may hold it back', () => {
    const gate = holdingGate();
    expect(decideNavigation({ url: 'quilletV3://custompage_1' }, context)).toBe('cancel');
    // The decision is already made while the gate holds the push; only the release adds the route.
    expect(pushed()).toEqual([]);
    gate.release();
    expect(pushed()).toEqual(['/custompage_1']);
  });

  it('waits for the pages still to come for a route it does not know, then opens it if there', async () => {
    // The navigator needs a screen for `/custompage_9` from the start, or the later push would
    // fail.
    setUp(['/dashboard_1', '/custompage_1', '/custompage_9']);
    const whole = testAppDefinition({
      pages: [...definition.pages, { kind: 'custom', page: page('/custompage_9') } as PageEntry],
    });
    let asked = 0;
    // Counts each request for the later pages, then resolves with the larger definition.
    context = { ...context, laterPages: () => (asked++, Promise.resolve(whole)) };
    expect(decideNavigation({ url: 'quilletV3://custompage_9' }, context)).toBe('cancel');
    expect(decideNavigation({ url: 'quilletV3://custompage_8' }, context)).toBe('cancel');
    // A page it knows does not wait.
    expect(decideNavigation({ url: 'quilletV3://custompage_1' }, context)).toBe('cancel');
    // Two of the three links name routes missing from `definition`, so only those two ask.
    expect(asked).toBe(2);
    expect(pushed()).toEqual(['/custompage_1']);
    await flush();
    // `/custompage_8` is missing from the whole definition too, so it is dropped without a push.
    expect(pushed()).toEqual(['/custompage_1', '/custompage_9']);
  });

  it('logs a failing own-link resolution and lets the web view load the URL', () => {
    setUp(['/dashboard_1']); // no screen for /custompage_1: the push fails
    // The page is in `definition`, so the link is first taken as an own one; the throwing push
    // turns the answer from `cancel` into `allow`.
    expect(decideNavigation({ url: 'quilletV3://custompage_1' }, context)).toBe('allow');
    expect(platform.debugPrint.printed).toEqual([
      expect.stringContaining('Could not find a route named "/custompage_1"'),
    ]);
  });
});
