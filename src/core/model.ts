import type { Theme } from '@mui/material/styles';
import type { TextStyle } from '../platform/fonts/fonts';
import type { IconFontFamily } from '../platform/fonts/icons';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ad-units';
import type { AboutContent } from './app-data';
import { ABOUT_ROUTE_NAME, routeOf } from './routes';
import type { Argb, ThemeColors } from './colors';

// The app definition: one immutable record that drives every screen. Colours are 0xAARRGGBB.

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  readonly matchTextDirection: boolean;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  /**
   * An opaque colour exceeds the signed 32-bit range, so a bitwise operator turns 0xff15473a
   * negative unless `>>> 0` follows.
   */
  readonly color: Argb;
  readonly width: number;
  /**
   * With 'none' the toolkit card theme draws no border and ignores both width and colour.
   */
  readonly style: 'solid' | 'none';
}

export interface RoundedRectangleBorder {
  readonly radius: number;
  readonly side: BorderSide;
}

/**
 * Leaving margins aside, 2 columns by 1 unit gives an item twice as wide as it is high, whatever
 * the screen width.
 */
export interface GridSize {
  /** Grid columns the item spans. */
  readonly columns: number;
  /** Height in grid units; one unit is the width of one column. */
  readonly units: number;
}

/** A top-bar action: a bar button, or an overflow-menu row; both open `route`. */
export interface AppBarAction {
  readonly icon: IconGlyph;
  readonly iconSize: number;
  readonly menuTitle: string;
  readonly menuRowHeight: number;
  readonly route: string;
}

/**
 * Part of page equality: two themes with the same colours but different kinds count as different.
 */
export type PageThemeKind = 'app' | 'customPage' | 'dashboard';

export type TextThemeSlot =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'subtitle1'
  | 'subtitle2'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

/**
 * The record needs an entry for each slot, so a new slot fails to compile until the size, spacing
 * and MUI variant tables in the theme code have it too.
 */
export type TextTheme = Readonly<Record<TextThemeSlot, TextStyle>>;

export interface IconThemeData {
  readonly color: Argb;
  readonly opacity: number;
  readonly size: number;
}

/** A theme together with what it was made from (its equality follows the recipe). */
export interface PageTheme {
  readonly kind: PageThemeKind;
  /**
   * Custom page and dashboard themes share the app theme's object here; page equality still
   * compares it colour by colour, so equal copies match.
   */
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  /** Outline of cards that bring no shape of their own. */
  readonly cardShape: RoundedRectangleBorder;
  /** The same theme for MUI components. */
  readonly mui: Theme;
}

export interface NativeAdPlacement {
  readonly adKeys: readonly string[];
}

/**
 * `string & {}` lets other strings through while editors still suggest the three literals; a
 * switch over this type therefore needs a default case.
 */
export type LeadingKind = 'drawer' | 'backButton' | 'none' | (string & {});

/**
 * Page equality lists these fields by hand. A field added here must be added there too, or pages
 * that differ only in it will compare as equal.
 */
interface PageDefinitionFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly leadingKind: LeadingKind;
  readonly appBarActions: readonly AppBarAction[];
  /**
   * May be absent; a view with no page theme provided above it gets the app's theme.
   */
  readonly theme?: PageTheme;
  readonly bannerEnabled: boolean;
  readonly bannerAdKeys: readonly string[];
  readonly interstitialAdKeys: readonly string[];
  readonly nativeAdPlacement?: NativeAdPlacement;
}

export interface CustomPageDefinition extends PageDefinitionFields {
  readonly kind: 'custom';
  readonly assetPath: string;
}

export interface DashboardPageDefinition extends PageDefinitionFields {
  readonly kind: 'dashboard';
  /**
   * List order is display order. The resolved items are cached under this page object, so a
   * changed list needs a new page object to take effect.
   */
  readonly itemRefs: readonly DashboardItemRef[];
  readonly columnCount: number;
}

export interface AboutPageDefinition extends PageDefinitionFields, AboutContent {
  readonly kind: 'about';
  /**
   * Absent and empty are not the same to page equality: undefined matches undefined, but not an
   * empty list.
   */
  readonly aboutActions?: readonly AppBarAction[];
}

export type PageDefinition = CustomPageDefinition | DashboardPageDefinition | AboutPageDefinition;

/**
 * Resolved in two steps: the first entry with this route, then the item under this key in that
 * entry's map. A miss in either step throws NoMatchingElementError.
 */
export interface DashboardItemRef {
  readonly entryRoute: string;
  readonly itemKey: string;
}

export interface DashboardTile {
  readonly kind: 'tile';
  /** Unique for the life of the process; keeps the grid cell's identity. */
  readonly key: string;
  readonly gridSize: GridSize;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
  readonly cardColor: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  readonly captionBandColor: Argb;
  /**
   * The definition itself rather than a route, which is the form navigateToPage takes.
   */
  readonly targetPage: CustomPageDefinition;
}

export interface NativeAdCardDefinition {
  readonly kind: 'nativeCard';
  readonly key: string;
  readonly dashboardPage: DashboardPageDefinition;
  readonly gridSize: GridSize;
  readonly cardColor: Argb;
  readonly image: string;
  readonly shape: RoundedRectangleBorder;
  readonly margin: EdgeInsets;
}

export type DashboardItem = DashboardTile | NativeAdCardDefinition;

/**
 * The type parameter ties an entry's `kind` to its page type, so checking the entry's kind also
 * narrows `page`.
 */
interface PageEntryFields<P extends PageDefinition> {
  readonly page: P;
  /** Dashboard items this entry owns, by item key. */
  readonly itemsByKey: ReadonlyMap<string, DashboardItem>;
}

export interface CustomPageEntry extends PageEntryFields<CustomPageDefinition> {
  readonly kind: 'custom';
}
export interface DashboardPageEntry extends PageEntryFields<DashboardPageDefinition> {
  readonly kind: 'dashboard';
}
export interface AboutPageEntry extends PageEntryFields<AboutPageDefinition> {
  readonly kind: 'about';
}
export type PageEntry = CustomPageEntry | DashboardPageEntry | AboutPageEntry;

export interface DrawerPageItem {
  readonly kind: 'page';
  readonly page: PageDefinition;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

export interface DrawerDefinition {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

export interface AdControlSettings {
  /** Only its host is used. */
  readonly serviceBaseUrl: string;
  readonly appKey: string;
  /** Never sent, logged or shown. */
  readonly signingKey: string;
}

export interface RatePromptSettings {
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly crashUserId: string;
  /** Never shown. */
  readonly dsn: string;
}

/** A dialog shown once per installation over the first screen. */
export interface LaunchNotice {
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
}

export interface AppDefinition {
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly pages: readonly PageEntry[];
  readonly theme: PageTheme;
  readonly drawer: DrawerDefinition;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly nativeAdUnits: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly adControl: AdControlSettings;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptSettings;
  readonly crashReport: CrashReportSettings;
  readonly launchNotice?: LaunchNotice;
  /** What the app's readers may do beyond reading; absent when the app turns nothing on. */
  readonly reader?: ReaderOptions;
}

/** The reader options an app turns on. */
export interface ReaderOptions {
  readonly search: boolean;
  readonly textSize: boolean;
  readonly favourites: boolean;
  readonly share: boolean;
  /** The palette for the brightness that the app theme's is not. */
  readonly otherColors?: ThemeColors;
}

export const AD_KEY_BANNER = 'adMobBanner';
export const AD_KEY_INTERSTITIAL = 'adMobInterstitial';
export const AD_KEY_NATIVE = 'adMobNative';

/** The About page's route; the About action and the drawer's About row push it directly. */
export const ABOUT_ROUTE = routeOf(ABOUT_ROUTE_NAME);
