import { frozenList, frozenMap } from '../core/freeze';
import { ABOUT_ROUTE, type AboutPageEntry, type DashboardItem } from '../core/model';
import type { AppData } from './app-data';
import { ABOUT_PAGE_GLYPH } from '../core/glyphs';
import { ABOUT_ACTION } from './shared';

export function buildAboutEntry(content: AppData['about']): AboutPageEntry {
  const page = Object.freeze({
    kind: 'about' as const,
    route: ABOUT_ROUTE,
    icon: ABOUT_PAGE_GLYPH,
    title: 'About',
    searchKeywords: frozenList<string>([]),
    // A text, not an absent value: it behaves like "backButton".
    leadingKind: 'null',
    appBarActions: frozenList([ABOUT_ACTION]),
    bannerEnabled: false,
    bannerAdKeys: frozenList<string>([]),
    interstitialAdKeys: frozenList<string>([]),
    // What the manifest says of the developer passes as written.
    ...content,
  });
  return Object.freeze({ kind: 'about', page, itemsByKey: frozenMap<string, DashboardItem>([]) });
}
