import type {
  AppDefinition,
  CustomPageDefinition,
  DashboardItem,
  PageDefinition,
  PageEntry,
} from '../core/model';
import { testAppDefinition } from './definition-fixture';

// Small definitions for the search tests: content pages with chosen keywords, nothing else.

/** A content page with the given title and search keywords. */
export function testPage(title: string, keywords: readonly string[] = []): CustomPageDefinition {
  const slug = title.toLowerCase().replace(/\W+/g, '-');
  return Object.freeze({
    kind: 'custom',
    route: `/custompage_${slug}`,
    icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' as const, matchTextDirection: false },
    title,
    searchKeywords: Object.freeze([...keywords]),
    leadingKind: 'backButton',
    appBarActions: [],
    bannerEnabled: false,
    bannerAdKeys: [],
    interstitialAdKeys: [],
    assetPath: `downloaded_assets/${slug}/index.html`,
  });
}

/** A definition whose page list holds one entry per page, in order. */
export function testDefinition(pages: readonly PageDefinition[]): AppDefinition {
  const entries = pages.map(
    (page) =>
      ({ kind: page.kind, page, itemsByKey: new Map<string, DashboardItem>() }) as PageEntry,
  );
  return Object.freeze(
    testAppDefinition({
      name: 'Search test',
      pages: entries,
      initialRoute: pages[0]?.route ?? '/',
    }),
  );
}
