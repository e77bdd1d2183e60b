import { frozenList } from '../core/freeze';
import type { AppDefinition, DashboardPageEntry, PageEntry, ReaderOptions } from '../core/model';
import { buildAppTheme } from '../core/theme';
import { buildSettings } from '../platform/build-settings/build-settings';
import type { Platform } from '../platform/platform';
import { buildAboutEntry } from './about';
import { buildBannerAdUnits, buildInterstitialAdUnits, buildNativeAdUnits } from './ad-unit-lists';
import type { AppData } from './app-data';
import { buildCustomPageEntry } from './custom-pages';
import { buildDashboardEntry } from './dashboard';
import { buildDrawer } from './drawer';
import { loadWholeAppData, shippedAppData, shippedLaterPages } from './shipped-data';
import keyDefaults from 'virtual:app-key-defaults';
// The runtime's own version: package.json is its one place.
import { version as builderVersion } from '../../package.json';
import { customPageRoute, dashboardRoute } from './shared';

/** What building the definition uses: the fonts of its text styles and the ads SDK it starts. */
export type DefinitionServices = Pick<Platform, 'fonts' | 'adsSdk' | 'log'>;

/** Builds the app definition of the app folder this build was made from. */
export function buildAppDefinition(services: DefinitionServices): AppDefinition {
  return buildAppDefinitionFrom(shippedAppData, services);
}

/**
 * The definition of the whole app folder this build was made from, grown from `first` (built by
 * `buildAppDefinition`): `first` itself when it has every page, else once the later pages are in.
 */
export async function loadWholeDefinition(
  first: AppDefinition,
  services: Pick<Platform, 'fonts' | 'timers'>,
): Promise<AppDefinition> {
  if (!shippedLaterPages) return first;
  const yieldTask = () => new Promise<void>((resolve) => services.timers.nextTask(resolve));
  const whole = await loadWholeAppData(yieldTask);
  await yieldTask();
  return withLaterPages(first, whole, services);
}

// Without a signing key the reports still go out, and the service refuses them (the build said
// so); without a DSN the crash reporter starts with none, and sends nothing at all.
const NO_KEY = '';

/**
 * Builds an app definition from an app's data. Keys come from the build settings, else from the
 * app's own defaults (only the shipped app has any); crash reports without a DSN are logged off.
 */
export function buildAppDefinitionFrom(
  content: AppData,
  services: DefinitionServices,
): AppDefinition {
  const dsn = buildSettings.crashReportDsn ?? keyDefaults.crashReportDsn ?? NO_KEY;
  if (dsn === NO_KEY)
    services.log.line('Crash reports are off: this build was given no crash-report DSN');
  const theme = buildAppTheme(
    services.fonts,
    Object.freeze({ ...content.colors }),
    content.textFont,
  );
  const about = buildAboutEntry(content.about);
  return withPages(content, services, {
    name: `"${content.name}"`,
    version: content.version,
    versionCode: content.versionCode,
    applicationId: content.applicationId,
    builderVersion,
    theme,
    interstitialAdUnits: buildInterstitialAdUnits(content.adUnits.interstitial, services),
    bannerAdUnits: buildBannerAdUnits(content.adUnits.banner, services),
    nativeAdUnits: buildNativeAdUnits(content.adUnits.native),
    interstitialIntervalMs: content.interstitialIntervalMs,
    initialRoute: dashboardRoute(content.dashboard.id),
    adControl: Object.freeze({
      serviceBaseUrl: content.adControl.serviceBaseUrl,
      appKey: content.adControl.appKey,
      signingKey: buildSettings.adControlSigningKey ?? keyDefaults.adControlSigningKey ?? NO_KEY,
    }),
    ...(content.analyticsUserId === undefined ? {} : { analyticsUserId: content.analyticsUserId }),
    ratePrompt: Object.freeze({ ...content.ratePrompt }),
    crashReport: Object.freeze({
      crashUserId: content.crashUserId,
      dsn,
    }),
    ...(content.launchNotice === undefined
      ? {}
      : { launchNotice: Object.freeze({ ...content.launchNotice }) }),
    ...(content.reader === undefined ? {} : { reader: readerOptions(content.reader) }),
    pages: frozenList([about]),
  });
}

function readerOptions(reader: NonNullable<AppData['reader']>): ReaderOptions {
  const { otherColors, ...options } = reader;
  return Object.freeze({
    ...options,
    ...(otherColors && { otherColors: Object.freeze({ ...otherColors }) }),
  });
}

/**
 * The definition of an app whose first pages `first` was built from, with all of `whole`'s pages:
 * everything `first` made (theme, ad units, About, the first pages' entries, the cards' keys) is
 * kept, so that what the screens built from it stays as it is. `whole` has `first`'s pages first.
 */
export function withLaterPages(
  first: AppDefinition,
  whole: AppData,
  services: Pick<DefinitionServices, 'fonts'>,
): AppDefinition {
  return withPages(whole, services, first);
}

/** `kept` with the pages, the dashboard and the drawer of `content`; its own entries are reused. */
function withPages(
  content: AppData,
  { fonts }: Pick<DefinitionServices, 'fonts'>,
  kept: Omit<AppDefinition, 'drawer'> & { readonly drawer?: AppDefinition['drawer'] },
): AppDefinition {
  const { theme } = kept;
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
  const keptCustom = new Map<string, PageEntry>();
  let keptDashboard: DashboardPageEntry | undefined;
  let about: PageEntry | undefined;
  for (const entry of kept.pages) {
    if (entry.kind === 'custom') keptCustom.set(entry.page.route, entry);
    else if (entry.kind === 'dashboard') keptDashboard = entry;
    else about = entry;
  }
  const customEntries = content.pages.map(
    (p) =>
      keptCustom.get(customPageRoute(p.id)) ??
      buildCustomPageEntry(p, dashRoute, theme, tileStyles),
  );
  const dashboard = buildDashboardEntry(
    content.dashboard.id,
    content.dashboard.title,
    content.cards,
    customEntries.map((e) => e.page.route),
    theme,
    keptDashboard,
  );
  // In the order the definition has always had its fields (its snapshot compares them as text).
  const {
    name,
    version,
    versionCode,
    applicationId,
    builderVersion,
    pages: _pages,
    theme: _theme,
    drawer: _drawer,
    ...settings
  } = kept;
  return Object.freeze({
    name,
    version,
    versionCode,
    applicationId,
    builderVersion,
    pages: frozenList([...customEntries, dashboard, ...(about ? [about] : [])]),
    theme,
    drawer: buildDrawer(
      content.name,
      content.drawerImage,
      dashboard.page,
      customEntries.map((e) => e.page),
    ),
    ...settings,
  });
}
