/*
 * Builds an app definition in memory and mounts it with React Testing Library, so a test can drive
 * the app's own screens and navigation against fake services. testApp links the dashboard, tiles,
 * drawer and page entries to the same page objects, and renderApp hands the result to a Navigator
 * that turns route names into screens. One fake platform serves as runtime platform, as context
 * value and as source of the navigator's history, so what a test does to it reaches all three.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { DefinitionContext } from '../core/definition-context';
import { glyph, INFO_GLYPH } from '../core/glyphs';
import {
  ABOUT_ROUTE,
  type AboutPageDefinition,
  type AppBarAction,
  type AppDefinition,
  type CustomPageDefinition,
  type DashboardItem,
  type DashboardPageDefinition,
  type DashboardTile,
  type PageEntry,
} from '../core/model';
import { setRuntimePlatform } from '../core/runtime';
import { buildCustomPageTheme, buildDashboardTheme } from '../core/theme';
import { testAppDefinition, TEST_THEME as appTheme } from './definition-fixture';
import { createFakePlatform, type FakePlatform } from './platform-fakes';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { PlatformContext } from '../platform/platform';
import { FakeWebViews } from './web-view-fake';
import { buildScreen } from '../screens/screen-builder';

// A small app for the screen tests: a dashboard with two tiles, two content pages and About.

export const ABOUT_ACTION: AppBarAction = {
  icon: INFO_GLYPH,
  iconSize: 24,
  menuTitle: 'About',
  menuRowHeight: 48,
  route: ABOUT_ROUTE,
};

/**
 * The number goes into the route, the title and the asset path: 1 gives /custompage_1, "Page 1"
 * and downloaded_assets/custompage_1/index.html. Numbers must differ within one app, because the
 * lookup in renderApp stops at the first page with a matching route.
 */
export function contentPage(n: number): CustomPageDefinition {
  return {
    kind: 'custom',
    route: `/custompage_${n}`,
    icon: glyph(0xf1c9, 'FontAwesome5'),
    title: `Page ${n}`,
    searchKeywords: [],
    leadingKind: 'backButton',
    appBarActions: [ABOUT_ACTION],
    theme: buildCustomPageTheme(appTheme),
    bannerEnabled: false,
    bannerAdKeys: [],
    interstitialAdKeys: [],
    assetPath: `downloaded_assets/custompage_${n}/index.html`,
  };
}

export interface TestApp {
  readonly definition: AppDefinition;
  readonly dashboard: DashboardPageDefinition;
  readonly pages: readonly CustomPageDefinition[];
  readonly about: AboutPageDefinition;
}

/**
 * The changes are merged one level deep: a given field replaces the whole default value, arrays
 * and themes included. The second content page and About can't be changed from here.
 */
export function testApp(
  changes: {
    dashboard?: Partial<DashboardPageDefinition>;
    firstPage?: Partial<CustomPageDefinition>;
  } = {},
): TestApp {
  // The first page is changed before anything refers to it, so a new route or title also reaches
  // the dashboard's item references, the tile and the drawer.
  const pages = [{ ...contentPage(1), ...changes.firstPage }, contentPage(2)];
  const dashboard: DashboardPageDefinition = {
    kind: 'dashboard',
    route: '/dashboard_1',
    icon: glyph(0xf00a, 'FontAwesome5_Solid'),
    title: 'Test Dashboard',
    searchKeywords: [],
    leadingKind: 'drawer',
    appBarActions: [ABOUT_ACTION],
    theme: buildDashboardTheme(appTheme),
    bannerEnabled: false,
    bannerAdKeys: [],
    interstitialAdKeys: [],
    itemRefs: pages.map((p) => ({ entryRoute: p.route, itemKey: '/dashboard_1' })),
    columnCount: 2,
    ...changes.dashboard,
  };
  const about: AboutPageDefinition = {
    kind: 'about',
    route: ABOUT_ROUTE,
    icon: glyph(0xf129, 'FontAwesome5_Solid'),
    title: 'About',
    searchKeywords: [],
    leadingKind: 'null',
    appBarActions: [ABOUT_ACTION],
    bannerEnabled: false,
    bannerAdKeys: [],
    interstitialAdKeys: [],
    developerName: 'Test Studio',
    developerPageUrl: 'https://studio.example.org/',
    termsUrl: 'https://studio.example.org/terms.html',
  };
  // The number passed in is the page's position counted from 1, so the first page gets tile-1 and
  // the picture in custompage_1. A changed route on the first page alters neither.
  const tile = (page: CustomPageDefinition, i: number): DashboardTile => ({
    kind: 'tile',
    key: `tile-${i}`,
    gridSize: { columns: 2, units: 2 },
    margin: { left: 5, top: 5, right: 5, bottom: 5 },
    shape: { radius: 5, side: { color: 0xff000000, width: 2, style: 'solid' } },
    cardColor: 0x00b5daea,
    image: `downloaded_assets/custompage_${i}/tile.jpg`,
    title: page.title,
    subtitle: '',
    captionBandColor: 0x4a090909,
    targetPage: page,
  });
  // Each content page's entry holds its tile under the key that the dashboard's itemRefs name, so
  // /custompage_1 with key /dashboard_1 leads to tile-1. The key is written out in both places and
  // doesn't follow a changed dashboard route; change the two together.
  const entries: PageEntry[] = [
    ...pages.map((page, i): PageEntry => ({
      kind: 'custom',
      page,
      itemsByKey: new Map<string, DashboardItem>([['/dashboard_1', tile(page, i + 1)]]),
    })),
    { kind: 'dashboard', page: dashboard, itemsByKey: new Map() },
    { kind: 'about', page: about, itemsByKey: new Map() },
  ];
  const definition = testAppDefinition({
    name: '"Test App"',
    pages: entries,
    drawer: {
      items: [
        { kind: 'page', page: dashboard },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...pages.map((page) => ({ kind: 'page' as const, page })),
      ],
      headerTitle: 'Test App',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/drawer.jpg',
    },
    initialRoute: dashboard.route,
  });
  return { definition, dashboard, pages, about };
}

export interface Rendered {
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
  readonly webViews: FakeWebViews;
  /** Route names of the stack, bottom first (modal entries as "(modal)"). */
  readonly routes: () => (string | undefined)[];
}

/** Renders the test app's navigator, opened at `initialRoute`, under fake platform services. */
export function renderApp(
  app: TestApp,
  initialRoute = app.dashboard.route,
  extraRoutes: Readonly<Record<string, () => ReactNode>> = {},
  platform = createFakePlatform(),
): Rendered {
  // Set before the navigator and the screens exist, so code that asks for the runtime platform
  // while they are built gets the same fake as code that reads the context.
  setRuntimePlatform(platform);
  const webViews = new FakeWebViews();
  const navigator = new Navigator((name) => {
    // Extra routes win over the app's pages of the same name. Testing for an own property keeps
    // inherited names such as toString from passing as routes.
    if (Object.hasOwn(extraRoutes, name)) return extraRoutes[name];
    const entry = app.definition.pages.find((e) => e.page.route === name);
    // An unknown name gives undefined; a known one gives a function, so the screen is built when
    // that function is called and not during the lookup.
    return entry && (() => buildScreen(entry, app.definition));
  }, platform.history);
  // Started before rendering, so the view mounts on a navigator that has already been given its
  // opening route.
  navigator.start(initialRoute);
  render(
    <PlatformContext.Provider value={platform}>
      <DefinitionContext.Provider value={app.definition}>
        <webViews.Provider>
          <NavigatorView navigator={navigator} />
        </webViews.Provider>
      </DefinitionContext.Provider>
    </PlatformContext.Provider>,
  );
  // Reads the state anew on each call, so a test can keep this function and ask again after
  // navigating: with page 1 opened over the dashboard it gives /dashboard_1, then /custompage_1.
  const routes = () => navigator.getState().map((e) => (e.kind === 'modal' ? '(modal)' : e.name));
  return { platform, navigator, webViews, routes };
}
