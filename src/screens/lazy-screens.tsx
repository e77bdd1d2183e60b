import { useScreenTheme } from '../core/palette';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { cssColor } from '../core/colors';
import type { AppDefinition, PageDefinition } from '../core/model';
import { ScreenBoundary } from '../core/screen-boundary';
import { textStyleCss } from '../core/theme';
import { lazyView, onDemand, type CodeFailure } from '../platform/on-demand';
import { useFocusAfterRebuild } from '../platform/navigation/navigator-view';
import { usePlatform } from '../platform/platform';
import { UPDATE_SNACKBAR_TEXT } from './dashboard/update-snackbar';
import { drawerCode } from './drawer/drawer-code';
import { overflowMenuCode } from './frame/page-top-bar';
import { PageFrame } from './frame/page-frame';
import { splitActions } from './frame/top-bar-rules';
import { loadSearchCode } from './search';

// Only the dashboard is in the first screen's code; these screens load on demand (and when the
// app is idle, so that opening one does not wait for it).

/** The words of the app's error page. */
export const SCREEN_UNAVAILABLE = {
  title: 'This page could not be opened',
  text: 'Something went wrong while loading it. Please go back and try again in a moment.',
  note: 'Your other pages are still here.',
  retry: 'Try again',
} as const;

/**
 * A screen that could not be built: its own frame, so the bar and Back are there, around the
 * error page's message and a way to try again (or, when this version's code is gone from the
 * server, to start the new one).
 */
export function ScreenUnavailable({
  page,
  onRetry,
  onReload,
}: {
  page: PageDefinition;
  onRetry: () => void;
  /** Given when a new version has replaced this one's code. */
  onReload?: () => void;
}) {
  const theme = useScreenTheme(page);
  const color = cssColor(theme.colors.onBackground);
  const accent = cssColor(theme.colors.secondary);
  const text = theme.textTheme;
  const focusAfterRebuild = useFocusAfterRebuild();
  return (
    <PageFrame page={page}>
      <div
        className="screen-unavailable"
        style={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: '32px 24px',
          boxSizing: 'border-box',
          textAlign: 'center',
          color,
        }}
      >
        <h2 style={{ ...textStyleCss(text.headline6), color, margin: 0 }}>
          {SCREEN_UNAVAILABLE.title}
        </h2>
        <p style={{ ...textStyleCss(text.bodyText2), color, margin: 0, maxWidth: 352 }}>
          {SCREEN_UNAVAILABLE.text}
        </p>
        <p style={{ ...textStyleCss(text.bodyText2), color: accent, margin: 0 }}>
          {SCREEN_UNAVAILABLE.note}
        </p>
        <ButtonBase
          className="screen-unavailable-action"
          onClick={
            onReload ??
            (() => {
              // The button goes with this view; focus goes where opening the screen puts it.
              focusAfterRebuild();
              onRetry();
            })
          }
          sx={{
            ...textStyleCss(text.button),
            marginTop: '12px',
            color,
            border: `1px solid ${color}`,
            borderRadius: '9999px',
            padding: '12px 28px',
          }}
        >
          {onReload ? UPDATE_SNACKBAR_TEXT : SCREEN_UNAVAILABLE.retry}
        </ButtonBase>
      </div>
    </PageFrame>
  );
}

/** The failure view of a screen whose code could not be loaded; the failure goes to the log. */
function CodeUnavailable({ page, failure }: { page: PageDefinition; failure: CodeFailure }) {
  const { log } = usePlatform();
  useEffect(
    () => log.line(`Could not load the screen of ${page.route}: ${failure.message}`),
    [log, page.route, failure.message],
  );
  return (
    <ScreenUnavailable
      page={page}
      onRetry={failure.retry}
      onReload={failure.outdated ? failure.reload : undefined}
    />
  );
}

/**
 * A screen loaded on demand, inside a boundary of its own: when its code cannot be had, or it
 * fails while it is built, it shows the failure view in place of an empty screen. `prepare`
 * runs the module's head start for a screen about to be built, once the code is there.
 */
function onDemandScreen<M, P extends { page: PageDefinition }>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  prepare?: (module: M, props: P) => void,
): ComponentType<P> & { preload: () => Promise<unknown>; prepare: (props: P) => void } {
  const code = onDemand(load);
  const Lazy = lazyView(code, pick, ({ page }, failure) => (
    <CodeUnavailable page={page} failure={failure} />
  ));
  function Screen(props: P): ReactNode {
    return (
      <ScreenBoundary fallback={(reset) => <ScreenUnavailable page={props.page} onRetry={reset} />}>
        <Lazy {...props} />
      </ScreenBoundary>
    );
  }
  return Object.assign(Screen, {
    preload: Lazy.preload,
    prepare: (props: P) => {
      if (prepare && code.loaded !== undefined) prepare(code.loaded, props);
    },
  });
}

/** The content page's screen, loaded on first use. */
export const ContentScreen = onDemandScreen(
  () => import('./content/content-screen'),
  (m) => m.ContentScreen,
  (m, { page }) => m.prepareContentScreen(page),
);

/** The About screen (with its terms viewer), loaded on first use. */
export const AboutScreen = onDemandScreen(
  () => import('./about/about-screen'),
  (m) => m.AboutScreen,
);

/**
 * Starts loading the parts that this app can open on demand. The screens load through their
 * views, so a screen opened afterwards renders at once instead of waiting a turn. The overflow
 * menu only when a page has one; search not at all: no control of the app opens its field, and
 * an app that opens it carries its code in its first script.
 */
export function prefetchScreens(definition: AppDefinition): Promise<unknown> {
  const menus = definition.pages.some(
    ({ page }) => splitActions(page.appBarActions).overflow.length > 0,
  );
  return Promise.all([
    ContentScreen.preload(),
    AboutScreen.preload(),
    drawerCode.load(),
    ...(menus ? [overflowMenuCode.load()] : []),
  ]);
}

/** Every part that opens on demand, whether or not this app can open it. */
export function loadAllScreenCode(): Promise<unknown> {
  return Promise.all([
    ContentScreen.preload(),
    AboutScreen.preload(),
    drawerCode.load(),
    overflowMenuCode.load(),
    loadSearchCode(),
  ]);
}
