import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo } from 'react';
import { DefinitionContext } from '../core/definition-context';
import type { AppDefinition } from '../core/model';
import { ratePromptController } from '../engagement';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { PlatformContext, type Platform } from '../platform/platform';
import { shownAddress } from '../links';
import { showLaunchNotice } from './launch-notice';
import { buildRouteTable } from './routes';
import { PageThemeProvider } from '../core/page-theme';

/** What the shell creates once and keeps for its lifetime. */
export interface ShellState {
  readonly navigator: Navigator;
}

/**
 * Creates the shell's state, before its first render: the navigator on the initial route, then
 * the rate prompt and the launch notice. Rendering (twice under StrictMode) repeats none of it.
 */
export function createShellState(
  definition: AppDefinition,
  platform: Platform,
  reportError: (error: unknown) => void,
): ShellState {
  const routes = buildRouteTable(definition);
  const navigator = new Navigator(
    (name) => routes.get(name),
    platform.history,
    [(from, to) => platform.crashReporter.navigationBreadcrumb(from?.name, to?.name)],
    // The browser shows the route on top: each screen has an address of its own.
    (route) => shownAddress(route, definition.initialRoute),
  );
  navigator.start(definition.initialRoute);
  ratePromptController().setUp(definition.ratePrompt);
  // One dialog at a start: the notice first, the prompt at a later start.
  ratePromptController().holdFor(
    showLaunchNotice(navigator, definition.launchNotice, platform, reportError),
    navigator,
  );
  return { navigator };
}

export interface AppRootProps {
  readonly definition: AppDefinition;
  readonly platform: Platform;
  readonly state: ShellState;
}

/** The root of the UI: navigator, route table, provided definition, theme and title. */
export function AppRoot({ definition, platform, state: { navigator } }: AppRootProps) {
  const routes = useMemo(() => buildRouteTable(definition), [definition]);
  // The table follows the definition (it never changes at run time, but the shell allows it).
  useEffect(() => navigator.setRoutes((name) => routes.get(name)), [navigator, routes]);

  useEffect(() => {
    document.title = definition.name;
  }, [definition.name]);

  return (
    <PlatformContext.Provider value={platform}>
      <DefinitionContext.Provider value={definition}>
        <PageThemeProvider theme={definition.theme}>
          <CssBaseline />
          <div className="app-root">
            {/* The last line of defence; each screen also has its own boundary. */}
            <platform.crashReporter.ErrorBoundary>
              <NavigatorView navigator={navigator} />
            </platform.crashReporter.ErrorBoundary>
          </div>
        </PageThemeProvider>
      </DefinitionContext.Provider>
    </PlatformContext.Provider>
  );
}
