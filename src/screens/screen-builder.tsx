import type { ReactNode } from 'react';
import type { AppDefinition, PageEntry } from '../core/model';
import { findEntry } from '../core/resolve';
import { ScreenBoundary } from '../core/screen-boundary';
import { DashboardScreen } from './dashboard/dashboard-screen';
import { AboutScreen, ContentScreen, ScreenUnavailable } from './lazy-screens';

/** Work that can start before an entry's screen is built: a content page's load. */
export function prepareScreen(entry: PageEntry, definition: AppDefinition): void {
  const resolved = findEntry(definition, entry.page.route) ?? entry;
  if (resolved.kind === 'custom') ContentScreen.prepare({ page: resolved.page });
}

/** The screen for an entry's route, built from the page as the definition holds it. */
export function buildScreen(entry: PageEntry, definition: AppDefinition): ReactNode {
  const resolved = findEntry(definition, entry.page.route) ?? entry;
  let screen: ReactNode;
  switch (resolved.kind) {
    case 'custom':
      screen = <ContentScreen page={resolved.page} />;
      break;
    case 'dashboard':
      screen = <DashboardScreen page={resolved.page} />;
      break;
    case 'about':
      screen = <AboutScreen page={resolved.page} />;
      break;
  }
  // Never an empty screen: the dashboard, which nothing lies under, least of all.
  return (
    <ScreenBoundary
      fallback={(retry) => <ScreenUnavailable page={resolved.page} onRetry={retry} />}
    >
      {screen}
    </ScreenBoundary>
  );
}
