/*
 * Gives the definition's pages what they share: one frozen About action, and routes made from a
 * page's id in two steps, first the route name, then the route of that name.
 */
import { glyph, INFO_GLYPH } from '../core/glyphs';
import { ABOUT_ROUTE, type AppBarAction } from '../core/model';
import { customPageRouteName, dashboardRouteName, routeOf } from '../core/routes';

export { glyph };

/** The one top-bar action of the shipped pages. */
export const ABOUT_ACTION: AppBarAction = Object.freeze({
  icon: INFO_GLYPH,
  iconSize: 24,
  menuTitle: 'About',
  menuRowHeight: 48,
  route: ABOUT_ROUTE,
});

export const dashboardRoute = (id: string): string => routeOf(dashboardRouteName(id));
export const customPageRoute = (id: string): string => routeOf(customPageRouteName(id));
