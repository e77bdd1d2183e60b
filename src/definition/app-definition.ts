import { frozenList } from '../core/freeze';
import type { AppDefinition } from '../core/model';
import { buildAppTheme } from '../core/theme';
import { buildSettings } from '../platform/build-settings/build-settings';
import type { Platform } from '../platform/platform';
import { buildAboutEntry } from './about';
import { buildBannerAdUnits, buildInterstitialAdUnits, buildNativeAdUnits } from './ad-unit-lists';
import type { AppData } from './app-data';
import { buildCustomPageEntry } from './custom-pages';
import { buildDashboardEntry } from './dashboard';
import { buildDrawer } from './drawer';
import { shippedAppData } from './shipped-data';
import keyDefaults from './key-defaults.json';
// The runtime's own version: package.json is its one place.
import { version as builderVersion } from '../../package.json';
import { dashboardRoute } from './shared';

/** What building the definition uses: the fonts of its text styles and the ads SDK it starts. */
export type DefinitionServices = Pick<Platform, 'fonts' | 'adsSdk' | 'log'>;

/** Builds the app definition of the app folder this build was made from. */
export function buildAppDefinition(services: DefinitionServices): AppDefinition {
  return buildAppDefinitionFrom(shippedAppData, services);
}

/** Builds an app definition from an app's data. Keys come from the build settings. */
export function buildAppDefinitionFrom(
  content: AppData,
  services: DefinitionServices,
): AppDefinition {
  const { fonts } = services;
  const theme = buildAppTheme(fonts, Object.freeze({ ...content.colors }), content.textFont);
  const tileStyles = {
    title: fonts.textStyle(content.tileFont, {
      fontSize: 30,
      fontWeight: 700,
      fontStyle: 'normal',
      color: 0xffffffff,
    }),
    subtitle: fonts.textStyle(content.tileFont, {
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
  const about = buildAboutEntry(content.about);
  return Object.freeze({
    name: `"${content.name}"`,
    version: content.version,
    versionCode: content.versionCode,
    applicationId: content.applicationId,
    builderVersion,
    pages: frozenList([...customEntries, dashboard, about]),
    theme,
    drawer: buildDrawer(
      content.name,
      content.drawerImage,
      dashboard.page,
      customEntries.map((e) => e.page),
    ),
    interstitialAdUnits: buildInterstitialAdUnits(content.adUnits.interstitial, services),
    bannerAdUnits: buildBannerAdUnits(content.adUnits.banner, services),
    nativeAdUnits: buildNativeAdUnits(content.adUnits.native),
    interstitialIntervalMs: content.interstitialIntervalMs,
    initialRoute: dashRoute,
    adControl: Object.freeze({
      serviceBaseUrl: content.adControl.serviceBaseUrl,
      appKey: content.adControl.appKey,
      signingKey: buildSettings.adControlSigningKey ?? keyDefaults.adControlSigningKey,
    }),
    ...(content.analyticsUserId === undefined ? {} : { analyticsUserId: content.analyticsUserId }),
    ratePrompt: Object.freeze({ ...content.ratePrompt }),
    crashReport: Object.freeze({
      crashUserId: content.crashUserId,
      dsn: buildSettings.crashReportDsn ?? keyDefaults.crashReportDsn,
    }),
    ...(content.launchNotice === undefined
      ? {}
      : { launchNotice: Object.freeze({ ...content.launchNotice }) }),
  });
}
