import { frozenList } from '../core/freeze';
import type { AppDefinition } from '../core/model';
import { buildAppTheme } from '../core/theme';
import type { Platform } from '../platform/platform';
import { buildAboutEntry } from './about';
import { APP_NAME } from './app-identity';
import { buildBannerAdUnits, buildInterstitialAdUnits, buildNativeAdUnits } from './ad-unit-lists';
import { buildCustomPageEntry } from './custom-pages';
import { buildDashboardEntry } from './dashboard';
import { buildDrawer } from './drawer';
import { AD_CONTROL_SIGNING_KEY, CRASH_REPORT_DSN } from './settings';
import { content, dashboardRoute } from './shared';

/** What building the definition uses: the fonts of its text styles and the ads SDK it starts. */
export type DefinitionServices = Pick<Platform, 'fonts' | 'adsSdk' | 'log'>;

/** Builds the shipped app definition. */
export function buildAppDefinition(services: DefinitionServices): AppDefinition {
  const { fonts } = services;
  const theme = buildAppTheme(fonts);
  const tileStyles = {
    title: fonts.textStyle('Lato', {
      fontSize: 30,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0xffffffff,
    }),
    subtitle: fonts.textStyle('Lato', {
      fontSize: 20,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0xff000000,
    }),
  };
  const dashRoute = dashboardRoute(content.dashboard.id);
  const customEntries = content.pages.map((p) =>
    buildCustomPageEntry(p, dashRoute, theme, tileStyles),
  );
  const dashboard = buildDashboardEntry(
    content.dashboard.id,
    content.dashboard.title,
    content.cards,
    customEntries.map((e) => e.page.route),
    theme,
  );
  const about = buildAboutEntry();
  return Object.freeze({
    name: APP_NAME,
    version: '1.0.0',
    versionCode: 1051,
    applicationId: content.applicationId,
    builderVersion: '2.0.7',
    pages: frozenList([...customEntries, dashboard, about]),
    theme,
    drawer: buildDrawer(
      content.appName,
      `downloaded_assets/${content.drawerImage}`,
      dashboard.page,
      customEntries.map((e) => e.page),
    ),
    interstitialAdUnits: buildInterstitialAdUnits(services),
    bannerAdUnits: buildBannerAdUnits(services),
    nativeAdUnits: buildNativeAdUnits(),
    interstitialIntervalMs: 45000,
    initialRoute: dashRoute,
    adControl: Object.freeze({
      serviceBaseUrl: 'https://adcontrol.quillet-runtime.example.com/',
      appKey: '3b9f6c2e-8d41-4a7b-9e05-6c1d2f8a4b73',
      signingKey: AD_CONTROL_SIGNING_KEY,
    }),
    analyticsUserId: '123',
    ratePrompt: Object.freeze({
      minDays: 1,
      remindDays: 1,
      storeId: content.applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
    crashReport: Object.freeze({ crashUserId: '482917', dsn: CRASH_REPORT_DSN }),
  });
}
