import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { useDefinition } from './definition-context';
import type { PageTheme } from './model';
import { useThemeInPalette } from './palette';

const PageThemeContext = createContext<PageTheme | null>(null);

/** Puts a page theme in force for a subtree: its MUI theme, and the theme itself for our views. */
export function PageThemeProvider({ theme, children }: { theme: PageTheme; children: ReactNode }) {
  return (
    <ThemeProvider theme={theme.mui}>
      <PageThemeContext.Provider value={theme}>{children}</PageThemeContext.Provider>
    </ThemeProvider>
  );
}

/** The page theme in force here; the app's own outside any page. */
export function usePageTheme(): PageTheme {
  const definition = useDefinition();
  const inPalette = useThemeInPalette(definition.theme);
  return useContext(PageThemeContext) ?? inPalette;
}
