import type { AppBarAction, IconGlyph } from '../core/model';

export const glyph = (codePoint: number, fontFamily: IconGlyph['fontFamily']): IconGlyph =>
  Object.freeze({ codePoint, fontFamily, matchTextDirection: false });

export const ABOUT_ROUTE = '/about';

/** The one top-bar action of the shipped pages. */
export const ABOUT_ACTION: AppBarAction = Object.freeze({
  icon: glyph(0xe33d, 'MaterialIcons'),
  iconSize: 24,
  menuTitle: 'About',
  menuRowHeight: 48,
  route: ABOUT_ROUTE,
});

export const dashboardRoute = (id: string): string => `/dashboard_${id}`;
export const customPageRoute = (id: string): string => `/custompage_${id}`;
