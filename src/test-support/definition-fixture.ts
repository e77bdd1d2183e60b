import type { AppDefinition, PageTheme } from '../core/model';
import { buildAppTheme } from '../core/theme';
import { createWebFontLibrary } from '../platform/fonts/fonts';

// The one builder of small app definitions for the unit tests: every fixture starts here and
// names only what its tests need.

export const TEST_THEME: PageTheme = buildAppTheme(createWebFontLibrary(undefined));

export const TEST_AD_CONTROL = {
  serviceBaseUrl: 'https://adcontrol.example.com/',
  appKey: '3b9f6c2e-8d41-4a7b-9e05-6c1d2f8a4b73',
  signingKey: '7c3e91a4',
} as const;

/** An app with no pages, no drawer items and no ad units, changed by `changes`. */
export function testAppDefinition(changes: Partial<AppDefinition> = {}): AppDefinition {
  return {
    name: 'Test',
    version: '1.0.0',
    versionCode: 1,
    applicationId: 'com.example.test',
    builderVersion: '2.0.7',
    pages: [],
    theme: TEST_THEME,
    drawer: { items: [], headerTitle: '', headerSubtitle: '', headerImage: '' },
    interstitialAdUnits: [],
    bannerAdUnits: [],
    nativeAdUnits: [],
    interstitialIntervalMs: 45000,
    initialRoute: '/',
    adControl: TEST_AD_CONTROL,
    ratePrompt: { minDays: 1, remindDays: 1, storeId: 'com.example.test', message: 'Rate?' },
    crashReport: { crashUserId: '1', dsn: '' },
    ...changes,
  };
}
