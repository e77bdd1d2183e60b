/*
 * Builds a content page together with the dashboard tile that opens it. The page is made first
 * because the tile points at that same object, and both end up in one frozen entry. The dashboard
 * finds the tile through its references, not by holding it.
 */
import { freshKey, frozenList, frozenMap } from '../core/freeze';
import {
  AD_KEY_BANNER,
  AD_KEY_INTERSTITIAL,
  type CustomPageEntry,
  type PageTheme,
} from '../core/model';
import { buildCustomPageTheme } from '../core/theme';
import type { TextStyle } from '../platform/fonts/fonts';
import type { AppPageData } from './app-data';
import { ABOUT_ACTION, customPageRoute, glyph } from './shared';

export interface TileStyles {
  readonly title: TextStyle;
  readonly subtitle: TextStyle;
}

/** One content page and the tile that shows it on the dashboard. */
export function buildCustomPageEntry(
  content: AppPageData,
  dashboardRoute: string,
  appTheme: PageTheme,
  tileStyles: TileStyles,
): CustomPageEntry {
  // Each nested list or object is frozen separately, since freezing the page alone would leave
  // them open to change.
  const page = Object.freeze({
    kind: 'custom' as const,
    route: customPageRoute(content.id),
    icon: glyph(content.icon.codePoint, content.icon.fontFamily),
    title: content.title,
    searchKeywords: frozenList(content.searchKeywords),
    leadingKind: 'backButton',
    appBarActions: frozenList([ABOUT_ACTION]),
    theme: buildCustomPageTheme(appTheme),
    bannerEnabled: true,
    bannerAdKeys: frozenList([AD_KEY_BANNER]),
    interstitialAdKeys: frozenList([AD_KEY_INTERSTITIAL]),
    assetPath: content.assetPath,
  });
  // The key is made anew on each call, so a caller that wants a tile to keep its identity must
  // reuse the whole entry.
  const tile = Object.freeze({
    kind: 'tile' as const,
    key: freshKey('tile'),
    gridSize: Object.freeze({ columns: 2, units: 2 }),
    margin: Object.freeze({ left: 5, top: 5, right: 5, bottom: 5 }),
    shape: Object.freeze({
      radius: 5,
      side: Object.freeze({ color: 0xff000000, width: 2, style: 'solid' as const }),
    }),
    cardColor: 0x00b5daea,
    image: content.tileImage,
    title: content.title,
    subtitle: '',
    titleStyle: tileStyles.title,
    subtitleStyle: tileStyles.subtitle,
    captionBandColor: 0x4a090909,
    targetPage: page,
  });
  // The tile is filed under the dashboard's route because dashboardItemRefs asks for it that way:
  // entryRoute is the page, itemKey the dashboard.
  return Object.freeze({ kind: 'custom', page, itemsByKey: frozenMap([[dashboardRoute, tile]]) });
}
