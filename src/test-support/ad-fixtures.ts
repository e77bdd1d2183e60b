/*
 * Builds page, card and whole-app definitions for tests that need ads. Each page builder starts
 * from `pageFields` and adds what its kind of page needs, so a test names only the fields it cares
 * about. `nativeCard` hangs a card on a dashboard page, and `adDefinition` hands freshly made ad
 * units to `testAppDefinition`. The one thing that outlives a call is the counter behind the card
 * keys.
 */
import { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../core/ad-units';
import {
  AD_KEY_BANNER,
  AD_KEY_INTERSTITIAL,
  AD_KEY_NATIVE,
  type AboutPageDefinition,
  type AppDefinition,
  type CustomPageDefinition,
  type DashboardPageDefinition,
  type NativeAdCardDefinition,
} from '../core/model';
import { testAppDefinition } from './definition-fixture';

// Small definitions for the ad tests (tests only).

const ICON = { codePoint: 0xe88e, fontFamily: 'MaterialIcons', matchTextDirection: false } as const;

/**
 * Spread first in each builder, so a field named later wins: a dashboard page ends up with
 * `drawer`, not `backButton`. The arrays in here are shared by the pages that keep them.
 */
const pageFields = {
  icon: ICON,
  searchKeywords: [],
  leadingKind: 'backButton',
  appBarActions: [],
  bannerEnabled: true,
  bannerAdKeys: [AD_KEY_BANNER],
  interstitialAdKeys: [AD_KEY_INTERSTITIAL],
} as const;

export function customPage(overrides: Partial<CustomPageDefinition> = {}): CustomPageDefinition {
  return {
    ...pageFields,
    kind: 'custom',
    route: '/page',
    title: 'A page',
    assetPath: 'downloaded_assets/page/index.html',
    ...overrides,
  };
}

export function dashboardPage(
  overrides: Partial<DashboardPageDefinition> = {},
): DashboardPageDefinition {
  return {
    ...pageFields,
    kind: 'dashboard',
    route: '/dashboard',
    title: 'Dashboard',
    leadingKind: 'drawer',
    nativeAdPlacement: { adKeys: [AD_KEY_NATIVE] },
    itemRefs: [],
    columnCount: 2,
    ...overrides,
  };
}

export function aboutPage(): AboutPageDefinition {
  return {
    ...pageFields,
    kind: 'about',
    route: '/about',
    title: 'About',
    bannerEnabled: false,
    bannerAdKeys: [],
    interstitialAdKeys: [],
    developerName: 'Someone',
    developerPageUrl: 'https://example.com/',
    termsUrl: 'https://example.com/terms',
  };
}

/**
 * Runs on for as long as the module is loaded, so cards made by different tests get different
 * keys. Compare with `card.key`, not with a fixed number.
 */
let cardCount = 0;

export function nativeCard(
  page: DashboardPageDefinition = dashboardPage(),
): NativeAdCardDefinition {
  return {
    kind: 'nativeCard',
    key: `test-card-${++cardCount}`,
    dashboardPage: page,
    gridSize: { columns: 2, units: 2 },
    cardColor: 0xffb5daea,
    image: 'downloaded_assets/card/picture.jpg',
    shape: { radius: 50, side: { color: 0xff000000, width: 0, style: 'none' } },
    margin: { left: 10, top: 10, right: 10, bottom: 0 },
  };
}

export interface UnitCounts {
  readonly interstitial?: number;
  readonly banner?: number;
  readonly native?: number;
}

/** A definition with fresh ad units: one of each kind unless told otherwise. */
export function adDefinition(counts: UnitCounts = {}): AppDefinition {
  // Only a missing count falls back to one unit; 0 gives an empty list. With `{ banner: 2, native:
  // 0 }` the result has `banner-0` and `banner-1`, no native unit, and `inter-0`.
  const make = <T>(n: number | undefined, build: (i: number) => T): T[] =>
    Array.from({ length: n ?? 1 }, (_, i) => build(i));
  return testAppDefinition({
    interstitialAdUnits: make(counts.interstitial, (i) => new InterstitialAdUnit(`inter-${i}`)),
    bannerAdUnits: make(counts.banner, (i) => new BannerAdUnit(`banner-${i}`)),
    nativeAdUnits: make(counts.native, (i) => new NativeAdUnit(`native-${i}`)),
    initialRoute: dashboardPage().route,
  });
}
