import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useState } from 'react';
import { DefinitionContext } from '../core/definition-context';
import type { AppDefinition } from '../core/model';
import { ratePromptController } from '../engagement';
import { Navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator-view';
import { PlatformContext, type Platform } from '../platform/platform';
import { showLaunchNotice } from './launch-notice';
import { buildRouteTable } from './routes';
import { PageThemeProvider } from '../core/page-theme';

export interface AppRootProps {
  readonly definition: AppDefinition;
  readonly platform: Platform;
  /** The zone error handler, for failures that nothing waits for. */
  readonly reportError: (error: unknown) => void;
}

/** The root of the UI: navigator, route table, provided definition, theme and title. */
export function AppRoot({ definition, platform, reportError }: AppRootProps) {
  const routes = useMemo(() => buildRouteTable(definition), [definition]);
  const [navigator] = useState(() => {
    const created = new Navigator((name) => routes.get(name), platform.history, [
      (from, to) => platform.crashReporter.navigationBreadcrumb(from?.name, to?.name),
    ]);
    created.start(definition.initialRoute);
    return created;
  });
  // The table follows the definition (it never changes at run time, but the shell allows it).
  useEffect(() => navigator.setRoutes((name) => routes.get(name)), [navigator, routes]);

  useEffect(() => {
    // Once, when the shell is created: the rate prompt, then the launch notice.
    ratePromptController().setUp(definition.ratePrompt);
    void showLaunchNotice(navigator, definition.launchNotice, platform, reportError);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- creation only
  }, []);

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
