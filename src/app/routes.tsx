import type { ReactNode } from 'react';
import type { AppDefinition, PageEntry } from '../core/model';
import { findEntry } from '../core/resolve';
import type { RouteBuilder } from '../platform/navigation/navigator';
import { AboutScreen, ContentScreen, DashboardScreen } from '../screens';
import { ScreenBoundary } from './screen-boundary';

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
  return <ScreenBoundary>{screen}</ScreenBoundary>;
}

/** Route name → screen builder; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(definition: AppDefinition): ReadonlyMap<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of definition.pages)
    table.set(entry.page.route, () => buildScreen(entry, definition));
  return table;
}
