/*
 * Builds the shipped app's definition on a fake platform and checks its pages, dashboard order,
 * drawer, ad units and keys, then its full contents against a stored snapshot. Further cases grow
 * a definition by later pages and compare it with one built whole, and try the dashboard order on
 * small lists. A new platform and definition are made before each case, so call counts on the fake
 * start afresh. Many checks use identity rather than equality, because reuse of objects is part of
 * what is promised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppDefinition, DashboardPageDefinition } from '../core/model';
import { pageDefinitionsEqual } from '../core/page-equality';
import { resolvedItems, resolveItemRef } from '../core/resolve';
import { setRuntimePlatform } from '../core/runtime';
import { definitionSnapshot } from '../test-support/definition-snapshot';
import { createFakePlatform, type FakePlatform } from '../test-support/platform-fakes';
import { packagedFiles } from '../platform/assets/packaged-files';
import { dashboardItemRefs } from './dashboard';
import { buildAppDefinition, buildAppDefinitionFrom, withLaterPages, type AppData } from './index';
import { shippedAppData } from './shipped-data';
import { at } from '../test-support/checks';

/**
 * Taken as source text without anchors, so that it can sit inside the longer route and image
 * patterns below.
 */
const ID = /\d{10}_[0-9a-f]{10}/.source;
let platform: FakePlatform;
let d: AppDefinition;

beforeEach(() => {
  platform = createFakePlatform();
  setRuntimePlatform(platform);
  d = buildAppDefinition(platform);
});

/**
 * Holds only for definitions of 14 custom pages: the dashboard comes right after them, at index
 * 14, and About after it.
 */
const dashboardOf = (def: AppDefinition) => at(def.pages, 14).page as DashboardPageDefinition;

describe('the shipped definition', () => {
  it('holds 14 custom pages, the dashboard and About, with routes of the fixed forms', () => {
    expect(d.pages.map((e) => e.kind)).toEqual([...Array(14).fill('custom'), 'dashboard', 'about']);
    for (const e of d.pages.slice(0, 14)) {
      expect(e.page.route).toMatch(new RegExp(`^/custompage_${ID}$`));
      // The kind test narrows the type, and for a wrong kind it yields false, which fails the
      // comparison. The route brings its own leading "/", so nothing is put between it and the
      // folder name.
      expect(e.page.kind === 'custom' && e.page.assetPath).toBe(
        `downloaded_assets${e.page.route}/index.html`,
      );
    }
    expect(at(d.pages, 14).page.route).toMatch(new RegExp(`^/dashboard_${ID}$`));
    expect(at(d.pages, 15).page.route).toBe('/about');
    expect(new Set(d.pages.map((e) => e.page.route)).size).toBe(16);
    expect(d.initialRoute).toBe(at(d.pages, 14).page.route);
    expect(d.name).toBe('"Brushwork Primer"');
    expect(d.drawer.headerTitle).toBe('Brushwork Primer');
  });

  // Build settings win over the app's defaults, so these values appear only in a run where neither
  // setting is given.
  it('keeps its ad-control settings and crash-report DSN when no build setting replaces them', () => {
    expect(d.adControl).toEqual({
      serviceBaseUrl: 'https://adcontrol.quillet-runtime.example.com/',
      appKey: '3b9f6c2e-8d41-4a7b-9e05-6c1d2f8a4b73',
      signingKey: '7c3e91a4',
    });
    expect(d.crashReport.dsn).toBe(
      'https://4f2b8c1d9e7a4c3b8d6e5f4a3b2c1d0e@crash.brushwork-primer.example.com/1051',
    );
  });

  it('orders the 21 dashboard items as card, tile, tile and keeps the resolved list', () => {
    const dashboard = dashboardOf(d);
    const items = resolvedItems(d, dashboard);
    // Seven cards each take the next two pages: 7 × (1 + 2) = 21 items, which uses up all 14 pages
    // and leaves no rest.
    expect(items.map((i) => (i.kind === 'tile' ? 't' : 'c')).join('')).toBe('ctt'.repeat(7));
    const tiles = items.filter((i) => i.kind === 'tile');
    expect(tiles.map((t) => t.targetPage)).toEqual(d.pages.slice(0, 14).map((e) => e.page));
    expect(resolvedItems(d, dashboard)).toBe(items);
    for (const item of items) {
      const pattern =
        item.kind === 'tile'
          ? new RegExp(`^downloaded_assets/custompage_${ID}/file_\\d{13}\\.jpg$`)
          : new RegExp(`^downloaded_assets/nativeadcard_${ID}/file_\\d{13}\\.jpg$`);
      expect(item.image).toMatch(pattern);
    }
    expect(new Set(items.map((i) => i.key)).size).toBe(21);
  });

  it('fails to resolve a reference to a missing entry with the no-element error', () => {
    expect(() => resolveItemRef(d, { entryRoute: '/missing', itemKey: 'x' })).toThrow('No element');
  });

  it('has a drawer of the dashboard, a divider and the 14 pages in order', () => {
    expect(d.drawer.items.map((i) => (i.kind === 'page' ? i.page.route : 'divider'))).toEqual([
      at(d.pages, 14).page.route,
      'divider',
      ...d.pages.slice(0, 14).map((e) => e.page.route),
    ]);
    expect(d.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
  });

  it('starts the ads SDK once while building the banner and interstitial unit lists', () => {
    // This is the second build on the same platform, after the one in beforeEach, so the count of
    // 1 covers the banner and interstitial lists of both definitions.
    buildAppDefinition(platform);
    expect(platform.adsSdk.initializeCalls).toBe(1);
    for (const units of [d.bannerAdUnits, d.interstitialAdUnits, d.nativeAdUnits]) {
      expect(units).toHaveLength(1);
      expect(at(units, 0).adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      expect(at(units, 0).personalised).toBe(false);
    }
  });

  it('is frozen and its pages compare by value', () => {
    expect(Object.isFrozen(d)).toBe(true);
    expect(Object.isFrozen(d.pages)).toBe(true);
    expect(Object.isFrozen(at(d.pages, 0).page)).toBe(true);
    // Object.freeze does not stop a Map's own set from working, so the refusal has to come from
    // the frozen map itself.
    expect(() => (at(d.pages, 0).itemsByKey as Map<string, unknown>).set('x', 1)).toThrow();
    const again = buildAppDefinition(platform);
    // Shows that the pages are separate objects, so the equality that follows cannot hold merely
    // by identity.
    expect(at(again.pages, 0).page).not.toBe(at(d.pages, 0).page);
    expect(pageDefinitionsEqual(at(again.pages, 0).page, at(d.pages, 0).page)).toBe(true);
    expect(pageDefinitionsEqual(at(d.pages, 0).page, at(d.pages, 1).page)).toBe(false);
    expect(
      pageDefinitionsEqual(at(d.pages, 0).page, { ...at(d.pages, 0).page, title: 'Other' }),
    ).toBe(false);
    const about = at(again.pages, 15).page;
    expect(pageDefinitionsEqual(about, at(d.pages, 15).page)).toBe(true);
    for (const changed of [{ developerName: 'Other' }, { termsUrl: 'https://example.com/' }])
      expect(pageDefinitionsEqual(about, { ...about, ...changed })).toBe(false);
  });

  // The comparison is of JSON text, so the order of fields counts as well as their values; that is
  // why the definition is put together in a fixed field order. The file check is asynchronous and
  // must be awaited, or a mismatch would not fail this case.
  it('equals, value for value, the definition it had before it came from an app folder', async () => {
    // A change of the definition shows here as a diff, and is accepted with `vitest run -u`.
    await expect(`${JSON.stringify(definitionSnapshot(d), null, 2)}\n`).toMatchFileSnapshot(
      'fixtures/brushwork-primer-definition.json',
    );
  });

  it('names asset files that its app folder packages', () => {
    const paths = [
      ...d.pages.flatMap((e) => (e.page.kind === 'custom' ? [e.page.assetPath] : [])),
      ...resolvedItems(d, dashboardOf(d)).map((i) => i.image),
      d.drawer.headerImage,
    ];
    // Keeping the paths that are not packaged, instead of a yes or no, makes a failure list the
    // missing files.
    expect(paths.filter((p) => !packagedFiles(`assets/${p}`))).toEqual([]);
  });
});

describe('a definition grown by its later pages', () => {
  /** The shipped app with `count` pages: its own first, then copies with ids of their own. */
  const appWith = (count: number): AppData => ({
    ...shippedAppData,
    pages: Array.from({ length: count }, (_, i) => {
      // From index 14 on the shipped pages come round again: 14 copies page 0 as "later_14". The
      // new id gives the copy its own route, which is what entries are reused by; a repeated route
      // would be taken for a page already built.
      const page = at(shippedAppData.pages, i % 14);
      return i < 14 ? page : { ...page, id: `later_${i}`, title: `Later ${i}` };
    }),
  });

  it('equals the one built from the whole app, keeping what the first one made', () => {
    const first = buildAppDefinitionFrom(appWith(10), platform);
    const grown = withLaterPages(first, appWith(20), platform);
    const whole = buildAppDefinitionFrom(appWith(20), platform);
    expect(definitionSnapshot(grown)).toEqual(definitionSnapshot(whole));
    // What the screens and the ads hold of the first one is the same object.
    expect(grown.pages.slice(0, 10)).toEqual(first.pages.slice(0, 10));
    grown.pages.slice(0, 10).forEach((entry, i) => expect(entry).toBe(at(first.pages, i)));
    expect(grown.pages.at(-1)).toBe(first.pages.at(-1));
    for (const key of ['theme', 'bannerAdUnits', 'interstitialAdUnits', 'nativeAdUnits'] as const)
      expect(grown[key]).toBe(first[key]);
    // Found by kind because its index moves as pages are added: 10 in the first definition, 20 in
    // the grown one.
    const [dashboardBefore, dashboardAfter] = [first, grown].map((def) =>
      def.pages.find((e) => e.kind === 'dashboard')!,
    );
    // Building a dashboard theme makes a new object each time, so identity here proves that the
    // first dashboard's theme was carried over.
    expect(dashboardAfter!.page.theme).toBe(dashboardBefore!.page.theme);
    const cardKeys = (entry: typeof dashboardBefore) =>
      [...entry!.itemsByKey.values()].map((card) => card.key);
    expect(cardKeys(dashboardAfter)).toEqual(cardKeys(dashboardBefore));
    // Seven cards and 20 tiles make 27: the cards pair with the first 14 pages, and the other 6
    // follow at the end. The drawer's 22 are the dashboard, the divider and the 20 pages.
    expect(resolvedItems(grown, dashboardAfter!.page as DashboardPageDefinition)).toHaveLength(27);
    expect(grown.drawer.items).toHaveLength(22);
    expect(Object.isFrozen(grown)).toBe(true);
  });
});

describe('dashboard order', () => {
  // The cases cover too few cards, none, and an incomplete last pair. With one card, /p1 and /p2
  // follow it and /p3 comes from the rest; with two, the second group's slice from 2 to 4 finds
  // only /p3 and nothing is left over.
  it.each([
    [['c1'], ['/p1', '/p2', '/p3'], ['c1', '/p1', '/p2', '/p3']],
    [[], ['/p1', '/p2'], ['/p1', '/p2']],
    [
      ['c1', 'c2'],
      ['/p1', '/p2', '/p3'],
      ['c1', '/p1', '/p2', 'c2', '/p3'],
    ],
  ])('cards %j and pages %j show as %j: every page has its tile', (cards, pages, expected) => {
    const refs = dashboardItemRefs('/d', cards, pages);
    // A card's reference has the dashboard as its entry and the card id as its key; a tile's has
    // the page as its entry and the dashboard as its key. Picking the side that differs gives one
    // readable name per item.
    expect(refs.map((r) => (r.entryRoute === '/d' ? r.itemKey : r.entryRoute))).toEqual(expected);
  });
});
