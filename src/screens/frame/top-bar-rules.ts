import { alphaOf, primarySurface } from '../../core/colors';
import type { Argb } from '../../core/colors';
import type { AppBarAction, LeadingKind, PageTheme } from '../../core/model';

// The rules every top bar follows: the leading button, the actions, the elevation, the sizes.

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
/** The overflow menu opens this far below its button. */
export const OVERFLOW_MENU_OFFSET = 50;
const DEFAULT_ELEVATION = 4;

export type LeadingButton = 'menu' | 'back' | 'none';

/** "drawer": the menu button; "none": nothing; anything else: back, when there is a way back. */
export function leadingButton(kind: LeadingKind | undefined, canGoBack: boolean): LeadingButton {
  if (kind === 'drawer') return 'menu';
  if (kind === 'none') return 'none';
  return canGoBack ? 'back' : 'none';
}

/** Whether the page gets the app's drawer. */
export function hasDrawer(kind: LeadingKind | undefined): boolean {
  return kind === 'drawer';
}

/** Up to three actions are buttons; from four on, two buttons and the rest in an overflow menu. */
export function splitActions(actions: readonly AppBarAction[] | undefined): {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
} {
  const all = actions ?? [];
  if (all.length <= 3) return { buttons: all, overflow: [] };
  return { buttons: all.slice(0, 2), overflow: all.slice(2) };
}

/** The bar's colour: the theme's primary colour (our themes set no app-bar colour of their own). */
export function barColor(theme: PageTheme): Argb {
  return primarySurface(theme.colors);
}

/**
 * A bar with any transparency casts no shadow. Opaque, the dashboard's bar is raised only while
 * content is scrolled under it; a page frame's bar always is.
 */
export function barElevation(
  color: Argb,
  bar: 'dashboard' | 'frame',
  scrolledUnder: boolean,
  themeElevation: number = DEFAULT_ELEVATION,
): number {
  if (alphaOf(color) < 0xff) return 0;
  if (bar === 'dashboard') return scrolledUnder ? DEFAULT_ELEVATION : 0;
  return themeElevation;
}
