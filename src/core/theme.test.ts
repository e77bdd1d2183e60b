/*
 * Checks the app, custom page and dashboard themes, and their recolouring, against fixed values,
 * and by identity where a theme must be reused. One app theme, built at the top, is shared by the
 * cases; custom page themes and recoloured ones are cached per theme object, so the identity
 * checks depend on passing that same object again. Text and icon colours are compared as ARGB
 * numbers, toolkit colours as CSS strings.
 */
import { describe, expect, it } from 'vitest';
import { createWebFontLibrary } from '../platform/fonts/fonts';
import { buildAppTheme, buildCustomPageTheme, buildDashboardTheme, themeInPalette } from './theme';
import type { ThemeColors } from './colors';

const fonts = createWebFontLibrary(undefined);
const app = buildAppTheme(fonts);

describe('themes', () => {
  it('are dark, white on the background, with a #161F1D primary and white primary text', () => {
    expect(app.mui.palette.mode).toBe('dark');
    expect(app.mui.palette.background.default).toBe('#233830');
    expect(app.mui.palette.text.primary).toBe('#ffffff');
    // In a dark palette the toolkit's primary is the surface colour, 0xff161f1d, and not
    // APP_COLORS.primary, 0xfff78477.
    expect(app.mui.palette.primary.main).toBe('#161f1d');
    expect(app.mui.palette.primary.contrastText).toBe('#ffffff');
    // The 0.12 opacity becomes a whole alpha step: 0.12 × 255 = 30.6 rounds to 31, and 31 / 255
    // prints as 0.1216.
    expect(app.mui.palette.divider).toBe('rgba(255, 255, 255, 0.1216)');
    expect(app.primaryTextTheme.headline6.color).toBe(0xffffffff);
    expect(app.accentTextTheme.bodyText1.color).toBe(0xff000000);
    expect(app.primaryIconTheme).toEqual({ color: 0xffffffff, opacity: 1, size: 20 });
  });

  it('use Roboto 300 at the fixed sizes, overline 10', () => {
    const sizes = Object.values(app.textTheme).map((s) => s.fontSize);
    expect(sizes).toEqual([96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10]);
    expect(
      new Set(Object.values(app.textTheme).map((s) => `${s.fontFamily} ${s.fontWeight}`)),
    ).toEqual(new Set(['Roboto 300']));
    // In the reader's text size: 10 and 1.5 at the browser's default of 16.
    expect(app.mui.typography.overline.fontSize).toBe('0.625rem');
    expect(app.mui.typography.overline.letterSpacing).toBe('0.15em');
    expect(app.textTheme.headline1.letterSpacing).toBe(-1.5);
    expect(app.mui.typography.h1.fontWeight).toBe(300);
  });

  it('differ only in their card outlines', () => {
    const custom = buildCustomPageTheme(app);
    const dashboard = buildDashboardTheme(app);
    expect(app.cardShape).toEqual({
      radius: 5,
      side: { color: 0xff15473a, width: 1, style: 'solid' },
    });
    expect(dashboard.cardShape).toEqual(app.cardShape);
    expect(custom.cardShape).toEqual({
      radius: 5,
      side: { color: 0xff000000, width: 2, style: 'solid' },
    });
    // A page theme colours its own copy of the text styles, so only equal values can be expected;
    // the colours object is passed along and stays the same one.
    expect(custom.textTheme).toEqual(app.textTheme);
    expect(custom.colors).toBe(app.colors);
    // What the toolkit theme is made of is the app theme's: the dashboard shares the app's.
    expect(dashboard.textTheme).toEqual(app.textTheme);
    expect(dashboard.colors).toBe(app.colors);
    expect(dashboard.mui).toBe(app.mui);
    expect(custom.mui).not.toBe(app.mui);
    expect(custom.mui.components?.MuiCard).not.toEqual(app.mui.components?.MuiCard);
  });

  it('is one object for every custom page of an app', () => {
    expect(buildCustomPageTheme(app)).toBe(buildCustomPageTheme(app));
    // The cache goes by the app theme object, not by its values: a second, equal app theme gets a
    // custom page theme of its own.
    expect(buildCustomPageTheme(buildAppTheme(fonts))).not.toBe(buildCustomPageTheme(app));
  });

  it('fail for a font family the library does not have', () => {
    expect(() =>
      fonts.textStyle('Comic', { fontSize: 1, fontWeight: 400, fontStyle: 'normal', color: 0 }),
    ).toThrow("No font family by name 'Comic' was found.");
  });
});

describe('themeInPalette', () => {
  // Held in one constant because recoloured themes are cached by this object; an equal copy would
  // give another theme and fail the identity checks.
  const light: ThemeColors = Object.freeze({
    ...app.colors,
    background: 0xfffffbf7,
    onBackground: 0xff000000,
    primary: 0xffb3261e,
    brightness: 'light',
  });
  const page = buildCustomPageTheme(app);

  it('gives back the theme the definition built for its own palette', () => {
    expect(themeInPalette(page, undefined)).toBe(page);
    expect(themeInPalette(page, page.colors)).toBe(page);
  });

  it('makes the same kind of theme in the other palette, once, and finds the way back', () => {
    const inLight = themeInPalette(page, light);
    expect(inLight).toBe(themeInPalette(page, light));
    expect(inLight.kind).toBe('customPage');
    expect(inLight.cardShape).toBe(page.cardShape);
    expect(inLight.mui.palette.mode).toBe('light');
    expect(inLight.mui.palette.background.default).toBe('#fffbf7');
    // A light scheme's bar is its primary colour.
    expect(inLight.mui.palette.primary.main).toBe('#b3261e');
    expect(inLight.textTheme.bodyText1.color).toBe(0xff000000);
    expect(themeInPalette(inLight, undefined)).toBe(page);
    // The original is looked up first, so a theme already in this palette leads back to its own
    // cache entry instead of being recoloured again.
    expect(themeInPalette(inLight, light)).toBe(inLight);
  });
});
