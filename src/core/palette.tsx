import { createContext, useContext } from 'react';
import type { ThemeColors } from './colors';
import { useDefinition } from './definition-context';
import type { PageDefinition, PageTheme } from './model';
import { themeInPalette } from './theme';

/** The palette the reader sees, when it is not the one the definition's themes were built in. */
export const PaletteContext = createContext<ThemeColors | undefined>(undefined);

/** `theme` in the palette the reader sees. */
export function useThemeInPalette(theme: PageTheme): PageTheme {
  return themeInPalette(theme, useContext(PaletteContext));
}

/** The theme a screen of `page` is drawn in: its own, or the app's, in the reader's palette. */
export function useScreenTheme(page: PageDefinition): PageTheme {
  const definition = useDefinition();
  return useThemeInPalette(page.theme ?? definition.theme);
}
