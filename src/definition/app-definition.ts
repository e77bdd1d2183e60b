import { frozenList } from '../core/freeze';
import type { AppDefinition } from '../core/model';
import { runtimePlatform } from '../core/runtime';
import { buildAppTheme } from '../core/theme';
import { buildSettings } from '../platform/build-settings/build-settings';
import adControl from './ad-control.json';
import { buildAboutEntry } from './about';
import { buildBannerAdUnits, buildInterstitialAdUnits, buildNativeAdUnits } from './ad-unit-lists';
import { buildCustomPageEntry } from './custom-pages';
import { buildDashboardEntry } from './dashboard';
import { buildDrawer } from './drawer';
import { content, dashboardRoute } from './shared';

// The stand-in of the ad-control service reads ad-control.json too. Keys are build-time
// settings whose defaults are the definition's own values.
const CRASH_REPORT_DSN =
  'https://4f2b8c1d9e7a4c3b8d6e5f4a3b2c1d0e@crash.brushwork-primer.example.com/1051';

/** Builds the shipped app definition. Needs the runtime platform (fonts, ads SDK). */
export function buildAppDefinition(): AppDefinition {
  const { fonts } = runtimePlatform();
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
    name: `"${content.appName}"`,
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
    interstitialAdUnits: buildInterstitialAdUnits(),
    bannerAdUnits: buildBannerAdUnits(),
    nativeAdUnits: buildNativeAdUnits(),
    interstitialIntervalMs: 45000,
    initialRoute: dashRoute,
    adControl: Object.freeze({
      serviceBaseUrl: adControl.serviceBaseUrl,
      appKey: adControl.appKey,
      signingKey: buildSettings.adControlSigningKey ?? adControl.signingKey,
    }),
    analyticsUserId: '123',
    ratePrompt: Object.freeze({
      minDays: 1,
      remindDays: 1,
      storeId: content.applicationId,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
    crashReport: Object.freeze({
      crashUserId: '482917',
      dsn: buildSettings.crashReportDsn ?? CRASH_REPORT_DSN,
    }),
  });
}
