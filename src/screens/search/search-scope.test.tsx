/*
 * Checks that useSchemeColors follows the nearest page theme and falls back to the app's theme
 * where no page encloses the caller.
 */
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DefinitionContext } from '../../core/definition-context';
import type { PageTheme } from '../../core/model';
import { PageThemeProvider } from '../../core/page-theme';
import { TEST_THEME } from '../../test-support/definition-fixture';
import { testDefinition, testPage } from '../../test-support/search-definition';
import { useSchemeColors } from './search-scope';

// Two page themes may share one MUI theme and still differ in their colours.
const first: PageTheme = { ...TEST_THEME, colors: { ...TEST_THEME.colors, primary: 0xff111111 } };
/**
 * Differs from the first theme in its primary colour alone, so the rest cannot tell the two apart.
 */
const second: PageTheme = { ...TEST_THEME, colors: { ...TEST_THEME.colors, primary: 0xff222222 } };
const definition = testDefinition([
  { ...testPage('One'), theme: first },
  { ...testPage('Two'), theme: second },
]);

/**
 * Builds the wrapper for one case. Without a theme the children sit directly under the definition,
 * which is the case outside any page.
 */
const within =
  (theme?: PageTheme) =>
  ({ children }: { children: ReactNode }) => (
    <DefinitionContext.Provider value={definition}>
      {theme ? <PageThemeProvider theme={theme}>{children}</PageThemeProvider> : children}
    </DefinitionContext.Provider>
  );

describe('useSchemeColors', () => {
  it.each([
    ['outside any page', undefined, definition.theme.colors],
    ['in the first page', first, first.colors],
    ['in the second page', second, second.colors],
  ])('gives the colours of the theme in force %s', (_name, theme, colors) => {
    const { result } = renderHook(() => useSchemeColors(), { wrapper: within(theme) });
    // Compares by identity: the hook hands on the theme's own colours object, and an equal copy
    // would fail.
    expect(result.current).toBe(colors);
  });
});
