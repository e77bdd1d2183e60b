import type {
  AppDefinition,
  CustomPageDefinition,
  DashboardItem,
  PageDefinition,
  PageEntry,
} from '../core/model';
import { buildAppTheme } from '../core/theme';
import { createWebFontLibrary } from '../platform/fonts/fonts';

// Small definitions for the search tests: content pages with chosen keywords, nothing else.

const theme = buildAppTheme(createWebFontLibrary(undefined));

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
  return Object.freeze({
    name: 'Search test',
    version: '1.0.0',
    versionCode: 1,
    applicationId: 'com.example.search',
    builderVersion: '2.0.7',
    pages: entries,
    theme,
    drawer: { items: [], headerTitle: '', headerSubtitle: '', headerImage: '' },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialIntervalMs: 45000,
    initialRoute: pages[0]?.route ?? '/',
    adControl: { serviceBaseUrl: 'https://ads.example.com/', appKey: 'k', signingKey: 's' },
    ratePrompt: { minDays: 1, remindDays: 1, storeId: 'com.example.search', message: 'Rate?' },
    crashReport: { crashUserId: '1', dsn: '' },
  });
}
