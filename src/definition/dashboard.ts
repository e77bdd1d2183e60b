/*
 * Builds the dashboard's entry: the page with its ordered item references, and the native ad cards
 * that those references name by id. Tiles are not stored here, as each lives in its own page's
 * entry. When an earlier dashboard is passed in, its theme and card keys carry over, so growing
 * the page list changes the order and the page object but not the identity of the cards.
 */
import { freshKey, frozenList, frozenMap } from '../core/freeze';
import {
  AD_KEY_BANNER,
  AD_KEY_INTERSTITIAL,
  AD_KEY_NATIVE,
  type DashboardPageDefinition,
  type DashboardPageEntry,
  type NativeAdCardDefinition,
  type PageTheme,
} from '../core/model';
import { buildDashboardTheme } from '../core/theme';
import type { AppCardData } from './app-data';
import { DASHBOARD_GLYPH } from '../core/glyphs';
import { dashboardItemRefs } from './dashboard-order';
import { ABOUT_ACTION, dashboardRoute } from './shared';

export { dashboardItemRefs };

export function buildDashboardEntry(
  id: string,
  title: string,
  cards: readonly AppCardData[],
  pageRoutes: readonly string[],
  appTheme: PageTheme,
  /** The same dashboard with fewer pages: its cards keep their keys, so their cells stay. */
  earlier?: DashboardPageEntry,
): DashboardPageEntry {
  const route = dashboardRoute(id);
  const page: DashboardPageDefinition = Object.freeze({
    kind: 'dashboard' as const,
    route,
    icon: DASHBOARD_GLYPH,
    title,
    searchKeywords: frozenList<string>([]),
    leadingKind: 'drawer',
    appBarActions: frozenList([ABOUT_ACTION]),
    theme: earlier?.page.theme ?? buildDashboardTheme(appTheme),
    bannerEnabled: true,
    bannerAdKeys: frozenList([AD_KEY_BANNER]),
    interstitialAdKeys: frozenList([AD_KEY_INTERSTITIAL]),
    nativeAdPlacement: Object.freeze({ adKeys: frozenList([AD_KEY_NATIVE]) }),
    itemRefs: frozenList(
      dashboardItemRefs(
        route,
        cards.map((c) => c.id),
        pageRoutes,
      ),
    ),
    columnCount: 2,
  });
  // Cards are rebuilt even when an earlier dashboard exists, because each one points at the new
  // page object. The key alone is looked up by card id; an id the earlier dashboard lacks gets a
  // fresh key.
  const cardDefs = cards.map((c): NativeAdCardDefinition =>
    Object.freeze({
      kind: 'nativeCard' as const,
      key: earlier?.itemsByKey.get(c.id)?.key ?? freshKey('card'),
      dashboardPage: page,
      gridSize: Object.freeze({ columns: 2, units: 2 }),
      cardColor: 0xffb5daea,
      image: c.image,
      shape: Object.freeze({
        radius: 50,
        side: Object.freeze({ color: 0xff000000, width: 0, style: 'none' as const }),
      }),
      margin: Object.freeze({ left: 10, top: 10, right: 10, bottom: 0 }),
    }),
  );
  // Both arrays come from mapping the same cards, so index i pairs an id with its own definition
  // and the cast drops no real undefined.
  return Object.freeze({
    kind: 'dashboard',
    page,
    itemsByKey: frozenMap(
      cards.map((c, i) => [c.id, cardDefs[i] as NativeAdCardDefinition] as const),
    ),
  });
}
