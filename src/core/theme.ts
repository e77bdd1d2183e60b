import { createTheme, type Theme } from '@mui/material/styles';
import type { FontLibrary, TextStyle } from '../platform/fonts/fonts';
import {
  cssColor,
  onPrimarySurface,
  primarySurface,
  withOpacity,
  type Argb,
  type ThemeColors,
} from './colors';
import type {
  IconThemeData,
  PageTheme,
  PageThemeKind,
  RoundedRectangleBorder,
  TextTheme,
  TextThemeSlot,
} from './model';

export const APP_COLORS: ThemeColors = Object.freeze({
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
});

const TEXT_SIZES: Readonly<Record<TextThemeSlot, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

// The 2018 Material type scale's letter spacing, which the generated text theme keeps.
const LETTER_SPACING: Readonly<Record<TextThemeSlot, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

const DISPLAY_SLOTS: ReadonlySet<TextThemeSlot> = new Set([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
]);

/** The generated text theme in Roboto (or the app's font) 300, uncoloured (colours are applied per use). */
export function buildTextTheme(fonts: FontLibrary, family = 'Roboto'): TextTheme {
  const slots = Object.keys(TEXT_SIZES) as TextThemeSlot[];
  return Object.freeze(
    Object.fromEntries(
      slots.map((slot) => [
        slot,
        fonts.textStyle(family, {
          fontSize: TEXT_SIZES[slot],
          fontWeight: 300,
          fontStyle: 'normal',
          color: 0xff000000,
          letterSpacing: LETTER_SPACING[slot],
        }),
      ]),
    ) as Record<TextThemeSlot, TextStyle>,
  );
}

/** Headlines 1–4 take the display colour, every other slot the body colour. */
export function applyTextColors(theme: TextTheme, body: Argb, display: Argb): TextTheme {
  const out = {} as Record<TextThemeSlot, TextStyle>;
  for (const slot of Object.keys(theme) as TextThemeSlot[]) {
    out[slot] = Object.freeze({ ...theme[slot], color: DISPLAY_SLOTS.has(slot) ? display : body });
  }
  return Object.freeze(out);
}

const ICON_THEME: IconThemeData = Object.freeze({ color: 0xffffffff, opacity: 1, size: 20 });

const APP_CARD: RoundedRectangleBorder = Object.freeze({
  radius: 5,
  side: Object.freeze({ color: 0xff15473a, width: 1, style: 'solid' as const }),
});

const CUSTOM_PAGE_CARD: RoundedRectangleBorder = Object.freeze({
  radius: 5,
  side: Object.freeze({ color: 0xff000000, width: 2, style: 'solid' as const }),
});

const MUI_VARIANTS: Readonly<Record<TextThemeSlot, string>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

/** The browser's text size that the sizes of text styles are given at. */
const DEFAULT_TEXT_SIZE = 16;

/**
 * A text size in CSS, given in pixels at the browser's default text size: it follows the
 * reader's own setting, as a phone's text scale does.
 */
export function textSize(pixels: number): string {
  return `${pixels / DEFAULT_TEXT_SIZE}rem`;
}

/** CSS for a text style; its size follows the reader's text size, its spacing the size. */
export function textStyleCss(style: TextStyle) {
  return {
    fontFamily: `"${style.fontFamily}", sans-serif`,
    fontSize: textSize(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    ...(style.letterSpacing === undefined || style.fontSize === 0
      ? {}
      : { letterSpacing: `${style.letterSpacing / style.fontSize}em` }),
    color: cssColor(style.color),
  };
}

function muiTheme(colors: ThemeColors, text: TextTheme, card: RoundedRectangleBorder): Theme {
  const typography: Record<string, unknown> = {
    fontFamily: '"Roboto", sans-serif',
    fontWeightLight: 300,
  };
  for (const slot of Object.keys(MUI_VARIANTS) as TextThemeSlot[]) {
    const { color: _color, ...css } = textStyleCss(text[slot]);
    typography[MUI_VARIANTS[slot] as string] = css;
  }
  return createTheme({
    palette: {
      mode: colors.brightness,
      primary: {
        main: cssColor(primarySurface(colors)),
        contrastText: cssColor(onPrimarySurface(colors)),
      },
      secondary: { main: cssColor(colors.secondary), contrastText: cssColor(colors.onSecondary) },
      error: { main: cssColor(colors.error), contrastText: cssColor(colors.onError) },
      background: { default: cssColor(colors.background), paper: cssColor(colors.background) },
      text: { primary: cssColor(colors.onBackground) },
      divider: cssColor(withOpacity(colors.onSurface, 0.12)),
    },
    typography,
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: cssColor(colors.surface),
            borderRadius: card.radius,
            border:
              card.side.style === 'none'
                ? 'none'
                : `${card.side.width}px solid ${cssColor(card.side.color)}`,
          },
        },
      },
      // Dialogs show the plain background: no lighter overlay for raised surfaces in dark mode.
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: cssColor(colors.background), backgroundImage: 'none' },
        },
      },
    },
  });
}

function pageTheme(
  kind: PageThemeKind,
  colors: ThemeColors,
  base: TextTheme,
  card: RoundedRectangleBorder,
  /** A theme whose toolkit theme this one's would equal. */
  same?: PageTheme,
): PageTheme {
  const onPrimary = onPrimarySurface(colors);
  const textTheme = applyTextColors(base, colors.onBackground, colors.onBackground);
  let toolkit: Theme | undefined;
  return Object.freeze({
    kind,
    colors,
    textTheme,
    primaryTextTheme: applyTextColors(base, onPrimary, onPrimary),
    accentTextTheme: applyTextColors(base, colors.onSecondary, colors.onSecondary),
    iconTheme: Object.freeze({ ...ICON_THEME, color: colors.onBackground }),
    primaryIconTheme: Object.freeze({ ...ICON_THEME, color: onPrimary }),
    cardShape: card,
    // Made when first used: building one takes a while, and not every page kind is shown.
    get mui() {
      return (toolkit ??= same?.mui ?? muiTheme(colors, textTheme, card));
    },
  });
}

/** The app theme; also the theme of pages without their own. */
export function buildAppTheme(
  fonts: FontLibrary,
  colors: ThemeColors = APP_COLORS,
  textFont = 'Roboto',
): PageTheme {
  return pageTheme('app', colors, buildTextTheme(fonts, textFont), APP_CARD);
}

// Every custom page of an app has the same theme; building a toolkit theme per page made a
// definition of many pages slow to start.
const customPageThemes = new WeakMap<PageTheme, PageTheme>();

/** The theme of one custom page: the app theme with 2-wide black card outlines. */
export function buildCustomPageTheme(app: PageTheme): PageTheme {
  let theme = customPageThemes.get(app);
  if (!theme) {
    theme = pageTheme('customPage', app.colors, app.textTheme, CUSTOM_PAGE_CARD);
    customPageThemes.set(app, theme);
  }
  return theme;
}

/** The dashboard's theme: like a custom page's, but it keeps the app theme's cards. */
export function buildDashboardTheme(app: PageTheme): PageTheme {
  return pageTheme('dashboard', app.colors, app.textTheme, app.cardShape, app);
}

// A theme in the reader's other palette, made once per theme and palette.
const recoloured = new WeakMap<PageTheme, WeakMap<ThemeColors, PageTheme>>();
const originals = new WeakMap<PageTheme, PageTheme>();

/**
 * `theme` in another palette: the same kind, text and cards in `colors`. Undefined `colors`
 * gives back the theme as the definition built it.
 */
export function themeInPalette(theme: PageTheme, colors: ThemeColors | undefined): PageTheme {
  const original = originals.get(theme) ?? theme;
  if (colors === undefined || colors === original.colors) return original;
  let byColors = recoloured.get(original);
  if (!byColors) recoloured.set(original, (byColors = new WeakMap()));
  let theme2 = byColors.get(colors);
  if (!theme2) {
    theme2 = pageTheme(original.kind, colors, original.textTheme, original.cardShape);
    byColors.set(colors, theme2);
    originals.set(theme2, original);
  }
  return theme2;
}
