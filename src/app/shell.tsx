import CssBaseline from '@mui/material/CssBaseline';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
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
import { PaletteContext } from '../core/palette';
import { findEntry } from '../core/resolve';
import { themeInPalette } from '../core/theme';
import { useLaterPages } from '../core/definition-context';
import {
  DEFAULT_TEXT_SIZE,
  paletteFor,
  ReaderSettings,
  ReaderSettingsContext,
  useReaderSettings,
} from '../screens';
import { drawnReaderLook } from './reader-look';

/** What the shell creates once and keeps for its lifetime. */
export interface ShellState {
  readonly navigator: Navigator;
  /** The reader's settings, for an app that turns reader options on. */
  readonly reader?: ReaderSettings;
  /** Resolves once the stored settings are read. */
  readonly readerLoaded?: Promise<void>;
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
  if (!definition.reader) return { navigator };
  // Seeded with what the page's first script drew, so the first render matches the drawing.
  const reader = new ReaderSettings(platform.preferences, platform.log, drawnReaderLook());
  return { navigator, reader, readerLoaded: reader.load() };
}

export interface AppRootProps {
  readonly definition: AppDefinition;
  readonly platform: Platform;
  readonly state: ShellState;
}

/** The root of the UI: navigator, route table, provided definition, theme and title. */
export function AppRoot({ definition, platform, state }: AppRootProps) {
  const { navigator } = state;
  const routes = useMemo(() => buildRouteTable(definition), [definition]);
  // The table follows the definition (it never changes at run time, but the shell allows it).
  useEffect(() => navigator.setRoutes((name) => routes.get(name)), [navigator, routes]);

  useEffect(() => {
    document.title = definition.name;
  }, [definition.name]);

  return (
    <PlatformContext.Provider value={platform}>
      <DefinitionContext.Provider value={definition}>
        <ReaderSettingsContext.Provider value={state.reader ?? null}>
          <ReaderLook definition={definition} platform={platform} state={state}>
            <CssBaseline />
            <div className="app-root">
              {/* The last line of defence; each screen also has its own boundary. */}
              <platform.crashReporter.ErrorBoundary>
                <NavigatorView navigator={navigator} />
              </platform.crashReporter.ErrorBoundary>
            </div>
          </ReaderLook>
        </ReaderSettingsContext.Provider>
      </DefinitionContext.Provider>
    </PlatformContext.Provider>
  );
}

/**
 * The reader's palette and text size over the whole app: the palette the phone or the reader
 * asks for, the text size on the document's root (the app's text is sized in rem).
 */
function ReaderLook({
  definition,
  platform,
  state,
  children,
}: AppRootProps & { children: React.ReactNode }) {
  const { palette, textSize } = useReaderSettings();
  const { appearance } = platform;
  const phoneDark = useSyncExternalStore(
    appearance.subscribe,
    appearance.prefersDark,
    appearance.prefersDark,
  );
  const colors = paletteFor(definition, palette, phoneDark);
  const brightness = (colors ?? definition.theme.colors).brightness;
  useEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = textSize === DEFAULT_TEXT_SIZE ? '' : `${textSize}%`;
    if (definition.reader?.otherColors) root.dataset.palette = brightness;
  }, [textSize, brightness, definition.reader]);
  // A favourite whose page this version no longer has is dropped, once every page is known.
  const laterPages = useLaterPages();
  const { reader, readerLoaded } = state;
  useEffect(() => {
    if (!reader || !readerLoaded) return undefined;
    let live = true;
    void (async () => {
      await readerLoaded;
      if (!live || reader.getState().favourites.length === 0) return;
      const whole = laterPages ? await laterPages() : definition;
      if (live) reader.keepOnly((route) => findEntry(whole, route) !== undefined);
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [reader, readerLoaded, laterPages, definition]);
  return (
    <PaletteContext.Provider value={colors}>
      <PageThemeProvider theme={themeInPalette(definition.theme, colors)}>
        {children}
      </PageThemeProvider>
    </PaletteContext.Provider>
  );
}
